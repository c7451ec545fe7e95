import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { SqlValue } from '../lib/sql-row';
import type { DatabaseFactory, OpenOptions, SqlDatabase } from '../platform/database/contract';
import { toRow, type SqlConnection } from '../platform/database/sql-connection';
import { openVersioned } from '../platform/database/versioned-database';

/** Real SQLite files in `directory`, behind the same open, transaction and ordering rules as the app. */
export class NodeDatabaseFactory implements DatabaseFactory {
  /** When set, every `open` fails before touching the file. */
  failOpen = false;

  constructor(private readonly _directory: string) {}

  databasesPath(): Promise<string> {
    return Promise.resolve(this._directory);
  }

  join(directory: string, name: string): string {
    return join(directory, name);
  }

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    return openVersioned(
      () =>
        attempt(() => {
          if (this.failOpen) throw new Error(`cannot open ${path}`);
          return openNodeConnection(path);
        }),
      options,
    );
  }
}

// better-sqlite3 is synchronous; this turns its results and throws into a settled promise.
function attempt<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

/** A bare connection to a real SQLite file, without the version and queue rules. */
export function openNodeConnection(path: string): SqlConnection {
  const db = new Database(path);
  return {
    run: (sql: string, params: readonly SqlValue[]) =>
      attempt(() => {
        if (params.length === 0) db.exec(sql);
        else db.prepare(sql).run(...params);
      }),
    select: (sql: string, params: readonly SqlValue[]) =>
      attempt(() => (db.prepare(sql).all(...params) as Record<string, unknown>[]).map(toRow)),
    insert: (sql: string, params: readonly SqlValue[]) =>
      attempt(() => Number(db.prepare(sql).run(...params).lastInsertRowid)),
    close: () => attempt(() => void db.close()),
  };
}
