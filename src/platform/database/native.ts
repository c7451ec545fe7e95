import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { absorbFailure } from '../../lib/absorb';
import { PlatformError } from '../platform-error';
import type { SqlValue } from '../../lib/sql-row';
import type { DatabaseFactory, OpenOptions, SqlDatabase } from './contract';
import { toRow, type SqlConnection } from './sql-connection';
import { openVersioned } from './versioned-database';

/** What this adapter uses of the SQLite plugin. */
export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'closeConnection' | 'open' | 'close' | 'execute' | 'query' | 'run'
>;

/**
 * The plugin keeps every database in the app's "databases" directory and names the file itself
 * ("<name>SQLite.db"); a path only picks the name, so this stands for that directory.
 */
const DATABASES_PATH = 'databases';
const DB_SUFFIX = /\.db$/;

/** "databases/kastrel_vereziv.db" → "kastrel_vereziv". */
function databaseName(path: string): string {
  const name = (path.split('/').pop() ?? '').replace(DB_SUFFIX, '');
  if (!/^[A-Za-z0-9_]+$/.test(name)) {
    throw new PlatformError('failed', `not a plain database name: ${JSON.stringify(path)}`);
  }
  return name;
}

/**
 * SQLite through the community plugin. Versioning, the creation transaction and submission order
 * are ours (as on the web); the plugin's own upgrade machinery is not used, so it leaves the
 * file's user_version alone.
 */
export class NativeDatabaseFactory implements DatabaseFactory {
  constructor(private readonly _plugin: SqlitePluginApi) {}

  databasesPath(): Promise<string> {
    return Promise.resolve(DATABASES_PATH);
  }

  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    return openVersioned(async () => {
      const database = databaseName(path);
      const plugin = this._plugin;
      // A connection left by an earlier page load (the native side outlives a WebView reload)
      // would make creating it fail.
      await absorbFailure(plugin.closeConnection({ database }));
      await plugin.createConnection({ database, version: options.version, encrypted: false });
      try {
        await plugin.open({ database });
      } catch (error) {
        await absorbFailure(plugin.closeConnection({ database }));
        throw error;
      }
      return pluginConnection(plugin, database);
    }, options);
  }
}

function pluginConnection(plugin: SqlitePluginApi, database: string): SqlConnection {
  // Our own statements only, with the transaction in our hands.
  const run = async (statement: string, params: readonly SqlValue[]) =>
    (await plugin.run({ database, statement, values: [...params], transaction: false })).changes;
  return {
    run: async (sql, params) => {
      if (params.length === 0)
        await plugin.execute({ database, statements: sql, transaction: false });
      else await run(sql, params);
    },
    select: async (sql, params) => {
      const { values = [] } = await plugin.query({ database, statement: sql, values: [...params] });
      return values.map((row: Record<string, unknown>) => toRow(row));
    },
    insert: async (sql, params) => {
      const lastId = (await run(sql, params))?.lastId;
      if (typeof lastId !== 'number')
        throw new PlatformError('failed', 'the insert gave no row id');
      return lastId;
    },
    close: async () => {
      try {
        await plugin.close({ database });
      } finally {
        await plugin.closeConnection({ database });
      }
    },
  };
}
