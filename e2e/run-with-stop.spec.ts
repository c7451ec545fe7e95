/**
 * A run replayed in its own time on the real app: a track of a fix a second, 5:00 a kilometre,
 * with a minute's stop in the middle, fed to the emulated device second by second on the page's
 * clock. The moving time and the pace run now against the track's own, the cues as the runner
 * chose them in Ajustes (every 0.5 km, with both paces, after a spoken 3-2-1), the stop and the
 * move off said over the ducked radio.
 */
import type { Page } from '@playwright/test';
import { axeFindings } from './axe-helpers';
import { openAjustes } from './data-helpers';
import { expect, test } from './fixtures';
import { capture } from './picture-helpers';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';
import { meters, seconds, type Point, pointAt } from './run-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { settingsTab } from './settings-helpers';
import { ducked, recordSpeech, spoken } from './speech-helpers';
import { figure, LOCATION_ALLOWED, openWorkoutTab } from './workout-helpers';

test.use({ ...LOCATION_ALLOWED, workoutCompanions: true });

/** 5:00 a kilometre. */
const PACE_SECONDS = 300;
const SPEED = 1000 / PACE_SECONDS;

/**
 * The track, a fix a second: 180 s to 600 m, a minute standing there (the receiver wandering
 * 30 cm), then 180 s on to 1.2 km.
 */
const TRACK: readonly Point[] = Array.from({ length: 421 }, (_, second) => {
  if (second <= 180) return pointAt(second * SPEED);
  if (second <= 240) return pointAt(600 + (second % 2 === 0 ? 0.3 : -0.3));
  return pointAt(600 + (second - 240) * SPEED);
});

/** The track's moving time: the seconds in which it moved a metre or more. */
const TRACK_MOVING_SECONDS = TRACK.slice(1).filter(
  (point, second) => meters(TRACK[second]!, point) >= 1,
).length;

/** Positions the page's watches were handed, counted as the Geolocation API hands them on. */
async function countPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = { n: 0 };
    Object.assign(window, { __positions: counted });
    const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
    navigator.geolocation.watchPosition = (success, ...rest) =>
      watch(
        (position) => {
          counted.n += 1;
          success(position);
        },
        ...rest,
      );
  });
}

const positions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positions: { n: number } }).__positions.n);

/** A pace on screen (m:ss) within 5 % of the track's. */
function expectPaceOfTrack(shown: string | null): void {
  expect(Math.abs(seconds(shown) - PACE_SECONDS), `pace ${shown}`).toBeLessThanOrEqual(
    PACE_SECONDS * 0.05,
  );
}

test('a run with a stop in the middle, replayed in its own time: moving time, pace run now, the cues chosen', async ({
  page,
  context,
}, testInfo) => {
  test.slow();
  await page.clock.install();
  await recordSpeech(page);
  await countPositions(page);
  await watchAudio(page);
  await openAjustes(page);
  await expectAudioAdvancing(page);

  const settings = settingsTab(page);
  await settings.getByRole('combobox', { name: 'Avisos falados: Corrida' }).click();
  await page.getByRole('option', { name: 'A cada 0.5 km' }).click();
  const said = settings.getByRole('group', { name: 'O que a voz diz' });
  await said.getByRole('checkbox', { name: 'Ritmo do último quilômetro' }).uncheck();
  await said.getByRole('checkbox', { name: 'Ritmo médio' }).check();
  await said.getByRole('checkbox', { name: 'Ritmo atual' }).check();
  await settings.getByRole('switch', { name: 'Contagem antes de começar' }).check();
  await settings.getByRole('combobox', { name: 'Ritmo em destaque na corrida' }).click();
  await page.getByRole('option', { name: 'Ritmo atual' }).click();
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    await said.evaluate((group) => group.scrollIntoView({ block: 'center' }));
    await capture(page, testInfo, 'workout-voice-settings');
    expect((await axeFindings(page)).serious).toEqual([]);
  }
  await page.setViewportSize({ width: 412, height: 915 });

  const tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: 'Corrida' }).click();
  // From here the page's time runs only as the track does.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  for (const count of [3, 2, 1]) {
    await expect(tab.getByRole('button', { name: `COMEÇA EM ${count}` })).toBeVisible();
    await page.clock.runFor(1000);
  }
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
  await expect(tab.getByTestId('workout-clock')).toHaveText('00:00');

  const clock = async () => seconds(await tab.getByTestId('workout-clock').textContent());
  // The signal's watch and the run's have each been handed the starting point.
  await expect.poll(() => positions(page)).toBeGreaterThanOrEqual(2);
  const figures: Record<string, unknown> = {};
  for (let second = 1; second < TRACK.length; second++) {
    await page.clock.runFor(1000);
    const [latitude, longitude] = TRACK[second]!;
    const before = await positions(page);
    await context.setGeolocation({ latitude, longitude, accuracy: 5 });
    await expect.poll(() => positions(page)).toBeGreaterThan(before);
    if (second === 195) {
      await expect(tab.getByText('Pausado automaticamente')).toBeVisible();
      figures.clockInStop = await clock();
    }
    if (second === 270) {
      // A few steps after the stop: the pace run now has the stop in none of its seconds.
      figures.paceAfterStop = await figure(tab, 'Ritmo atual /km').textContent();
      expectPaceOfTrack(figures.paceAfterStop as string);
    }
  }

  figures.movingSeconds = await clock();
  figures.trackMovingSeconds = TRACK_MOVING_SECONDS;
  figures.paceAtEnd = await figure(tab, 'Ritmo atual /km').textContent();
  figures.averagePace = await figure(tab, 'Ritmo /km').textContent();
  figures.speed = await figure(tab, 'Velocidade').textContent();
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });

  expect(TRACK_MOVING_SECONDS).toBe(360);
  expect(figures.clockInStop).toBe(180);
  expect(Math.abs((figures.movingSeconds as number) - TRACK_MOVING_SECONDS)).toBeLessThanOrEqual(1);
  expectPaceOfTrack(figures.paceAtEnd as string);
  // The fixes carry no speed: it comes from their distance over time.
  expect(figures.speed).toBe('12.0 km/h');

  // Said in order: the count, a cue every 0.5 km, the stop and the move off.
  const cue = (km: string, time: string) =>
    `${km}. Tempo, ${time}. Ritmo médio, 5 minutos. Ritmo atual, 5 minutos.`;
  await expect
    .poll(() => spoken(page))
    .toEqual([
      '3',
      '2',
      '1',
      cue('0,50 quilômetro', '2 minutos e 30 segundos'),
      'Pausado automaticamente',
      'Retomado',
      cue('1 quilômetro', '5 minutos'),
    ]);
  // Each of them over the radio ducked to a fifth, the move off too.
  await expect.poll(async () => (await ducked(page)).length).toBe(7);
  for (const volume of await ducked(page)) expect(volume).toBeCloseTo(0.2, 2);

  // The checker waits on timers of its own: the page's time runs again.
  await page.clock.resume();
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    await expect(figure(tab, 'Ritmo atual /km')).toBeVisible();
    await capture(page, testInfo, 'workout-live-paces');
    expect((await axeFindings(page)).serious).toEqual([]);
  }
});
