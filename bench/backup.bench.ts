/**
 * Backup and restore of a long history: fills the app's own database with 500 and then 5,000
 * workouts of 2,000 route points with readings, writes a backup of it in the page through the app's code and
 * restores it into an empty database file. Prints the time of each step, the page's peak
 * JavaScript heap (polled through the DevTools protocol) and the longest main-thread task of
 * each step. Never fails on a time.
 */
import type { CDPSession, Page } from 'playwright';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromiumProfile, runAsScript, startBenchApp, type BenchApp } from './bench-app';
import { FILL_PAGE, fill } from './progress-tabs.bench';
import { writeResultsSection } from './results-file';

const RUN_PAGE = 'bench/backup-run.html';
const SIZES = [500, 5000] as const;
const FILL_STEP = 500;
const RUN_LIMIT_MS = 1_800_000;
const HEAP_POLL_MS = 100;

interface RunResult {
  readonly workouts: number;
  readonly name: string;
  readonly megabytes: number;
  readonly backupMs: number;
  readonly exportMs: number;
  readonly exportMegabytes: number;
  readonly longestExportTaskMs: number;
  readonly inspectMs: number;
  readonly restoreMs: number;
  readonly added: number;
  readonly refused: number;
  readonly longestBackupTaskMs: number;
  readonly longestInspectTaskMs: number;
  readonly longestRestoreTaskMs: number;
  readonly error?: string;
}

/** The page's heap in use, sampled until `done` settles; gives the highest sample per phase. */
function watchHeap(cdp: CDPSession, page: Page, done: Promise<unknown>) {
  const peaks = new Map<string, number>();
  let finished = false;
  void done.finally(() => (finished = true));
  const poll = async () => {
    while (!finished) {
      const [{ usedSize }, phase] = await Promise.all([
        cdp.send('Runtime.getHeapUsage'),
        page.evaluate(() => (window as { __benchPhase?: string }).__benchPhase ?? 'open'),
      ]).catch(() => [{ usedSize: 0 }, 'open'] as const);
      peaks.set(phase, Math.max(peaks.get(phase) ?? 0, usedSize));
      await new Promise((resolve) => setTimeout(resolve, HEAP_POLL_MS));
    }
  };
  return poll().then(() => peaks);
}

async function backupAndRestore(page: Page, app: BenchApp, size: number) {
  await page.goto(app.pageUrl(RUN_PAGE, { target: `restored-${size}-` }));
  const cdp = await page.context().newCDPSession(page);
  const done = page.waitForFunction(() => document.body.dataset.result, null, {
    timeout: RUN_LIMIT_MS,
  });
  const peaks = await watchHeap(cdp, page, done);
  await done;
  const result = JSON.parse(
    (await page.evaluate(() => document.body.dataset.result)) ?? '{}',
  ) as RunResult;
  if (result.error !== undefined) throw new Error(`backup run failed: ${result.error}`);
  return { result, peaks };
}

const ms = (value: number) => `${(value / 1000).toFixed(1)} s`;
const task = (value: number) => (value > 0 ? `${value.toFixed(0)} ms` : 'none over 50 ms');
const mb = (bytes: number | undefined) => `${((bytes ?? 0) / 1e6).toFixed(0)} MB`;

export default async function backupBench(): Promise<void> {
  console.log('backup and restore: workouts of 2,000 points, Chromium, production build');
  const app = await startBenchApp([FILL_PAGE, RUN_PAGE]);
  // Two databases of 5,000 workouts with readings pass a memory-backed quota.
  const profile = await mkdtemp(join(tmpdir(), 'kastrel-backup-bench-'));
  const context = await launchChromiumProfile(profile);
  const rows: string[] = [];
  try {
    const page = await context.newPage();
    let stored = 0;
    for (const size of SIZES) {
      while (stored < size) {
        const count = Math.min(FILL_STEP, size - stored);
        await fill(page, app, stored, count, true);
        stored += count;
      }
      const { result, peaks } = await backupAndRestore(page, app, size);
      const row =
        `| ${size} | ${result.name.endsWith('.zip') ? 'zip' : 'json'}, ${result.megabytes.toFixed(1)} MB ` +
        `| ${ms(result.backupMs)} | ${mb(peaks.get('backup'))} | ${task(result.longestBackupTaskMs)} ` +
        `| ${result.exportMegabytes.toFixed(1)} MB, ${ms(result.exportMs)} | ${mb(peaks.get('export'))} ` +
        `| ${task(result.longestExportTaskMs)} ` +
        `| ${ms(result.inspectMs)} | ${task(result.longestInspectTaskMs)} ` +
        `| ${ms(result.restoreMs)} | ${mb(peaks.get('restore'))} | ${task(result.longestRestoreTaskMs)} ` +
        `| ${result.added} (${result.refused} refused) of ${result.workouts} |`;
      console.log(`  ${row}`);
      rows.push(row);
    }
    await writeResultsSection(
      'Backup and restore',
      'Every workout of 2,000 route points, each point with its time, active clock and altitude, ' +
        'written to a backup in the page, then the backup read back into an empty database file: the header ' +
        'the question before a restore shows, then the restore, reading the file once in one transaction; last, every workout exported as one zip of GPX files. ' +
        'Heap: the page’s peak JavaScript heap during the step, polled every 100 ms. Longest task: the ' +
        'longest main-thread task of the step (tasks under 50 ms are not reported by the browser).\n\n' +
        '| workouts | file | backup | heap | longest task | GPX zip, export | heap | longest task | header | longest task | restore | heap | longest task | restored |\n' +
        '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |\n' +
        rows.join('\n'),
    );
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    await app.close();
  }
}

runAsScript(import.meta.url, backupBench);
