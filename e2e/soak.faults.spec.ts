/**
 * Eight hours of listening on Playwright's clock: a new song every 4 minutes, the station
 * dropping the stream every 20 minutes and a one-hour run in the middle. At the end the radio
 * plays, the run is stored with its whole route, the screens closed meanwhile hold no
 * subscription or interval, and the cover cache keeps five files at most.
 */
import type { Page } from '@playwright/test';
import { coverCacheFiles } from './cover-cache';
import { expect, test } from './fixtures';
import { listenFor } from './listening-hours';
import { expectAudioAdvancing, watchAudio } from './radio-helpers';
import { pointAt, stored } from './run-helpers';
import { finishAndCloseSummary, moveTo, north, openWorkoutTab, ORIGIN } from './workout-helpers';
import { workerScriptOf } from './database-probe';

const MINUTE_MS = 60_000;
const SONG_EVERY_MS = 4 * MINUTE_MS;
const DROP_EVERY_MS = 20 * MINUTE_MS;
const BEFORE_RUN_MS = 210 * MINUTE_MS;
const RUN_MS = 60 * MINUTE_MS;
const AFTER_RUN_MS = 210 * MINUTE_MS;
const STEP_METERS = 20;
const KEPT_COVERS = 5;
const TABS = ['Treino', 'Metas', 'Histórico', 'Perfil', 'Ajustes', 'Rádio'];

declare global {
  interface Window {
    __liveIntervals?: () => number;
  }
}

/** Counts the page's intervals not yet cleared. Call after `page.clock.install()`. */
async function countIntervals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((...args: Parameters<typeof setInterval>) => {
      const id = set(...args);
      live.add(id);
      return id;
    }) as typeof setInterval;
    window.clearInterval = (id?: Parameters<typeof clearInterval>[0]) => {
      live.delete(id);
      clear(id);
    };
    window.__liveIntervals = () => live.size;
  });
}

const held = (page: Page) =>
  page.evaluate(() => ({
    subscriptions:
      (window as { __kastrelLiveSubscriptions?: () => number }).__kastrelLiveSubscriptions?.() ??
      Number.NaN,
    intervals: window.__liveIntervals?.() ?? Number.NaN,
  }));

async function visitEveryTab(page: Page): Promise<void> {
  for (const name of TABS) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('tabpanel', { name })).toBeVisible();
  }
}

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { ...ORIGIN, accuracy: 5 },
});

test('eight hours with song changes, drops and a one-hour run', async ({
  page,
  context,
  station,
}) => {
  test.setTimeout(30 * MINUTE_MS);
  await page.clock.install();
  await countIntervals(page);
  await watchAudio(page);
  await station.pinSong(0);
  const worker = workerScriptOf(page);
  await page.goto('/');
  const workerUrl = await worker;
  await expectAudioAdvancing(page);
  await visitEveryTab(page);
  const before = await held(page);

  let elapsedMs = 0;
  const dropsEvery20Minutes = async (listenedMs: number) => {
    if ((elapsedMs + listenedMs) % DROP_EVERY_MS === 0) await station.drop();
  };
  const listen = async (totalMs: number, afterStep?: (listenedMs: number) => Promise<void>) => {
    await listenFor({
      page,
      station,
      totalMs,
      songEveryMs: SONG_EVERY_MS,
      afterStep: async (listenedMs) => {
        await dropsEvery20Minutes(listenedMs);
        await afterStep?.(listenedMs);
      },
    });
    elapsedMs += totalMs;
  };

  await listen(BEFORE_RUN_MS);

  const tab = await openWorkoutTab(page);
  await tab.getByRole('button', { name: 'Corrida' }).click();
  await tab.getByRole('button', { name: 'INICIAR' }).click();
  await expect(tab.getByRole('button', { name: 'PAUSAR' })).toBeVisible();
  const routeMeters = [0];
  await listen(RUN_MS, async () => {
    const meters = (routeMeters.at(-1) ?? 0) + STEP_METERS;
    routeMeters.push(meters);
    await moveTo(context, tab, north(meters), (meters / 1000).toFixed(2));
  });
  await finishAndCloseSummary(page, tab);

  await listen(AFTER_RUN_MS);

  await visitEveryTab(page);
  await expectAudioAdvancing(page);
  expect(await held(page)).toEqual(before);
  const covers = await coverCacheFiles(page);
  console.log(
    `soak: ${elapsedMs / 3_600_000} h, held at the end ${JSON.stringify(before)}, ` +
      `cover cache ${covers.count} files, ${covers.bytes} bytes`,
  );
  expect(covers.count).toBeLessThanOrEqual(KEPT_COVERS);

  const { workouts } = await stored(page, workerUrl);
  expect(workouts).toHaveLength(1);
  expect(workouts[0]?.route).toEqual(routeMeters.map(pointAt));
});
