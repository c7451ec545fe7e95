import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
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
async function startStack(name: StackName, runDir: string): Promise<RunningStack> {
  const station = await startStation({ port: 0, control: true });
  try {
    const outDir = join(runDir, name);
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
  // A folder of builds per run, so two runs in one checkout never serve each other's files.
  await mkdir(join(root, 'dist-e2e'), { recursive: true });
  const runDir = await mkdtemp(join(root, 'dist-e2e', 'run-'));
  const running: RunningStack[] = [];
  const stopAll = async () => {
    await Promise.allSettled(running.map((stack) => stack.close()));
    await rm(runDir, { recursive: true, force: true });
  };
  const stacks: Partial<Record<StackName, Stack>> = {};
  try {
    for (const name of STACK_NAMES) {
      const started = await startStack(name, runDir);
      running.push(started);
      stacks[name] = started.stack;
    }
  } catch (error) {
    await stopAll();
    throw error;
  }
  process.env[STACKS_ENV] = JSON.stringify(stacks);
  return stopAll;
}
