/**
 * How long the Histórico and Metas tabs take to show their content with many stored workouts.
 * Fills the app's own database (same origin, same OPFS) with 50 and then 500 workouts of 2,000
 * route points each, opens the app against a local station and, in the page, times each tap
 * on a tab until its content is in the document (the first workout tile; the three goal cards),
 * until the frame after it, and until the whole list is there. Prints the medians; never fails
 * on a time.
 */
import type { Page } from 'playwright';
import { launchChromium, median, startBenchApp, type BenchApp, runAsScript } from './bench-app';
import { measuredTable, writeResultsSection, type MeasuredRow } from './results-file';

export const FILL_PAGE = 'bench/fill-db.html';
const SIZES = [50, 500] as const;
const ROUTE_POINTS = 2000;
const TAPS = 7;
const FILL_LIMIT_MS = 240_000;
const READY_LIMIT_MS = 60_000;

export interface TabTarget {
  readonly label: string;
  /** A selector inside the tab's panel that matches each piece of its content. */
  readonly ready: string;
  /** How many matches show the content: the first workout tile, or all three goal cards. */
  readonly count: number;
  /** How many matches make the content complete, for `size` stored workouts. */
  complete(size: number): number;
}

export const HISTORY: TabTarget = {
  label: 'Histórico',
  ready: '.MuiCardActionArea-root',
  count: 1,
  complete: (size) => size,
};
// The goal cards' rings carry the goal's title; the loading spinner has none.
const GOALS: TabTarget = {
  label: 'Metas',
  ready: '[role="progressbar"][aria-label]',
  count: 3,
  complete: () => 3,
};
// Any other tab, to leave the measured one between taps.
const ELSEWHERE = 'Perfil';

export interface TapTime {
  /** From the tap until the content is in the document. */
  readonly shownMs: number;
  /** Until the frame after that has started, i.e. the content has been laid out and painted. */
  readonly paintedMs: number;
  /** Until every piece is in the document (a long history is drawn a part per frame). */
  readonly completeMs: number;
}

// Sent as text: the bench runs under a TypeScript loader whose helpers do not exist in the page.
const TIME_TAP = `async ({ label, ready, count, all, limitMs }) => {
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
  const completeMs = await reached(all);
  return { shownMs, paintedMs, completeMs };
}`;

export async function timeTap(page: Page, target: TabTarget, size: number): Promise<TapTime> {
  await page.getByRole('button', { name: ELSEWHERE, exact: true }).click();
  const { label, ready, count } = target;
  const arg = JSON.stringify({
    label,
    ready,
    count,
    all: target.complete(size),
    limitMs: READY_LIMIT_MS,
  });
  return page.evaluate<TapTime>(`(${TIME_TAP})(${arg})`);
}

export async function fill(
  page: Page,
  app: BenchApp,
  from: number,
  count: number,
): Promise<number> {
  await page.goto(app.pageUrl(FILL_PAGE, { from, count, points: ROUTE_POINTS }));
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
    `shown ${ms(median(shown))}, painted ${ms(median(times.map((t) => t.paintedMs)))},` +
    ` complete ${ms(median(times.map((t) => t.completeMs)))}` +
    ` (medians of ${times.length}; shown min ${ms(Math.min(...shown))} max ${ms(Math.max(...shown))})`
  );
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
    let stored = 0;
    const rows: MeasuredRow[] = [];
    for (const size of SIZES) {
      const fillMs = await fill(page, app, stored, size - stored);
      stored = size;
      await openApp(page, app);
      const history: TapTime[] = [];
      const goals: TapTime[] = [];
      for (let tap = 0; tap < TAPS; tap++) {
        history.push(await timeTap(page, HISTORY, size));
        goals.push(await timeTap(page, GOALS, size));
      }
      console.log(`  ${size} workouts × ${ROUTE_POINTS} points (filled in ${ms(fillMs)})`);
      console.log(`    Histórico: ${summary(history)}`);
      console.log(`    Metas:     ${summary(goals)}`);
      for (const [label, times] of [
        ['Histórico', history],
        ['Metas', goals],
      ] as const) {
        rows.push({
          label: `tap → ${label} shown, ${size} workouts of ${ROUTE_POINTS} points`,
          values: times.map((t) => t.shownMs),
          unit: 'ms',
        });
      }
    }
    await context.close();
    await writeResultsSection(
      'Histórico and Metas',
      `${TAPS} taps per tab from another tab, with the workouts stored in the app's own database, ` +
        `Chromium at 412 × 915 on the production build.\n\n${measuredTable(rows)}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAsScript(import.meta.url, progressTabsBench);
