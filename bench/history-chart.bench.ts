/**
 * The Histórico tab with and without its weekly chart: 500 and then 5,000 stored workouts of
 * 2,000 points. "Without" is the same build with the chart's code held back (its request never
 * answered), so the tab draws everything but the chart. Times each tap on the tab until the
 * first workout tile, and with the chart also until its canvas is in the document. Prints the
 * medians; never fails on a time.
 */
import type { BrowserContext } from 'playwright';
import { launchChromium, median, runAsScript, startBenchApp, type BenchApp } from './bench-app';
import { FILL_PAGE, HISTORY, fill, openApp, timeTap, type TabTarget } from './progress-tabs.bench';
import { measuredTable, writeResultsSection, type MeasuredRow } from './results-file';

const SIZES = [500, 5000] as const;
const FILL_STEP = 500;
const TAPS = 7;
const CHART_CODE = /\/assets\/weekly-chart-[^/]+\.js$/;

const CHART: TabTarget = {
  label: 'Histórico',
  ready: '.uplot canvas',
  count: 1,
};

async function taps(context: BrowserContext, app: BenchApp, target: TabTarget, chart: boolean) {
  const page = await context.newPage();
  // Held, not refused: the tab then shows its place for the chart and nothing else changes.
  if (!chart) await page.route(CHART_CODE, () => undefined);
  await openApp(page, app);
  const times = [];
  for (let tap = 0; tap < TAPS; tap++) times.push(await timeTap(page, target));
  await page.close();
  return times;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function historyChartBench(): Promise<void> {
  console.log('Histórico with and without the weekly chart, Chromium, 412×915');
  const app = await startBenchApp([FILL_PAGE]);
  const browser = await launchChromium();
  const rows: MeasuredRow[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      serviceWorkers: 'block',
    });
    const filler = await context.newPage();
    let stored = 0;
    for (const size of SIZES) {
      while (stored < size) {
        const count = Math.min(FILL_STEP, size - stored);
        await fill(filler, app, stored, count);
        stored += count;
      }
      const without = await taps(context, app, HISTORY, false);
      const withChart = await taps(context, app, CHART, true);
      const listWithChart = await taps(context, app, HISTORY, true);
      const shown = (times: readonly { shownMs: number }[]) => times.map((t) => t.shownMs);
      console.log(
        `  ${size} workouts: list shown without the chart ${ms(median(shown(without)))}, ` +
          `with it ${ms(median(shown(listWithChart)))}; chart drawn ${ms(median(shown(withChart)))}`,
      );
      rows.push(
        {
          label: `tap → first tile, without the chart, ${size} workouts`,
          values: shown(without),
          unit: 'ms',
        },
        {
          label: `tap → first tile, with the chart, ${size} workouts`,
          values: shown(listWithChart),
          unit: 'ms',
        },
        { label: `tap → chart drawn, ${size} workouts`, values: shown(withChart), unit: 'ms' },
      );
    }
    await context.close();
    await writeResultsSection(
      'Histórico with the weekly chart',
      `${TAPS} taps on the tab from another tab, with the workouts of 2,000 points stored in the app's ` +
        `own database, Chromium at 412 × 915 on the production build. "Without the chart": the chart's ` +
        `code held back, so the tab draws everything else.\n\n${measuredTable(rows)}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAsScript(import.meta.url, historyChartBench);
