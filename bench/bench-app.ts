/**
 * What the browser benchmarks share: the app built against a local station with the bench-only
 * pages beside its index.html (same origin, same OPFS), served on 127.0.0.1, and Debian's
 * Chromium to drive it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { buildAndServe, projectRoot } from '../scripts/served-build';
import { startStation } from '../station/server';

export interface BenchApp {
  /** The app's start page, e.g. "http://127.0.0.1:41234/". */
  readonly appUrl: string;
  readonly stationOrigin: string;
  /** Where the build is. */
  readonly outDir: string;
  /** One of the extra pages (its path from the project root) with the given query. */
  pageUrl(path: string, query?: Record<string, string | number>): string;
  close(): Promise<void>;
}

/**
 * Builds the app with `pages` (HTML files, paths from the project root, e.g.
 * "bench/fill-db.html") as extra entries and serves the build; the station runs with its test
 * controls only when `control` is set.
 */
export async function startBenchApp(
  pages: readonly string[],
  { control = false } = {},
): Promise<BenchApp> {
  const station = await startStation({ port: 0, control });
  const outDir = await mkdtemp(join(tmpdir(), 'kastrel-bench-'));
  const cleanUp = async () => {
    await station.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    const input: Record<string, string> = { index: join(projectRoot, 'index.html') };
    for (const page of pages)
      input[page.replace(/\.html$/, '').replace(/\W+/g, '-')] = join(projectRoot, page);
    const server = await buildAndServe({
      stationOrigin: station.origin,
      outDir,
      input,
      buildLogLevel: 'warn',
    });
    const appUrl = server.appUrl;
    return {
      appUrl,
      stationOrigin: station.origin,
      outDir,
      pageUrl: (path, query = {}) => {
        const url = new URL(path, appUrl);
        for (const [name, value] of Object.entries(query))
          url.searchParams.set(name, String(value));
        return url.href;
      },
      close: async () => {
        await server.close();
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/**
 * Chromium with a profile on disk in `directory`, as a phone's browser has: its storage quota is
 * a share of the disk, where a fresh context's is a share of memory.
 */
export function launchChromiumProfile(directory: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(directory, {
    executablePath: findChromium(),
    args: chromiumArgs,
    serviceWorkers: 'block',
  });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Runs `bench` when its module is the script node was started with (not when imported by run.ts). */
export function runAsScript(moduleUrl: string, bench: () => Promise<void>): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  bench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
