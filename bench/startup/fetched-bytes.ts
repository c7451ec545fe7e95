/** Gzip sizes of what a page fetched, and of the build's JavaScript chunks. */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Request } from 'playwright';

/** Code and what the first frame needs besides it: scripts, style sheets, WebAssembly, fonts. */
const COUNTED = /\.(?:m?js|css|wasm|woff2?|ttf|otf)$/;

/** As the build reports it. */
export const gzipSize = (body: Buffer): number => gzipSync(body, { level: 9 }).length;

interface Fetch {
  /** Request start, in ms since the epoch. */
  readonly startedAt: number;
  readonly gzipBytes: number;
}

/** Hashed file names never change their content, so one measure per path serves every run. */
const sizeByPath = new Map<string, number>();

async function measure(request: Request): Promise<Fetch | null> {
  const { pathname } = new URL(request.url());
  if (!COUNTED.test(pathname)) return null;
  const response = await request.response();
  if (!response?.ok()) return null;
  await response.finished();
  let gzipBytes = sizeByPath.get(pathname);
  if (gzipBytes === undefined) {
    gzipBytes = gzipSize(await response.body());
    sizeByPath.set(pathname, gzipBytes);
  }
  return { startedAt: request.timing().startTime, gzipBytes };
}

/**
 * Starts recording the counted fetches of `context` (its pages and their workers). The result
 * gives the gzip bytes of those that started before a moment, in ms since the epoch.
 */
export function recordFetches(context: BrowserContext): (before: number) => Promise<number> {
  const fetches: Promise<Fetch | null>[] = [];
  // Counted from the start: a file still loading when the moment comes counts too.
  context.on('request', (request) => {
    fetches.push(measure(request).catch(() => null));
  });
  return async (before) => {
    let bytes = 0;
    for (const fetch of await Promise.all(fetches)) {
      if (fetch !== null && fetch.startedAt < before) bytes += fetch.gzipBytes;
    }
    return bytes;
  };
}

/** The build's largest JavaScript file by gzip size. */
export async function largestChunk(outDir: string): Promise<{ name: string; gzipBytes: number }> {
  const assets = join(outDir, 'assets');
  let largest = { name: '', gzipBytes: 0 };
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const gzipBytes = gzipSize(await readFile(join(assets, name)));
    if (gzipBytes > largest.gzipBytes) largest = { name, gzipBytes };
  }
  return largest;
}
