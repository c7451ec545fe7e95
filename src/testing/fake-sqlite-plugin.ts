import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { SqlitePluginApi } from '../platform/database/native';

type Options = { database?: string };

/**
 * The SQLite plugin's connection calls over real SQLite files (better-sqlite3) in `directory`,
 * named as the plugin names them ("<name>SQLite.db"), with its rules: one connection per name,
 * which must be created before it is opened and closed before it is created again.
 */
export class FakeSqlitePlugin implements SqlitePluginApi {
  /** When set, `open` fails, as a file the plugin cannot open. */
  failOpen = false;
  readonly statements: string[] = [];
  private readonly _connections = new Map<string, Database.Database | null>();

  constructor(private readonly _directory: string) {}

  fileOf(name: string): string {
    return join(this._directory, `${name}SQLite.db`);
  }

  get connections(): string[] {
    return [...this._connections.keys()];
  }

  createConnection({ database }: Options): Promise<void> {
    return this._do(() => {
      const name = required(database);
      if (this._connections.has(name)) throw new Error(`Connection ${name} already exists`);
      this._connections.set(name, null);
    });
  }

  closeConnection({ database }: Options): Promise<void> {
    return this._do(() => {
      const name = required(database);
      if (!this._connections.has(name)) throw new Error(`No available connection for ${name}`);
      this._connections.get(name)?.close();
      this._connections.delete(name);
    });
  }

  open({ database }: Options): Promise<void> {
    return this._do(() => {
      const name = required(database);
      if (!this._connections.has(name)) throw new Error(`No available connection for ${name}`);
      if (this.failOpen) throw new Error(`Open: cannot open ${name}`);
      this._connections.set(name, new Database(this.fileOf(name)));
    });
  }

  close({ database }: Options): Promise<void> {
    return this._do(() => {
      const name = required(database);
      this._db(name).close();
      this._connections.set(name, null);
    });
  }

  execute({ database, statements }: Options & { statements?: string }) {
    return this._do(() => {
      // The plugin splits the text at semicolons and runs each statement on its own.
      const db = this._db(required(database));
      for (const statement of required(statements).split(';')) {
        if (statement.trim() === '') continue;
        this.statements.push(statement);
        db.exec(statement);
      }
      return { changes: { changes: 0 } };
    });
  }

  query({
    database,
    statement,
    values = [],
  }: Options & { statement?: string; values?: unknown[] }) {
    return this._do(() => {
      this.statements.push(required(statement));
      const rows = this._db(required(database))
        .prepare(required(statement))
        .all(...values);
      return { values: rows };
    });
  }

  run({ database, statement, values = [] }: Options & { statement?: string; values?: unknown[] }) {
    return this._do(() => {
      this.statements.push(required(statement));
      const result = this._db(required(database))
        .prepare(required(statement))
        .run(...values);
      return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
    });
  }

  private _db(name: string): Database.Database {
    const db = this._connections.get(name);
    if (!db) throw new Error(`database ${name} is not opened`);
    return db;
  }

  // better-sqlite3 is synchronous; the plugin answers through promises.
  private _do<T>(work: () => T): Promise<T> {
    return new Promise((resolve) => resolve(work()));
  }
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing option');
  return value;
}
