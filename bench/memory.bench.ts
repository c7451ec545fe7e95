/**
 * Memory over a long listen: the JavaScript heap (after a forced collection) after 5 minutes and
 * after 8 hours of listening on Playwright's clock with a new song every 4 minutes, and the number
 * and size of the files in the cover cache at the end. Writes its table to bench/results.md.
 */
import type { Browser, Page } from 'playwright';
import { coverCacheFiles, type CoverCacheFiles } from '../e2e/cover-cache';
import { listenFor } from '../e2e/listening-hours';
import { markOneTimePagesDone } from '../e2e/returning-user';
import { stationControl } from '../station/control-client';
import { launchChromium, startBenchApp, type BenchApp, runAsScript } from './bench-app';
import { measuredTable, writeResultsSection } from './results-file';

const RUNS = 5;
const MINUTE_MS = 60_000;
const SONG_EVERY_MS = 4 * MINUTE_MS;
const HOURS = 8;

interface Run {
  readonly heapAfter5MinMB: number;
  readonly heapAfter8HoursMB: number;
  readonly covers: CoverCacheFiles;
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1_000_000;
}

async function listen(browser: Browser, app: BenchApp): Promise<Run> {
  const station = stationControl(app.stationOrigin);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(markOneTimePagesDone);
    const page = await context.newPage();
    await page.clock.install();
    await station.pinSong(0);
    await page.goto(app.appUrl);
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await listenFor({ page, station, totalMs: 5 * MINUTE_MS, songEveryMs: MINUTE_MS });
    const heapAfter5MinMB = await heapMB(page);
    await listenFor({ page, station, totalMs: HOURS * 60 * MINUTE_MS, songEveryMs: SONG_EVERY_MS });
    return {
      heapAfter5MinMB,
      heapAfter8HoursMB: await heapMB(page),
      covers: await coverCacheFiles(page),
    };
  } finally {
    await context.close();
    await station.reset();
  }
}

export default async function memoryBench(): Promise<void> {
  console.log(`memory: ${RUNS} listens of ${HOURS} simulated hours, Chromium, production build`);
  const app = await startBenchApp([], { control: true });
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await listen(browser, app));
    const table = measuredTable([
      {
        label: 'JS heap after 5 min of listening',
        values: runs.map((r) => r.heapAfter5MinMB),
        unit: 'MB',
      },
      {
        label: `JS heap after ${HOURS} h, a new song every 4 min`,
        values: runs.map((r) => r.heapAfter8HoursMB),
        unit: 'MB',
      },
      {
        label: 'cover cache files at the end',
        values: runs.map((r) => r.covers.count),
        unit: 'files',
      },
      {
        label: 'cover cache size at the end',
        values: runs.map((r) => r.covers.bytes / 1000),
        unit: 'kB',
      },
    ]);
    console.log(table);
    await writeResultsSection(
      'Memory',
      `${RUNS} listens in Debian's Chromium on the production build against the local station, ` +
        "time moved on by Playwright's clock (each due timer fires once per step); heap used " +
        'after a forced collection.\n\n' +
        table,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAsScript(import.meta.url, memoryBench);
