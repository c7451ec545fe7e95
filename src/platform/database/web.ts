import {
  DatabaseInUseError,
  type DatabaseFactory,
  type OpenOptions,
  type SqlDatabase,
} from './contract';
import type { SqlConnection } from './sql-connection';
import { PoolLock } from './pool-lock';
import { openVersioned } from './versioned-database';
import { WorkerChannel } from './worker-channel';
import { unwiredRows } from './worker-protocol';
import { absorbFailure } from '../../lib/absorb';

const DATABASES_PATH = '/databases';

function startWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * SQLite (WebAssembly) in a dedicated worker on the OPFS SAH-pool file system, so the files
 * outlive the page. One worker per factory; its calls run one at a time in the order sent.
 */
export class WebDatabaseFactory implements DatabaseFactory {
  private _channel: WorkerChannel | null = null;
  private _persistenceAsked = false;
  private readonly _lock = new PoolLock();

  constructor(private readonly _startWorker: () => Worker = startWorker) {
    // A page that held the files before its reload gets them back before a waiting tab does.
    this._lock.reclaimAfterReload();
  }

  databasesPath(): Promise<string> {
    return Promise.resolve(DATABASES_PATH);
  }

  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    this._askForPersistence();
    return openVersioned(async () => {
      await this._lock.acquire();
      try {
        const channel = this._liveChannel();
        const handle = await channel.call({ op: 'open', path }).catch((error: unknown) => {
          throw isHeldElsewhere(error) ? new DatabaseInUseError({ cause: error }) : error;
        });
        return workerConnection(channel, handle, () => this._lock.release());
      } catch (error) {
        this._lock.release();
        throw error;
      }
    }, options);
  }

  /** A worker that failed is replaced, so a later open can still succeed. */
  private _liveChannel(): WorkerChannel {
    if (!this._channel || this._channel.failed)
      this._channel = new WorkerChannel(this._startWorker());
    return this._channel;
  }

  // Without it the browser may evict the origin's storage under pressure; the answer changes nothing here.
  private _askForPersistence(): void {
    if (this._persistenceAsked) return;
    this._persistenceAsked = true;
    if (typeof navigator.storage?.persist !== 'function') return;
    void absorbFailure(navigator.storage.persist());
  }
}

/**
 * An access handle of the pool's files is open elsewhere, so the browser refused one to this
 * worker: another tab of the app holds the database (the worker already waited for a reload).
 */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}

function workerConnection(
  channel: WorkerChannel,
  handle: number,
  closed: () => void,
): SqlConnection {
  return {
    run: async (sql, params) => {
      await channel.call({ op: 'run', handle, sql, params });
    },
    select: async (sql, params) =>
      unwiredRows(await channel.call({ op: 'select', handle, sql, params })),
    insert: (sql, params) => channel.call({ op: 'insert', handle, sql, params }),
    close: async () => {
      try {
        await channel.call({ op: 'close', handle });
      } finally {
        closed();
      }
    },
  };
}
