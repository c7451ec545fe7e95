/**
 * The live workout view's cost per update for routes of 100, 5,000 and 20,000 points, without
 * and with a chest strap's reading at every fix, in Chromium on a production build. Each update is one new fix: the render it causes (with a
 * forced layout) plus the camera move of the next frame. Prints figures; never fails on a time.
 */
import { launchChromium, median, startBenchApp } from './bench-app';
import type { LiveViewBench, UpdateTiming } from './live-view/protocol';
import { measuredTable, writeResultsSection, type MeasuredRow } from './results-file';

const PAGE = 'bench/live-view/index.html';
// 1,800 points: half an hour at a fix (and a reading) a second.
const ROUTE_SIZES = [100, 1_800, 5_000, 20_000] as const;
const UPDATES = 200;

const ms = (value: number) => `${value.toFixed(2)} ms`;

export default async function liveViewBench(): Promise<void> {
  const app = await startBenchApp([PAGE]);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(app.pageUrl(PAGE));
    await page.waitForFunction(() => window.liveViewBench !== undefined);
    console.log(`live view: median per update over ${UPDATES} updates, Chromium, 412×915`);
    const totals: number[] = [];
    const rows: MeasuredRow[] = [];
    for (const size of ROUTE_SIZES) {
      // Without and with a strap in the same run, so the two are measured alike.
      for (const withStrap of [false, true]) {
        const timings: UpdateTiming[] = await page.evaluate(
          ([points, updates, strap]) =>
            (window.liveViewBench as LiveViewBench).run(points, updates, strap),
          [size, UPDATES, withStrap] as const,
        );
        const total = median(timings.map((t) => t.render + t.follow));
        if (!withStrap) totals.push(total);
        const strapText = withStrap ? ', a heart-rate reading with each fix' : '';
        rows.push({
          label: `one update, route of ${size.toLocaleString('en-US')} points${strapText}`,
          values: timings.map((t) => t.render + t.follow),
          unit: 'ms',
        });
        console.log(
          `  route of ${String(size).padStart(6)} points${withStrap ? ', strap' : ''}: ${ms(total)}` +
            ` (render ${ms(median(timings.map((t) => t.render)))},` +
            ` camera ${ms(median(timings.map((t) => t.follow)))})`,
        );
      }
    }
    const ratio = (totals.at(-1) ?? NaN) / (totals[0] ?? NaN);
    console.log(`  ${ROUTE_SIZES.at(-1)} points ÷ ${ROUTE_SIZES[0]} points: ${ratio.toFixed(2)}×`);
    await writeResultsSection(
      'Live workout view',
      `Render plus the next frame's camera move per new fix, ${UPDATES} updates per route size, ` +
        `Chromium at 412 × 915 on the production build.\n\n${measuredTable(rows)}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
