/**
 * Start-up: how soon the radio is heard after the app is opened, against a bare page on the same
 * origin that creates an audio element for the same stream and plays it while it is parsed (the
 * stack's own limit). Cold runs (a fresh browser context each: no cache, no stored data, so
 * autoplay is on), then the same with the CPU slowed down; app and bare page interleaved. Also
 * the first contentful paint of each (the app's pre-drawn loading screen, the bare page's line),
 * when the play button is painted, the code fetched before the audio advances, and the build's
 * largest chunk. Prints the table and writes it to bench/results.md; never fails on a time.
 */
import type { Browser } from 'playwright';
import { STREAM_PATH } from '../station/feed';
import { launchChromium, startBenchApp, runAsScript } from './bench-app';
import { writeResultsSection } from './results-file';
import { largestChunk, recordFetches } from './startup/fetched-bytes';
import { PROBE_SCRIPT, type StartupProbe } from './startup/probe';
import { spread, startupTable, type Figure } from './startup/table';

const BARE_PAGE = 'bench/startup/bare-audio.html';
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const AUDIO_LIMIT_MS = 60_000;

interface Launch {
  readonly audioMs: number;
  readonly playButtonMs: number | null;
  readonly firstPaintMs: number;
  /** Gzip bytes of scripts, styles, WebAssembly and fonts requested before the audio advanced. */
  readonly codeBytes: number;
}

async function launch(
  browser: Browser,
  url: string,
  options: { cpuSlowdown: number; playButton: boolean },
): Promise<Launch> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(PROBE_SCRIPT);
    const bytesBefore = recordFetches(context);
    const page = await context.newPage();
    if (options.cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const waitFor = (field: keyof StartupProbe) =>
      // A function, not a string: the app's content policy forbids the eval a string needs.
      page.waitForFunction(
        (name) =>
          (window as unknown as { startupProbe?: StartupProbe }).startupProbe?.[name] != null,
        field,
        { timeout: AUDIO_LIMIT_MS, polling: 100 },
      );
    await waitFor('audioAdvancedMs');
    await waitFor('firstPaintMs');
    if (options.playButton) await waitFor('playButtonMs');
    const probe = await page.evaluate<StartupProbe>('window.startupProbe');
    const audioMs = probe.audioAdvancedMs ?? Number.NaN;
    return {
      audioMs,
      playButtonMs: probe.playButtonMs,
      firstPaintMs: probe.firstPaintMs ?? Number.NaN,
      codeBytes: await bytesBefore(probe.timeOrigin + audioMs),
    };
  } finally {
    await context.close();
  }
}

interface Series {
  readonly app: Launch[];
  readonly bare: Launch[];
}

const values = (launches: readonly Launch[], pick: (launch: Launch) => number | null) =>
  launches.map(pick).filter((value): value is number => value !== null);

/** The app's time over the bare page's of the same run. */
const ratios = ({ app, bare }: Series, pick: (launch: Launch) => number) =>
  spread(app.map((launch, run) => pick(launch) / pick(bare[run] ?? launch)));

/** The app's time less the bare page's of the same run. */
const differences = ({ app, bare }: Series, pick: (launch: Launch) => number) =>
  spread(app.map((launch, run) => pick(launch) - pick(bare[run] ?? launch)));

const audio = (launch: Launch) => launch.audioMs;
const firstPaint = (launch: Launch) => launch.firstPaintMs;

export default async function startupBench(): Promise<void> {
  console.log(`start-up: ${RUNS} cold launches each, Chromium, 412×915, production build`);
  const app = await startBenchApp([BARE_PAGE]);
  const browser = await launchChromium();
  try {
    const bareUrl = app.pageUrl(BARE_PAGE, { src: app.stationOrigin + STREAM_PATH });
    const pages = (cpuSlowdown: number) => ({
      app: () => launch(browser, app.appUrl, { cpuSlowdown, playButton: true }),
      bare: () => launch(browser, bareUrl, { cpuSlowdown, playButton: false }),
    });
    // One launch of each first, so neither pays for the browser's own warm-up.
    await pages(1).app();
    await pages(1).bare();
    const cold: Series = { app: [], bare: [] };
    const slowed: Series = { app: [], bare: [] };
    for (let run = 0; run < RUNS; run++) {
      // Which one goes first alternates, so neither gains from the order.
      const order = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const [series, cpuSlowdown] of [
        [cold, 1],
        [slowed, CPU_SLOWDOWN],
      ] as const) {
        for (const kind of order) series[kind].push(await pages(cpuSlowdown)[kind]());
      }
    }
    const chunk = await largestChunk(app.outDir);
    const figures: Figure[] = [
      {
        label: 'navigation → audio advancing (autoplay on), cold',
        unit: 'ms',
        app: spread(values(cold.app, (l) => l.audioMs)),
        bare: spread(values(cold.bare, (l) => l.audioMs)),
        ratios: ratios(cold, audio),
        goal: { ratio: 1.2 },
      },
      {
        label: `the same, CPU slowed ${CPU_SLOWDOWN}× (CDP)`,
        unit: 'ms',
        app: spread(values(slowed.app, (l) => l.audioMs)),
        bare: spread(values(slowed.bare, (l) => l.audioMs)),
        ratios: ratios(slowed, audio),
        goal: { ratio: 1.5 },
      },
      {
        label: 'navigation → first contentful paint (the app: its loading screen)',
        unit: 'ms',
        app: spread(values(cold.app, firstPaint)),
        bare: spread(values(cold.bare, firstPaint)),
        ratios: ratios(cold, firstPaint),
        overBare: differences(cold, firstPaint),
        goal: { overBare: 50 },
      },
      {
        label: 'navigation → play button visible',
        unit: 'ms',
        app: spread(values(cold.app, (l) => l.playButtonMs)),
        goal: { value: 350 },
      },
      {
        label: 'gzip bytes of JS + CSS + WebAssembly + fonts fetched before audio advances',
        unit: 'kB',
        app: spread(values(cold.app, (l) => l.codeBytes)),
        bare: spread(values(cold.bare, (l) => l.codeBytes)),
        goal: { value: 60_000 },
      },
      {
        label: `largest JavaScript chunk, gzip (${chunk.name})`,
        unit: 'kB',
        app: spread([chunk.gzipBytes]),
        goal: { value: 130_000 },
      },
    ];
    const table = startupTable(figures);
    console.log(table);
    await writeResultsSection(
      'Start-up',
      `${RUNS} cold launches of each page in Debian's Chromium at 412 × 915 on the ` +
        'production build against the local station, app and bare page interleaved.\n\n' +
        table,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

runAsScript(import.meta.url, startupBench);
