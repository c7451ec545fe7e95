/**
 * The radio and a run together on the real app with emulated geolocation: the mini-player on the
 * other tabs and in the live view, the bar of the workout in progress, the held finish and the
 * summary that opens after it; the spoken figures over the ducked radio, and the auto-pause.
 */
import type { Page } from '@playwright/test';
import type { Locator } from '@playwright/test';
import { axeFindings } from './axe-helpers';
import { importTracks, openAjustes } from './data-helpers';
import { expectTouchArea } from './layout-helpers';
import { expect, test } from './fixtures';
import { capture, tilesLoaded } from './picture-helpers';
import { expectAudioAdvancing, expectAudioSilent, watchAudio } from './radio-helpers';
import { seconds, startRun, walk } from './run-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { ducked, recordSpeech, spoken, streamVolume } from './speech-helpers';
import { openTab, tabButton } from './tab-helpers';
import {
  finishAndCloseSummary,
  finishToSummary,
  LOCATION_ALLOWED,
  moveTo,
  north,
  workoutTab,
} from './workout-helpers';

test.use(LOCATION_ALLOWED);

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

/** The mini-player on screen; the live view's, on a hidden tab, stays where it is. */
const shownPlayer = (page: Page) => page.getByTestId('mini-player').filter({ visible: true });

/** Nothing else lies over the middle of `target`. */
async function expectUncovered(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const free = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
  expect(free, String(target)).toBe(true);
}

/** Both ends of the route lie inside the summary's map. */
async function expectRouteInView(summary: Locator): Promise<void> {
  const map = summary.getByTestId('map-view');
  await map.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      map.evaluate((element) => {
        const frame = element.getBoundingClientRect();
        const line = element.querySelector('path.leaflet-interactive, .leaflet-overlay-pane path');
        const box = line?.getBoundingClientRect();
        return (
          box !== undefined &&
          box.width + box.height > 0 &&
          box.left >= frame.left &&
          box.right <= frame.right &&
          box.top >= frame.top &&
          box.bottom <= frame.bottom
        );
      }),
    )
    .toBe(true);
}

/** Pauses the radio from the mini-player on screen, then plays it again. */
async function pauseAndResume(page: Page): Promise<void> {
  const player = shownPlayer(page);
  await player.getByRole('button', { name: 'Pôr a estação em pausa' }).click();
  await expectAudioSilent(page);
  await player.getByRole('button', { name: 'Tocar a estação' }).click();
  await expectAudioAdvancing(page);
  await expect(player.getByRole('button', { name: 'Pôr a estação em pausa' })).toBeVisible();
}

test('the radio is at hand during a run, which ends by a hold and shows its summary', async ({
  page,
  context,
}) => {
  test.slow();
  await page.goto('/');
  await expectAudioAdvancing(page);
  // The radio tab has its whole player: no mini-player there.
  await expect(page.getByTestId('mini-player')).toHaveCount(0);

  const tab = await startRun(page);
  // The live view's control, and no second one beside it.
  await expect(page.getByTestId('mini-player')).toHaveCount(1);
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeFocused();
  await pauseAndResume(page);
  await walk(context, tab, 0, 100);

  await openTab(page, 'Histórico');
  const bar = page.getByTestId('workout-bar');
  await expect(bar).toHaveText(/^Treino em andamento · 0\.10 km · \d\d:\d\d$/);
  await pauseAndResume(page);
  await bar.click();
  await expect(tabButton(page, 'Treino')).toHaveClass(/Mui-selected/);
  await expect(bar).toHaveCount(0);

  // A tap is not enough.
  await tab.getByRole('button', { name: 'FINALIZAR' }).click();
  await expect(tab.getByRole('button', { name: 'FINALIZAR' })).toHaveText('Segure para finalizar');
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();

  const summary = await finishToSummary(page, tab);
  await expect(page.getByText('Treino salvo no histórico. Bom trabalho!')).toBeVisible();
  await expect(summary.getByRole('paragraph').filter({ hasText: /^0\.10 km$/ })).toBeVisible();
  await expect(summary).toBeFocused();
  await summary.getByRole('button', { name: 'Voltar' }).click();
  await expect(workoutTab(page).getByRole('button', { name: 'INICIAR' })).toBeFocused();
  await expectAudioAdvancing(page);
});

test('the lock screen shows the distance and time of a run in place of the album while it records', async ({
  page,
  context,
}) => {
  const album = () => page.evaluate(() => navigator.mediaSession.metadata?.album ?? null);
  await page.clock.install();
  await page.goto('/');
  await page.clock.resume();
  await expectAudioAdvancing(page);
  expect(await album()).not.toMatch(/^Treino/);

  const tab = await startRun(page);
  await expect.poll(album).toMatch(/^Treino · 0\.00 km · 00:0\d$/);
  await walk(context, tab, 0, 100);
  await page.clock.runFor(10_000);
  await expect.poll(album).toMatch(/^Treino · 0\.10 km · 00:\d\d$/);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null)).not.toMatch(
    /Treino/,
  );

  await finishAndCloseSummary(page, tab);
  await expect.poll(album).not.toMatch(/^Treino/);
  expect(await album()).toBeTruthy();
  // A page opened again with no workout open shows the album from the start.
  await page.reload();
  await expectAudioAdvancing(page);
  await expect.poll(album).toBeTruthy();
  expect(await album()).not.toMatch(/^Treino/);
});

test.describe('with the workout companions on', () => {
  test.use({ workoutCompanions: true });

  test('a 2.2 km run with a 30 s stop: two cues over a ducked radio, the stop said and its end, not counted, two splits', async ({
    page,
    context,
  }, testInfo) => {
    test.slow();
    await page.clock.install();
    await recordSpeech(page);
    await openAjustes(page);
    await page.clock.resume();
    // Two earlier, slower and shorter runs (1.3 km at 7:30 a km), timed at each point.
    await importTracks(
      page,
      [1, 2].map((days) => ({
        start: new Date(Date.now() - days * 86_400_000),
        type: 'corrida',
        points: 120,
      })),
    );
    await expectAudioAdvancing(page);
    const tab = await startRun(page);

    // 100 m every 5 s of the page's clock (which also runs on by itself): a sprint, but never
    // 10 s at one spot.
    const runTo = async (meters: number) => {
      await page.clock.runFor(5_000);
      await moveTo(context, tab, north(meters), (meters / 1000).toFixed(2));
    };
    for (let meters = 100; meters <= 1500; meters += 100) await runTo(meters);
    const beforeStop = seconds(await tab.getByTestId('workout-clock').textContent());
    await page.clock.runFor(30_000);
    await expect(tab.getByText('Pausado automaticamente')).toBeVisible();
    await expect(tab.getByText('PAUSADO', { exact: true })).toBeVisible();
    await moveTo(context, tab, north(1600), '1.60');
    await expect(tab.getByText('Pausado automaticamente')).toBeHidden();
    await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
    // The ten seconds before the pause came off the clock; the pause itself never ran it.
    const afterStop = seconds(await tab.getByTestId('workout-clock').textContent());
    expect(afterStop - beforeStop).toBeLessThan(5);

    for (let meters = 1700; meters <= 2200; meters += 100) await runTo(meters);
    // The runner may stand at the end long enough for one more auto-pause: only the first four.
    await expect.poll(async () => (await spoken(page)).length).toBeGreaterThanOrEqual(4);
    const [first, pause, resumed, second] = await spoken(page);
    expect(first).toMatch(/^1 quilômetro\. Tempo, .+\. Ritmo do último quilômetro, .+\.$/);
    expect(pause).toBe('Pausado automaticamente');
    expect(resumed).toBe('Retomado');
    expect(second).toMatch(/^2 quilômetros\. Tempo, .+\. Ritmo do último quilômetro, .+\.$/);
    // Down to a fifth while the voice spoke, and the listener's full volume after.
    await expect.poll(async () => (await ducked(page)).length).toBeGreaterThanOrEqual(4);
    for (const volume of await ducked(page)) expect(volume).toBeCloseTo(0.2, 2);
    await expect.poll(() => streamVolume(page)).toBe(1);

    test.info().annotations.push({
      type: 'figures',
      description: JSON.stringify({
        spoken: await spoken(page),
        ducked: await ducked(page),
        clockBeforeStop: beforeStop,
        clockAfterStop: afterStop,
      }),
    });

    // A tap's hint sits on the finish button's own face: the radio's button stays free.
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      const finish = tab.getByRole('button', { name: 'FINALIZAR' });
      await finish.click();
      await expect(finish).toHaveText('Segure para finalizar');
      await expectTouchArea(shownPlayer(page).getByRole('button', { name: /estação/ }));
      await capture(page, testInfo, 'finish-hint');
    }

    await page.setViewportSize({ width: 320, height: 568 });
    const heard = (await spoken(page)).length;
    const summary = await finishToSummary(page, tab);
    const notice = summary.getByText('Treino salvo no histórico. Bom trabalho!');
    await expect(notice).toBeVisible();
    // The words of the saving cover neither figure: nothing lies over DISTÂNCIA and TEMPO.
    for (const label of ['DISTÂNCIA', 'TEMPO'])
      await expectUncovered(
        summary.getByRole('paragraph').filter({ hasText: new RegExp(`^${label}$`) }),
      );
    await capture(page, testInfo, 'summary-saved');
    await expect(summary.getByText('2.20 km', { exact: true })).toBeVisible();
    // Said at the finish: faster over a kilometre and longer than yesterday, not longer in time.
    await expect
      .poll(async () => (await spoken(page)).slice(heard))
      .toEqual([
        expect.stringMatching(/^Novo recorde: 1 km em 00:\d\d$/),
        'Novo recorde: maior distância, 2.20 km',
      ]);
    await expect(summary.getByText(/^Novo recorde: 1 km em/)).toBeVisible();
    const splits = summary.getByRole('table', { name: 'Ritmo e tempo a cada quilômetro' });
    // The header row, one row per whole kilometre, the quicker one named, and the last 200 m.
    await expect(splits.getByRole('row')).toHaveCount(4);
    await expect(splits.getByRole('row').filter({ hasText: 'mais rápido' })).toHaveCount(1);
    await expect(splits.getByRole('row').last()).toHaveText(/^0\.20 km\d+:\d\d \/km\d\d:\d\d$/);
    await expect(summary.getByRole('heading', { name: 'Ritmo (min/km)' })).toBeVisible();

    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await expectRouteInView(summary);
      await capture(page, testInfo, 'summary-top');
      expect((await axeFindings(page)).serious).toEqual([]);
      await summary
        .getByRole('heading', { name: 'Parciais' })
        .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
      await capture(page, testInfo, 'workout-splits');
      expect((await axeFindings(page)).serious).toEqual([]);
    }
    await summary.getByRole('button', { name: 'Voltar' }).click();

    const profile = await openTab(page, 'Perfil');
    await expect(profile.getByText('1 km em', { exact: false })).toBeVisible();
    await expect(profile.getByText('maior distância, 2.20 km')).toBeVisible();
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await profile
        .getByRole('heading', { name: 'Recordes pessoais' })
        .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
      await capture(page, testInfo, 'profile-records');
      expect((await axeFindings(page)).serious).toEqual([]);
    }
  });
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`${viewport.width}×${viewport.height} @pictures`, () => {
    test.use({ viewport });

    test('the live view with the radio, another tab with the mini-player and the bar, and the summary', async ({
      page,
      context,
    }, testInfo) => {
      test.slow();
      await page.goto('/');
      await expectAudioAdvancing(page);
      const tab = await startRun(page);
      await walk(context, tab, 0, 240);
      await tilesLoaded(tab);
      await capture(page, testInfo, 'companion-live');
      await openTab(page, 'Histórico');
      await expect(page.getByTestId('workout-bar')).toBeVisible();
      await capture(page, testInfo, 'companion-history');
      await tabButton(page, 'Treino').click();
      const summary = await finishToSummary(page, tab);
      await tilesLoaded(summary);
      await capture(page, testInfo, 'companion-summary');
    });
  });
}
