import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startStation } from '../station/server';
import { STACK_NAMES, STACKS_ENV, type Stack, type StackName } from './stacks';

const root = fileURLToPath(new URL('..', import.meta.url));

interface RunningStack {
  readonly stack: Stack;
  close(): Promise<void>;
}

/** A station with its controls on a free port, the app built against it, and a server for the build. */
async function startStack(name: StackName): Promise<RunningStack> {
  const station = await startStation({ port: 0, control: true });
  try {
    const outDir = `dist-e2e/${name}`;
    // Vite takes VITE_* settings from the environment; the builds run one after the other.
    process.env.VITE_STATION_ORIGIN = station.origin;
    process.env.VITE_UPDATE_ORIGIN = station.origin;
    process.env.VITE_TILE_URL = `${station.origin}/tiles/{z}/{x}/{y}.png`;
    await build({
      root,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server reported no address');
    return {
      stack: { appUrl, stationOrigin: station.origin },
      close: async () => {
        await server.close();
        await station.close();
      },
    };
  } catch (error) {
    await station.close();
    throw error;
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const running: RunningStack[] = [];
  const stacks: Partial<Record<StackName, Stack>> = {};
  try {
    for (const name of STACK_NAMES) {
      const started = await startStack(name);
      running.push(started);
      stacks[name] = started.stack;
    }
  } catch (error) {
    await Promise.allSettled(running.map((stack) => stack.close()));
    throw error;
  }
  process.env[STACKS_ENV] = JSON.stringify(stacks);
  return async () => {
    await Promise.allSettled(running.map((stack) => stack.close()));
  };
}
