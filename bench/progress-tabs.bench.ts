/**
 * How the Histórico and Metas tabs scale with the stored workouts. Fills the app's own database
 * (same origin, same OPFS) with 500 and then 5,000 workouts of 2,000 route points each, opens the
 * app against a local station and, in the page, times each tap on a tab until its content is in
 * the document (the first workout tile; the three goal cards) and until the frame after it; then
 * scrolls Histórico to its last workout a screenful per frame, with the longest task, the
 * elements in the document and the heap after it. Prints the figures; never fails on a time.
 */
import type { CDPSession, Page } from 'playwright';
import { launchChromium, median, startBenchApp, type BenchApp, runAsScript } from './bench-app';
import { measuredTable, writeResultsSection, type MeasuredRow } from './results-file';

export const FILL_PAGE = 'bench/fill-db.html';
const SIZES = [500, 5_000] as const;
const ROUTE_POINTS = 2000;
const TAPS = 7;
const SCROLLS = 3;
const FILL_LIMIT_MS = 1_800_000;
const READY_LIMIT_MS = 60_000;

export interface TabTarget {
  readonly label: string;
  /** A selector inside the tab's panel that matches each piece of its content. */
  readonly ready: string;
  /** How many matches show the content: the first workout tile, or all three goal cards. */
  readonly count: number;
}

export const HISTORY: TabTarget = {
  label: 'Histórico',
  ready: '.MuiCardActionArea-root',
  count: 1,
};
// The goal cards' rings carry the goal's title; the loading spinner has none.
const GOALS: TabTarget = {
  label: 'Metas',
  ready: '[role="progressbar"][aria-label]',
  count: 3,
};
// Any other tab, to leave the measured one between taps.
const ELSEWHERE = 'Perfil';

export interface TapTime {
  /** From the tap until the content is in the document. */
  readonly shownMs: number;
  /** Until the frame after that has started, i.e. the content has been laid out and painted. */
  readonly paintedMs: number;
}

interface ScrollRun {
  /** From the first scroll until the last workout is on screen. */
  readonly toEndMs: number;
  /** The longest task the page ran meanwhile; 0 when none reached 50 ms. */
  readonly longestTaskMs: number;
  /** The most elements the document held meanwhile. */
  readonly mostElements: number;
}

// Sent as text: the bench runs under a TypeScript loader whose helpers do not exist in the page.
const TIME_TAP = `async ({ label, ready, count, limitMs }) => {
  const panelOf = () => document.querySelector('[role="tabpanel"][aria-label="' + label + '"]');
  const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent.trim() === label);
  if (!button) throw new Error('no tab button ' + label);
  const before = panelOf();
  // The shell builds a fresh panel on every selection of these tabs; the old one may still show content.
  const matches = () => {
    const panel = panelOf();
    return panel === null || panel === before ? 0 : panel.querySelectorAll(ready).length;
  };
  const started = performance.now();
  const reached = (wanted) =>
    new Promise((resolve, reject) => {
      const observer = new MutationObserver(() => check());
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(label + ' never showed ' + wanted));
      }, limitMs);
      const check = () => {
        if (matches() < wanted) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(performance.now() - started);
      };
      observer.observe(document.body, { childList: true, subtree: true });
      check();
    });
  button.click();
  const shownMs = await reached(count);
  const paintedMs = await new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started))),
  );
  return { shownMs, paintedMs };
}`;

// A screenful per frame, as a long fling would; the last tile names the oldest workout.
const SCROLL_TO_END = `async ({ label, limitMs }) => {
  const panel = document.querySelector('[role="tabpanel"][aria-label="' + label + '"]');
  const scroller = panel.querySelector('[data-testid="pull-to-refresh"]');
  let longestTaskMs = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  let mostElements = document.getElementsByTagName('*').length;
  const started = performance.now();
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // The list reads on as it is scrolled: its end is reached once it holds every workout.
  const list = panel.querySelector('[data-index]').parentElement;
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 || list.hasAttribute('data-more')) {
    if (performance.now() - started > limitMs) throw new Error(label + ' never scrolled to its end');
    scroller.scrollTop += scroller.clientHeight;
    await frame();
    mostElements = Math.max(mostElements, document.getElementsByTagName('*').length);
  }
  const toEndMs = performance.now() - started;
  await frame();
  tasks.disconnect();
  return { toEndMs, longestTaskMs, mostElements };
}`;

export async function timeTap(page: Page, target: TabTarget): Promise<TapTime> {
  await page.getByRole('button', { name: ELSEWHERE, exact: true }).click();
  const { label, ready, count } = target;
  const arg = JSON.stringify({ label, ready, count, limitMs: READY_LIMIT_MS });
  return page.evaluate<TapTime>(`(${TIME_TAP})(${arg})`);
}

/** Opens Histórico afresh and scrolls it to its end; the heap after a forced collection. */
async function scrollHistory(page: Page, cdp: CDPSession): Promise<ScrollRun & { heapMB: number }> {
  await timeTap(page, HISTORY);
  const arg = JSON.stringify({ label: HISTORY.label, limitMs: FILL_LIMIT_MS });
  const run = await page.evaluate<ScrollRun>(`(${SCROLL_TO_END})(${arg})`);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { ...run, heapMB: usedSize / 1_000_000 };
}

export async function fill(
  page: Page,
  app: BenchApp,
  from: number,
  count: number,
  readings = false,
): Promise<number> {
  const query = { from, count, points: ROUTE_POINTS, readings: readings ? 1 : 0 };
  await page.goto(app.pageUrl(FILL_PAGE, query));
  await page.waitForFunction(() => document.body.dataset.result, null, { timeout: FILL_LIMIT_MS });
  const result = JSON.parse((await page.evaluate(() => document.body.dataset.result)) ?? '{}') as {
    stored?: number;
    ms?: number;
    error?: string;
  };
  if (result.error !== undefined || result.stored !== count) {
    throw new Error(`filling the database failed: ${result.error ?? JSON.stringify(result)}`);
  }
  return result.ms ?? Number.NaN;
}

/** Opens the app and waits until the boot's own loads of both tabs have finished. */
export async function openApp(page: Page, app: BenchApp): Promise<void> {
  await page.goto(app.appUrl);
  for (const target of [HISTORY, GOALS]) {
    await page
      .locator(`[role="tabpanel"][aria-label="${target.label}"] ${target.ready}`)
      .nth(target.count - 1)
      .waitFor({ state: 'attached', timeout: READY_LIMIT_MS });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function summary(times: readonly TapTime[]): string {
  const shown = times.map((t) => t.shownMs);
  return (
    `shown ${ms(median(shown))}, painted ${ms(median(times.map((t) => t.paintedMs)))}` +
    ` (medians of ${times.length}; shown min ${ms(Math.min(...shown))} max ${ms(Math.max(...shown))})`
  );
}

/** "1.12× the 500's" beside a figure at the larger size. */
function besideSmaller(values: readonly number[], smaller: readonly number[] | undefined) {
  // Nothing to compare with: no long task at the smaller size either.
  if (!smaller || median(smaller) === 0) return undefined;
  return `${(median(values) / median(smaller)).toFixed(2)}× the ${SIZES[0]}'s`;
}

export default async function progressTabsBench(): Promise<void> {
  console.log('progress tabs: tap → content shown, Chromium, 412×915');
  const app = await startBenchApp([FILL_PAGE]);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let stored = 0;
    const rows: MeasuredRow[] = [];
    /** Each figure's runs at the first size, by label without the size. */
    const first = new Map<string, readonly number[]>();
    const row = (
      figure: string,
      size: number,
      values: readonly number[],
      unit: MeasuredRow['unit'],
    ) => {
      if (size === SIZES[0]) first.set(figure, values);
      rows.push({
        label: `${figure}, ${size.toLocaleString('en-US')} workouts of ${ROUTE_POINTS} points`,
        values,
        unit,
        beside: size === SIZES[0] ? undefined : besideSmaller(values, first.get(figure)),
      });
    };
    for (const size of SIZES) {
      const fillMs = await fill(page, app, stored, size - stored);
      stored = size;
      await openApp(page, app);
      const history: TapTime[] = [];
      const goals: TapTime[] = [];
      for (let tap = 0; tap < TAPS; tap++) {
        history.push(await timeTap(page, HISTORY));
        goals.push(await timeTap(page, GOALS));
      }
      const scrolls = [];
      for (let run = 0; run < SCROLLS; run++) scrolls.push(await scrollHistory(page, cdp));
      console.log(`  ${size} workouts × ${ROUTE_POINTS} points (filled in ${ms(fillMs)})`);
      console.log(`    Histórico: ${summary(history)}`);
      console.log(`    Metas:     ${summary(goals)}`);
      console.log(
        `    Histórico to its end: ${ms(median(scrolls.map((s) => s.toEndMs)))}, longest task` +
          ` ${ms(Math.max(...scrolls.map((s) => s.longestTaskMs)))}, at most` +
          ` ${Math.max(...scrolls.map((s) => s.mostElements))} elements`,
      );
      const figures: readonly [string, readonly number[], MeasuredRow['unit']][] = [
        ['tap → Histórico shown', history.map((t) => t.shownMs), 'ms'],
        ['tap → Metas shown', goals.map((t) => t.shownMs), 'ms'],
        ['Histórico scrolled to its end', scrolls.map((s) => s.toEndMs), 'ms'],
        ['longest task while scrolling', scrolls.map((s) => s.longestTaskMs), 'ms'],
        ['most elements while scrolling', scrolls.map((s) => s.mostElements), 'elements'],
        ['heap after scrolling', scrolls.map((s) => s.heapMB), 'MB'],
      ];
      for (const [figure, values, unit] of figures) row(figure, size, values, unit);
    }
    await context.close();
    await writeResultsSection(
      'Histórico and Metas',
      `${TAPS} taps per tab from another tab and ${SCROLLS} scrolls of Histórico to its end (a ` +
        `screenful per frame, the list reading on as it goes), with the workouts stored in the app's own database, Chromium at ` +
        `412 × 915 on the production build; the longest task counts from 50 ms, heap after a ` +
        `forced collection.\n\n${measuredTable(rows)}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAsScript(import.meta.url, progressTabsBench);
