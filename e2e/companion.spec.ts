/**
 * The radio and a run together on the real app with emulated geolocation: the mini-player on the
 * other tabs and in the live view, the bar of the workout in progress, the held finish and the
 * summary that opens after it; the spoken figures over the ducked radio, and the auto-pause.
 */
import type { Page } from '@playwright/test';
import { axeFindings } from './axe-helpers';
import { expect, test } from './fixtures';
import { capture, tilesLoaded } from './picture-helpers';
import { expectAudioAdvancing, expectAudioSilent, watchAudio } from './radio-helpers';
import { seconds, startRun, walk } from './run-helpers';
import { SCREEN_SIZES } from './screen-sizes';
import { openTab, tabButton } from './tab-helpers';
import { finishToSummary, LOCATION_ALLOWED, moveTo, north, workoutTab } from './workout-helpers';

test.use(LOCATION_ALLOWED);

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

/** The mini-player on screen; the live view's, on a hidden tab, stays where it is. */
const shownPlayer = (page: Page) => page.getByTestId('mini-player').filter({ visible: true });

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
  await expect(page.getByText('Segure para finalizar')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();

  const summary = await finishToSummary(page, tab);
  await expect(page.getByText('Treino salvo no histórico. Bom trabalho!')).toBeVisible();
  await expect(summary.getByText('0.10 km')).toBeVisible();
  await expect(summary).toBeFocused();
  await summary.getByRole('button', { name: 'Voltar' }).click();
  await expect(workoutTab(page).getByRole('button', { name: 'INICIAR' })).toBeFocused();
  await expectAudioAdvancing(page);
});

test.describe('with the workout companions on', () => {
  test.use({ workoutCompanions: true });

  /**
   * Speech replaced by a recorder (this machine's Chromium has no voice): each sentence takes
   * 1.5 s, and the stream's volume is read in the middle of it.
   */
  async function recordSpeech(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const spoken: string[] = [];
      const ducked: number[] = [];
      Object.assign(window, { __spoken: spoken, __ducked: ducked });
      window.speechSynthesis.speak = (utterance) => {
        spoken.push(utterance.text);
        setTimeout(() => ducked.push(window.__kastrelAudio?.volume ?? NaN), 750);
        setTimeout(() => {
          utterance.onend?.call(utterance, new Event('end') as SpeechSynthesisEvent);
        }, 1500);
      };
    });
  }

  const spoken = (page: Page) =>
    page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
  const ducked = (page: Page) =>
    page.evaluate(() => (window as unknown as { __ducked: number[] }).__ducked);
  const streamVolume = (page: Page) => page.evaluate(() => window.__kastrelAudio?.volume ?? null);

  test('a 2.2 km run with a 30 s stop: two cues over a ducked radio, the stop said and its end, not counted, two splits', async ({
    page,
    context,
  }, testInfo) => {
    test.slow();
    await page.clock.install();
    await recordSpeech(page);
    await page.goto('/');
    await page.clock.resume();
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

    const summary = await finishToSummary(page, tab);
    await expect(summary.getByText('2.20 km')).toBeVisible();
    const splits = summary.getByRole('table', { name: 'Ritmo e tempo a cada quilômetro' });
    // The header row and one row per whole kilometre, the quicker one named.
    await expect(splits.getByRole('row')).toHaveCount(3);
    await expect(splits.getByRole('row').filter({ hasText: 'mais rápido' })).toHaveCount(1);
    await expect(summary.getByRole('heading', { name: 'Ritmo (min/km)' })).toBeVisible();

    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await summary
        .getByRole('heading', { name: 'Parciais' })
        .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
      await capture(page, testInfo, 'workout-splits');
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
