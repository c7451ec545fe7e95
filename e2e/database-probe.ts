/**
 * Reading the app's stored data from a test, and stopping the app in the middle of a write.
 *
 * The probe is a blank page on the app's origin (so it sees the same private file system) that
 * starts the app's own SQLite worker and asks it, in the worker's message protocol, for rows of
 * the real database file. Leaving the app for it closes the app's database first.
 */
import type { Page } from '@playwright/test';
import type { Row } from '../src/lib/sql-row';
import type { WorkerCall, WorkerResponse } from '../src/platform/database/worker-protocol';

const DATABASE_PATH = '/databases/kastrel_vereziv.db';
const PROBE_PATH = '/kastrel-probe';
const WORKER_SCRIPT = /\/assets\/sqlite-worker-[^/]+\.js$/;

declare global {
  interface Window {
    /** Which write of the database the page holds back, from the moment it comes. */
    __kastrelHold?: 'commit' | 'after-commit';
    /** Set once a write was held; everything after it is held too. */
    __kastrelHeld?: boolean;
  }
}

/** The address of the app's SQLite worker, as the page about to load asks for it. */
export async function workerScriptOf(page: Page): Promise<string> {
  const request = await page.waitForRequest(WORKER_SCRIPT);
  return request.url();
}

/** Each query's rows, read from the app's database file with its own worker. */
export async function readStored(
  page: Page,
  workerUrl: string,
  queries: readonly string[],
): Promise<Row[][]> {
  await page.route(`**${PROBE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto(PROBE_PATH);
  return page.evaluate(
    async ({ workerUrl, path, queries }) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      let nextId = 1;
      const call = (message: WorkerCall) =>
        new Promise<unknown>((resolve, reject) => {
          const id = nextId++;
          const listen = (event: MessageEvent<WorkerResponse>) => {
            if (event.data.id !== id) return;
            worker.removeEventListener('message', listen);
            if (event.data.ok) resolve(event.data.value);
            else reject(new Error(event.data.error));
          };
          worker.addEventListener('message', listen);
          worker.postMessage({ ...message, id });
        });
      try {
        const handle = (await call({ op: 'open', path })) as number;
        const results: Row[][] = [];
        for (const sql of queries) {
          results.push((await call({ op: 'select', handle, sql, params: [] })) as Row[]);
        }
        await call({ op: 'close', handle });
        return results;
      } finally {
        worker.terminate();
      }
    },
    { workerUrl, path: DATABASE_PATH, queries },
  );
}

/**
 * From the moment `window.__kastrelHold` is set, holds back the chosen message to the database
 * worker and every one after it: the app then stands as if it had been killed right there.
 */
export async function allowHoldingWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const post = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')
      ?.value as Worker['postMessage'];
    let committed = false;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const call = message as { op?: string; sql?: string };
      const isCommit = call.op === 'run' && call.sql === 'COMMIT';
      const hold = window.__kastrelHold;
      if (
        !window.__kastrelHeld &&
        ((hold === 'commit' && isCommit) || (hold === 'after-commit' && committed))
      ) {
        window.__kastrelHeld = true;
      }
      if (window.__kastrelHeld) return;
      if (hold === 'after-commit' && isCommit) committed = true;
      post.call(this, message, ...rest);
    } as Worker['postMessage'];
  });
}
