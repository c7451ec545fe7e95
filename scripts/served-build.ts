/** The app built against a local station and served on 127.0.0.1, for the e2e tests and benches. */
import { fileURLToPath } from 'node:url';
import { build, preview, type LogLevel } from 'vite';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Points the app's station, update and tile settings at `origin`; Vite reads them from the environment. */
export function pointAppAtStation(origin: string): void {
  process.env.VITE_STATION_ORIGIN = origin;
  process.env.VITE_UPDATE_ORIGIN = origin;
  process.env.VITE_TILE_URL = `${origin}/tiles/{z}/{x}/{y}.png`;
}

export interface ServedBuild {
  /** The app's start page, e.g. "http://127.0.0.1:41234/". */
  readonly appUrl: string;
  close(): Promise<void>;
}

export interface BuildOptions {
  readonly stationOrigin: string;
  readonly outDir: string;
  /** Build entries by name (absolute paths); the app's index.html alone by default. */
  readonly input?: Readonly<Record<string, string>>;
  readonly buildLogLevel: LogLevel;
}

/** A production build against the station in `outDir`, served on a free port of 127.0.0.1. */
export async function buildAndServe(options: BuildOptions): Promise<ServedBuild> {
  const { outDir, input } = options;
  // The settings must be in place before the build reads them; builds run one after the other.
  pointAppAtStation(options.stationOrigin);
  await build({
    root: projectRoot,
    mode: 'production',
    logLevel: options.buildLogLevel,
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
  });
  const server = await preview({
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) {
    await server.close();
    throw new Error('the preview server reported no address');
  }
  return { appUrl, close: () => server.close() };
}
