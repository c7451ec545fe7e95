/**
 * The cost of listening: the app playing on its Rádio tab beside the bare audio page playing the
 * same stream, both at once in one browser, minute by minute, first visible and then with both
 * pages told they went to the background, and with the app recording a run in between, one fix a
 * second. Per minute and page: the renderer's CPU time and its
 * main thread's task time (CDP `Performance.getMetrics`), the page's own animation frames and
 * timers fired, style recalculations and layouts; and the CPU time of the browser's GPU process,
 * which draws the frames of both pages (the bare page draws none). Writes its table to
 * bench/results.md; never fails on a figure.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright';
import { countFired, hidePage, readFired, resetFired } from '../e2e/page-activity';
import { watchAudio } from '../e2e/radio-helpers';
import { markOneTimePagesDone } from '../e2e/returning-user';
import { openTab } from '../e2e/tab-helpers';
import { finishAndCloseSummary, LOCATION_ALLOWED, north } from '../e2e/workout-helpers';
import { startRun } from '../e2e/run-helpers';
import { STREAM_PATH } from '../station/feed';
import { launchChromium, median, runAsScript, startBenchApp } from './bench-app';
import { writeResultsSection } from './results-file';

const BARE_PAGE = 'bench/startup/bare-audio.html';
const MINUTES = Number(process.env.STEADY_MINUTES ?? 5);
/** The phases to run, e.g. "visible,recording"; all of them unless set. */
const PHASES = process.env.STEADY_PHASES?.split(',');
const MINUTE_MS = 60_000;
const PLAY_LIMIT_MS = 60_000;
/** The goals, as the largest ratio to the bare page; the phases run in this order. */
const GOAL = { visible: 1.5, recording: 1.6, hidden: 1.2 } as const;
/** The GPU process's CPU time a minute at most, while the Rádio tab is shown. */
const GPU_GOAL_MS = 100;
/** A jog: 3 m a second keeps clear of auto-pause. */
const RUN_METERS_PER_FIX = 3;
const FIX_EVERY_MS = 1_000;

type Phase = keyof typeof GOAL;

interface Sample {
  readonly cpuMs: number;
  readonly taskMs: number;
  readonly frames: number;
  readonly timers: number;
  readonly styleRecalcs: number;
  readonly layouts: number;
  /** The GPU process's CPU time, the same figure for both pages. */
  readonly gpuMs: number;
}

const FIGURES: readonly { key: keyof Sample; label: string; unit: string }[] = [
  { key: 'cpuMs', label: 'renderer CPU time', unit: 'ms' },
  { key: 'taskMs', label: 'main-thread task time', unit: 'ms' },
  { key: 'frames', label: 'animation frames', unit: '' },
  { key: 'timers', label: 'timers fired', unit: '' },
  { key: 'styleRecalcs', label: 'style recalculations', unit: '' },
  { key: 'layouts', label: 'layouts', unit: '' },
  { key: 'gpuMs', label: 'GPU process CPU time (both pages)', unit: 'ms' },
];

interface Watched {
  readonly page: Page;
  readonly cdp: CDPSession;
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function open(context: BrowserContext, url: string): Promise<Watched> {
  const page = await context.newPage();
  await watchAudio(page);
  await countFired(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const audio = window.__kastrelAudio;
      return audio !== undefined && !audio.paused && audio.currentTime > 1;
    },
    null,
    { timeout: PLAY_LIMIT_MS, polling: 200 },
  );
  return { page, cdp };
}

/** CPU seconds of the browser's GPU process so far (10 ms steps); 0 where there is none. */
async function gpuSeconds(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  return processInfo
    .filter((process) => process.type === 'GPU')
    .reduce((sum, process) => sum + process.cpuTime, 0);
}

/** One minute of both pages side by side. */
async function minute(pages: readonly Watched[], browserCdp: CDPSession): Promise<Sample[]> {
  const gpuBefore = await gpuSeconds(browserCdp);
  const before = await Promise.all(
    pages.map(async ({ page, cdp }) => {
      await resetFired(page);
      return metrics(cdp);
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, MINUTE_MS));
  const gpuMs = ((await gpuSeconds(browserCdp)) - gpuBefore) * 1000;
  return Promise.all(
    pages.map(async ({ page, cdp }, index) => {
      const [after, fired] = await Promise.all([metrics(cdp), readFired(page)]);
      const start = before[index]!;
      const grew = (name: string) => (after[name] ?? 0) - (start[name] ?? 0);
      return {
        cpuMs: grew('ProcessTime') * 1000,
        taskMs: grew('TaskDuration') * 1000,
        frames: fired.frames,
        timers: fired.timers.length,
        styleRecalcs: grew('RecalcStyleCount'),
        layouts: grew('LayoutCount'),
        gpuMs,
      };
    }),
  );
}

/**
 * Starts a run on the app's Treino tab and moves the emulated device on once a second; the
 * returned stop finishes it and goes back to the Rádio tab.
 */
async function recordRun(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  const tab = await startRun(page);
  let fixes = 0;
  const feeder = setInterval(() => {
    fixes += 1;
    void context.setGeolocation(north(fixes * RUN_METERS_PER_FIX)).catch(() => undefined);
  }, FIX_EVERY_MS);
  return async () => {
    clearInterval(feeder);
    await finishAndCloseSummary(page, tab);
    await openTab(page, 'Rádio');
  };
}

const number = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: 0 });
const spread = (values: readonly number[], unit: string) => {
  const suffix = unit ? ` ${unit}` : '';
  return `${number(median(values))}${suffix} (${number(Math.min(...values))}–${number(Math.max(...values))})`;
};

/** Ratios minute by minute: a busy machine moves both pages of a minute alike. */
function ratios(app: readonly number[], bare: readonly number[]): string {
  const each = app.map((value, index) => value / Math.max(bare[index] ?? 0, 1));
  const [low, high] = [Math.min(...each), Math.max(...each)];
  return `${median(each).toFixed(2)}× (${low.toFixed(2)}–${high.toFixed(2)}×)`;
}

function table(results: Record<Phase, { app: Sample[]; bare: Sample[] }>): string {
  const header = [
    'per minute',
    'app: median (min–max)',
    'bare page',
    'ratio, minute by minute',
    'goal',
  ];
  const rows = (Object.keys(results) as Phase[]).flatMap((phase) =>
    FIGURES.map(({ key, label, unit }) => {
      const app = results[phase].app.map((sample) => sample[key]);
      const bare = results[phase].bare.map((sample) => sample[key]);
      // Counts are read side by side: the bare page has none of most of them.
      const timed = key === 'cpuMs' || key === 'taskMs';
      const shared = key === 'gpuMs';
      const gpuGoal = phase === 'visible' ? `≤ ${GPU_GOAL_MS} ms` : '—';
      return [
        `${label}, ${phase}`,
        spread(app, unit),
        shared ? '(the same)' : spread(bare, unit),
        timed ? ratios(app, bare) : '—',
        timed ? `≤ ${GOAL[phase]}×` : shared ? gpuGoal : '—',
      ];
    }),
  );
  return [header, header.map(() => '---'), ...rows]
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n');
}

export default async function steadyStateBench(): Promise<void> {
  console.log(
    `steady state: ${MINUTES} min visible, recording and hidden each, app beside the bare page`,
  );
  const app = await startBenchApp([BARE_PAGE]);
  const browser = await launchChromium();
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    const contextOptions = {
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      serviceWorkers: 'block',
    } as const;
    const appContext = await browser.newContext({ ...contextOptions, ...LOCATION_ALLOWED });
    await appContext.addInitScript(markOneTimePagesDone);
    const bareContext = await browser.newContext(contextOptions);
    const stream = app.stationOrigin + STREAM_PATH;
    const pages = [
      await open(appContext, app.appUrl),
      await open(bareContext, app.pageUrl(BARE_PAGE, { src: stream })),
    ];
    const results = Object.fromEntries(
      (Object.keys(GOAL) as Phase[])
        .filter((phase) => PHASES?.includes(phase) ?? true)
        .map((phase) => [phase, { app: [], bare: [] }]),
    ) as unknown as Record<Phase, { app: Sample[]; bare: Sample[] }>;
    const appPage = pages[0]!.page;
    for (const phase of Object.keys(results) as Phase[]) {
      if (phase === 'hidden') for (const { page } of pages) await hidePage(page);
      const stopRun = phase === 'recording' ? await recordRun(appContext, appPage) : null;
      for (let done = 0; done < MINUTES; done++) {
        const [appSample, bareSample] = await minute(pages, browserCdp);
        results[phase].app.push(appSample!);
        results[phase].bare.push(bareSample!);
        console.log(
          `  ${phase} minute ${done + 1}: app ${number(appSample!.cpuMs)} ms CPU, ` +
            `${appSample!.frames} frames; bare ${number(bareSample!.cpuMs)} ms CPU; ` +
            `GPU process ${number(appSample!.gpuMs)} ms`,
        );
      }
      await stopRun?.();
    }
    await writeResultsSection(
      'Steady state: listening, and recording a run',
      `The app playing on its Rádio tab and the bare audio page playing the same stream, side by ` +
        `side in one Chromium at 412 × 915 on the production build, ${MINUTES} one-minute ` +
        `samples in each phase (${Object.keys(results).join(', ')}): visible on the Rádio tab, ` +
        `recording a run on the Treino tab (one fix a second), both pages told they are ` +
        `hidden (headless Chromium keeps every page visible itself). CPU and task time from CDP ` +
        `\`Performance.getMetrics\`; frames and timers are the page's own callbacks.\n\n` +
        table(results),
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAsScript(import.meta.url, steadyStateBench);
