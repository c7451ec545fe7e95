import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../lib/sql-row';
import { SerialQueue } from './serial-queue';
import { toRow } from './sql-connection';
import {
  wireRows,
  type WorkerCall,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResults,
} from './worker-protocol';

// A page that is reloading may still hold the pool's files for a moment; try again before giving up.
const INSTALL_ATTEMPTS = 5;
const INSTALL_RETRY_MS = 250;

let sqlite3: ReturnType<typeof sqlite3InitModule> | null = null;
let pool: Promise<SAHPoolUtil> | null = null;
const databases = new Map<number, Database>();
let nextHandle = 1;

async function installPool(): Promise<SAHPoolUtil> {
  const api = await (sqlite3 ??= sqlite3InitModule());
  // Keep the files when installing fails (by default a failed install deletes the whole pool),
  // and let a retry start afresh instead of repeating the remembered failure.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await api.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS * attempt));
    }
  }
}

/** The pool, taken again if it was released when the last database closed. */
async function openPool(): Promise<SAHPoolUtil> {
  const current = (pool ??= installPool());
  try {
    const util = await current;
    return util.isPaused() ? await util.unpauseVfs() : util;
  } catch (error) {
    if (pool === current) pool = null;
    throw error;
  }
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error('the database is not open');
  return db;
}

const bind = (params: readonly SqlValue[]) => (params.length > 0 ? params : undefined);

type Result = WorkerResults[WorkerCall['op']];

async function carryOut(call: WorkerCall): Promise<{ value: Result; transfer?: ArrayBuffer[] }> {
  switch (call.op) {
    case 'open': {
      const util = await openPool();
      const handle = nextHandle++;
      databases.set(handle, new util.OpfsSAHPoolDb(call.path));
      return { value: handle };
    }
    case 'run':
      database(call.handle).exec({ sql: call.sql, bind: bind(call.params) });
      return { value: null };
    case 'select': {
      const rows = database(call.handle).selectObjects(call.sql, bind(call.params)).map(toRow);
      const wire = wireRows(rows);
      return { value: wire.rows, transfer: wire.transfer };
    }
    case 'insert': {
      const db = database(call.handle);
      db.exec({ sql: call.sql, bind: bind(call.params) });
      return { value: Number(db.selectValue('SELECT last_insert_rowid()')) };
    }
    case 'close': {
      database(call.handle).close();
      databases.delete(call.handle);
      // Release the pool's files so another worker (a reloaded page) can take them at once.
      if (databases.size === 0) (await pool)?.pauseVfs();
      return { value: null };
    }
  }
}

async function answer(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  let transfer: ArrayBuffer[] = [];
  try {
    const result = await carryOut(request);
    response = { id: request.id, ok: true, value: result.value };
    transfer = result.transfer ?? [];
  } catch (error) {
    response = {
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
      name: error instanceof Error ? error.name : 'Error',
    };
  }
  self.postMessage(response, { transfer });
}

// One call at a time, in the order the page sent them.
const queue = new SerialQueue();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void queue.run(() => answer(event.data));
});
