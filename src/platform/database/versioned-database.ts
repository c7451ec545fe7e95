import type { OpenOptions, Row, SqlDatabase, SqlExecutor, SqlValue } from './contract';
import { SerialQueue } from './serial-queue';
import type { SqlConnection } from './sql-connection';
import { insertStatement, selectStatement, type QueryOptions } from './sql-text';
import { absorbFailure } from '../../lib/absorb';

/**
 * Connects, and on a new file (user_version 0) runs the creation action and stamps the version in
 * one transaction. Any failure rolls back, closes the connection again and passes the error on.
 */
export async function openVersioned(
  connect: () => Promise<SqlConnection>,
  options: OpenOptions,
): Promise<SqlDatabase> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new Error(`schema version must be a positive integer, got ${version}`);
  }
  const connection = await connect();
  try {
    if ((await userVersion(connection)) === 0) await create(connection, options);
    return new QueuedDatabase(connection);
  } catch (error) {
    await absorbFailure(connection.close());
    throw error;
  }
}

async function userVersion(connection: SqlConnection): Promise<number> {
  const [row] = await connection.select('PRAGMA user_version', []);
  const value = row?.user_version;
  if (typeof value !== 'number') throw new Error('the database reported no user_version');
  return value;
}

async function create(connection: SqlConnection, options: OpenOptions): Promise<void> {
  const executor: SqlExecutor = { execute: (sql, params = []) => connection.run(sql, params) };
  await connection.run('BEGIN', []);
  try {
    await options.onCreate(executor);
    // PRAGMA takes no bound parameters; the version was checked to be an integer.
    await connection.run(`PRAGMA user_version=${options.version}`, []);
    await connection.run('COMMIT', []);
  } catch (error) {
    await absorbFailure(connection.run('ROLLBACK', []));
    throw error;
  }
}

/** Every operation goes through one queue, so they run one at a time in submission order. */
class QueuedDatabase implements SqlDatabase {
  private readonly _queue = new SerialQueue();

  constructor(private readonly _connection: SqlConnection) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this._queue.run(() => this._connection.run(sql, params));
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this._queue.run(() => {
      const { sql, params } = selectStatement(table, options);
      return this._connection.select(sql, params);
    });
  }

  insert(table: string, values: Row): Promise<number> {
    return this._queue.run(() => {
      const { sql, params } = insertStatement(table, values);
      return this._connection.insert(sql, params);
    });
  }

  close(): Promise<void> {
    return this._queue.run(() => this._connection.close());
  }
}
