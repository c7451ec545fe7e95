/**
 * The radio after a break: how soon audio advances again after the station drops every
 * connection (read beside the audio handler's first back-off step plus one cold time to audio of
 * a bare element), and from a tap on "Tocar" after "Pausar" and a pause of 2 s and of 12 s (beside a bare
 * element paused and played as long), and after the network comes back from 12 s away while the
 * station dropped the stream (beside the 3 s goal). Writes its table to bench/results.md; never
 * fails on a time.
 */
import type { Browser, Page } from 'playwright';
import { markOneTimePagesDone } from '../e2e/returning-user';
import { stationControl } from '../station/control-client';
import { STREAM_PATH } from '../station/feed';
import { launchChromium, median, startBenchApp, type BenchApp, runAsScript } from './bench-app';
import { AUDIO_PROBE_SCRIPT } from './radio/audio-probe';
import { amountOf, measuredTable, writeResultsSection, type MeasuredRow } from './results-file';

const BARE_PAGE = 'bench/startup/bare-audio.html';
const RUNS = 5;
const PAUSES_MS = [2_000, 12_000] as const;
/** The audio handler's first wait before a reconnect. */
const FIRST_BACKOFF_MS = 2_000;
const LIMIT_MS = 60_000;
/** A tunnel or a lift: the network is away this long while the radio plays. */
const OFFLINE_MS = 12_000;
const BACK_ONLINE_GOAL_MS = 3_000;
/** Short outages: the station refuses its stream this long after cutting it; its feed answers. */
const OUTAGES_MS = [3_000, 8_000] as const;

async function openPage(
  browser: Browser,
  url: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  await context.addInitScript(markOneTimePagesDone);
  await context.addInitScript(AUDIO_PROBE_SCRIPT);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  return { page, close: () => context.close() };
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Page time at which the audio clock moves on from now (after a silence, when asked). */
const untilAdvancing = (page: Page, afterSilence: boolean) =>
  page.evaluate(
    ([afterSilence, limitMs]) => window.untilAdvancing?.(afterSilence, limitMs) ?? Number.NaN,
    [afterSilence, LIMIT_MS] as const,
  );

/** A bare element on the stream: its time to audio from navigation. */
async function bareColdStart(browser: Browser, app: BenchApp): Promise<number> {
  const bare = await openPage(
    browser,
    app.pageUrl(BARE_PAGE, { src: app.stationOrigin + STREAM_PATH }),
  );
  try {
    return await untilAdvancing(bare.page, false);
  } finally {
    await bare.close();
  }
}

/**
 * Time from the station dropping every connection to audio again; with `refuseMs`, the station
 * refuses the stream that long after the cut.
 */
async function appRecovery(browser: Browser, app: BenchApp, refuseMs = 0): Promise<number> {
  const station = stationControl(app.stationOrigin);
  const { page, close } = await openPage(browser, app.appUrl);
  try {
    await untilAdvancing(page, false);
    const dropped = await pageNow(page);
    const back = untilAdvancing(page, true);
    if (refuseMs > 0) await station.refuse(refuseMs / 1_000);
    await station.drop();
    return (await back) - dropped;
  } finally {
    await close();
  }
}

/** Time from the network coming back to audio, after 12 s away with the stream dropped. */
async function appBackOnline(browser: Browser, app: BenchApp): Promise<number> {
  const station = stationControl(app.stationOrigin);
  const { page, close } = await openPage(browser, app.appUrl);
  try {
    await untilAdvancing(page, false);
    await page.context().setOffline(true);
    await station.drop();
    await page.waitForTimeout(OFFLINE_MS);
    const online = await pageNow(page);
    // Silent by now: the first move of the clock is the sound coming back.
    const back = untilAdvancing(page, false);
    await page.context().setOffline(false);
    return (await back) - online;
  } finally {
    await close();
  }
}

async function appTapAfterPause(browser: Browser, app: BenchApp, pauseMs: number): Promise<number> {
  const { page, close } = await openPage(browser, app.appUrl);
  try {
    await untilAdvancing(page, false);
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.waitForTimeout(pauseMs);
    const play = page.getByRole('button', { name: 'Tocar' });
    await play.waitFor();
    const tapped = await pageNow(page);
    const heard = untilAdvancing(page, false);
    await play.click();
    return (await heard) - tapped;
  } finally {
    await close();
  }
}

async function bareTapAfterPause(
  browser: Browser,
  app: BenchApp,
  pauseMs: number,
): Promise<number> {
  const bare = await openPage(
    browser,
    app.pageUrl(BARE_PAGE, { src: app.stationOrigin + STREAM_PATH }),
  );
  try {
    await untilAdvancing(bare.page, false);
    await bare.page.evaluate(() => window.benchAudio?.pause());
    await bare.page.waitForTimeout(pauseMs);
    const tapped = await pageNow(bare.page);
    const heard = untilAdvancing(bare.page, false);
    await bare.page.evaluate(() => window.benchAudio?.play());
    return (await heard) - tapped;
  } finally {
    await bare.close();
  }
}

async function repeat(times: number, run: () => Promise<number>): Promise<number[]> {
  const values: number[] = [];
  for (let index = 0; index < times; index++) values.push(await run());
  return values;
}

export default async function radioBench(): Promise<void> {
  console.log(`radio: recovery and tap to audio, ${RUNS} runs each, Chromium, production build`);
  const app = await startBenchApp([BARE_PAGE], { control: true });
  const browser = await launchChromium();
  try {
    const bareCold = await repeat(RUNS, () => bareColdStart(browser, app));
    const recovery = await repeat(RUNS, () => appRecovery(browser, app));
    const expected = FIRST_BACKOFF_MS + median(bareCold);
    const rows: MeasuredRow[] = [
      {
        label: 'every connection dropped → audio advancing again',
        values: recovery,
        unit: 'ms',
        beside: `${amountOf(expected, 'ms')}: first back-off step ${amountOf(FIRST_BACKOFF_MS, 'ms')} + bare time to audio ${amountOf(median(bareCold), 'ms')}`,
      },
      {
        label: `network back after ${OFFLINE_MS / 1000} s away, stream dropped → audio advancing`,
        values: await repeat(RUNS, () => appBackOnline(browser, app)),
        unit: 'ms',
        beside: `goal ≤ ${amountOf(BACK_ONLINE_GOAL_MS, 'ms')}`,
      },
    ];
    for (const refuseMs of OUTAGES_MS) {
      rows.push({
        label: `stream cut and refused for ${refuseMs / 1000} s → audio advancing again`,
        values: await repeat(RUNS, () => appRecovery(browser, app, refuseMs)),
        unit: 'ms',
        beside: `the outage: ${amountOf(refuseMs, 'ms')}`,
      });
    }
    for (const pauseMs of PAUSES_MS) {
      const bare = await repeat(RUNS, () => bareTapAfterPause(browser, app, pauseMs));
      rows.push({
        label: `tap on "Tocar" after a ${pauseMs / 1000} s pause → audio advancing`,
        values: await repeat(RUNS, () => appTapAfterPause(browser, app, pauseMs)),
        unit: 'ms',
        beside: `bare element: ${amountOf(median(bare), 'ms')} (${amountOf(Math.min(...bare), 'ms')}–${amountOf(Math.max(...bare), 'ms')})`,
      });
    }
    const table = measuredTable(rows);
    console.log(table);
    await writeResultsSection(
      'Radio recovery and tap to audio',
      `${RUNS} runs of each in Debian's Chromium on the production build against the local ` +
        `station; a fresh browser context per run.\n\n${table}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAsScript(import.meta.url, radioBench);
