import { writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { NodeDatabaseFactory, openNodeConnection } from '../../testing/node-database';
import type { OpenOptions, SqlDatabase } from './contract';
import { SerialQueue } from './serial-queue';
import { toSqlValue } from './sql-connection';
import { openVersioned } from './versioned-database';

const TABLE = 'CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT,name TEXT,score REAL)';

let directory: string;
let file: string;
let factory: NodeDatabaseFactory;
const opened: SqlDatabase[] = [];

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'versioned-db-'));
  file = join(directory, 'test.db');
  factory = new NodeDatabaseFactory(directory);
});

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
  await rm(directory, { recursive: true, force: true });
});

async function open(options: Partial<OpenOptions> = {}): Promise<SqlDatabase> {
  const db = await factory.open(file, {
    version: 1,
    onCreate: (executor) => executor.execute(TABLE),
    ...options,
  });
  opened.push(db);
  return db;
}

const fileVersion = (): unknown => {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
};

describe('opening by version', () => {
  it('creates a new file and stamps its version; an existing one is opened unchanged', async () => {
    const onCreate = vi.fn((executor: Parameters<OpenOptions['onCreate']>[0]) =>
      executor.execute(TABLE),
    );
    await (await open({ version: 3, onCreate })).close();
    const again = await open({ version: 3, onCreate });

    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(fileVersion()).toBe(3);
    expect(await again.query('t')).toEqual([]);
  });

  it('rolls creation back and closes the file when the creation action fails', async () => {
    const connection = openNodeConnection(file);
    const close = vi.spyOn(connection, 'close');
    const failing = openVersioned(() => Promise.resolve(connection), {
      version: 1,
      onCreate: async (executor) => {
        await executor.execute(TABLE);
        throw new Error('creation failed');
      },
    });

    await expect(failing).rejects.toThrow('creation failed');
    expect(close).toHaveBeenCalledTimes(1);
    expect(fileVersion()).toBe(0);
    // The next start finds a new file and creates it properly.
    const db = await open();
    expect(await db.query('t')).toEqual([]);
  });

  it('refuses a file that is not a database', async () => {
    await writeFile(file, 'this is not a database file, just some text long enough to check');

    await expect(open()).rejects.toThrow(/not a database/);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses schema version %s', async (version) => {
    await expect(open({ version })).rejects.toThrow(/schema version/);
  });

  it('passes a failing open on', async () => {
    factory.failOpen = true;

    await expect(open()).rejects.toThrow(/cannot open/);
  });
});

describe('upgrading', () => {
  const ADDED = 'CREATE TABLE u(v TEXT)';

  async function fileAtVersion1(): Promise<void> {
    const db = await open();
    await db.insert('t', { name: 'kept', score: 1 });
    await db.close();
  }

  it('runs the upgrade from the older version and stamps the new one, rows untouched', async () => {
    await fileAtVersion1();
    const onUpgrade = vi.fn((executor: Parameters<OpenOptions['onCreate']>[0]) =>
      executor.execute(ADDED),
    );
    const db = await open({ version: 2, onUpgrade });

    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1);
    expect(fileVersion()).toBe(2);
    expect(await db.query('t', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
    expect(await db.query('u')).toEqual([]);
    await db.close();
    // Once upgraded, the next open finds nothing to do.
    await open({ version: 2, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledTimes(1);
  });

  it('rolls a failed upgrade back, leaving the file at its version', async () => {
    await fileAtVersion1();
    const failing = open({
      version: 2,
      onUpgrade: async (executor) => {
        await executor.execute(ADDED);
        throw new Error('upgrade failed');
      },
    });

    await expect(failing).rejects.toThrow('upgrade failed');
    expect(fileVersion()).toBe(1);
    const again = await open({ version: 2, onUpgrade: (executor) => executor.execute(ADDED) });
    expect(await again.query('u')).toEqual([]);
  });

  it('opens an older file unchanged when there is no upgrade step', async () => {
    await fileAtVersion1();
    await open({ version: 2 });

    expect(fileVersion()).toBe(1);
  });
});

describe('transactions', () => {
  it('keeps every change of a transaction, in its place in the queue', async () => {
    const db = await open();
    const before = db.insert('t', { name: 'before' });
    const both = db.transaction(async (tx) => {
      const id = await tx.insert('t', { name: 'inside' });
      await tx.execute('UPDATE t SET score=? WHERE id=?', [id * 10, id]);
      return id;
    });
    const listed = db.query('t', { orderBy: 'id', columns: ['name', 'score'] });

    expect([await before, await both]).toEqual([1, 2]);
    expect(await listed).toEqual([
      { name: 'before', score: null },
      { name: 'inside', score: 20 },
    ]);
  });

  it('keeps none of them when the work fails', async () => {
    const db = await open();
    const failing = db.transaction(async (tx) => {
      await tx.insert('t', { name: 'half' });
      await tx.execute('INSERT INTO nowhere VALUES(1)');
    });

    await expect(failing).rejects.toThrow(/no such table/);
    expect(await db.query('t')).toEqual([]);
    // The rolled-back row took no id either.
    expect(await db.insert('t', { name: 'after' })).toBe(1);
  });
});

describe('statements', () => {
  it('inserts with bound values and gives the row ids', async () => {
    const db = await open();

    expect(await db.insert('t', { name: `O'Brien "x"); DROP TABLE t; --`, score: 1.5 })).toBe(1);
    expect(await db.insert('t', {})).toBe(2);
    expect(await db.query('t', { orderBy: 'id' })).toEqual([
      { id: 1, name: `O'Brien "x"); DROP TABLE t; --`, score: 1.5 },
      { id: 2, name: null, score: null },
    ]);
  });

  it('executes with bound parameters', async () => {
    const db = await open();
    await db.execute('INSERT INTO t(name,score) VALUES(?,?)', ['a', 2]);
    await db.execute('UPDATE t SET score=? WHERE name=?', [7.25, 'a']);

    expect(await db.query('t', { columns: ['score'] })).toEqual([{ score: 7.25 }]);
  });

  it('orders by the given clause and picks the given columns', async () => {
    const db = await open();
    for (const [name, score] of [
      ['b', 2],
      ['a', 2],
      ['c', 9],
    ] as const)
      await db.insert('t', { name, score });

    expect(await db.query('t', { orderBy: 'score DESC, name asc', columns: ['name'] })).toEqual([
      { name: 'c' },
      { name: 'a' },
      { name: 'b' },
    ]);
  });

  it('keeps only the rows whose filter columns equal the bound values', async () => {
    const db = await open();
    for (const [name, score] of [
      ['a', 1],
      [`b' OR 1=1 --`, 2],
      ['a', 3],
    ] as const)
      await db.insert('t', { name, score });

    expect(
      await db.query('t', { where: { name: 'a' }, orderBy: 'score DESC', columns: ['id'] }),
    ).toEqual([{ id: 3 }, { id: 1 }]);
    expect(await db.query('t', { where: { name: 'a', score: 1 } })).toEqual([
      { id: 1, name: 'a', score: 1 },
    ]);
    expect(await db.query('t', { where: { id: 2 }, columns: ['name'] })).toEqual([
      { name: `b' OR 1=1 --` },
    ]);
    expect(await db.query('t', { where: { id: 9 } })).toEqual([]);
  });

  it.each<[string, (db: SqlDatabase) => Promise<unknown>]>([
    ['a filter on an expression', (db) => db.query('t', { where: { 'id OR 1': 1 } })],
    ['a table name with SQL in it', (db) => db.query('t; DROP TABLE t')],
    ['a quoted table name', (db) => db.insert('"t"', { name: 'x' })],
    ['a column name with a quote', (db) => db.insert('t', { 'name"': 'x' })],
    ['a column list with an expression', (db) => db.query('t', { columns: ['count(*)'] })],
    ['an empty column list', (db) => db.query('t', { columns: [] })],
    ['an ordering by expression', (db) => db.query('t', { orderBy: 'random()' })],
    ['an ordering with a second statement', (db) => db.query('t', { orderBy: 'id; DROP TABLE t' })],
    ['an empty ordering term', (db) => db.query('t', { orderBy: 'id,' })],
  ])('refuses %s', async (_name, call) => {
    const db = await open();

    await expect(call(db)).rejects.toThrow(/not a plain|at least one column/);
    expect(await db.query('t')).toEqual([]);
  });

  it('carries operations out in submission order, a failure not stopping the rest', async () => {
    const db = await open();

    const results = [
      db.insert('t', { name: 'first' }),
      db.execute('INSERT INTO nowhere VALUES(1)'),
      db.query('t', { columns: ['name'] }),
      db.insert('t', { name: 'second' }),
    ];

    await expect(results[1]).rejects.toThrow(/no such table/);
    expect(await results[2]).toEqual([{ name: 'first' }]);
    expect(await results[3]).toBe(2);
  });
});

describe('SerialQueue', () => {
  it('starts a task only after the one before it has settled', async () => {
    const queue = new SerialQueue();
    const started: string[] = [];
    let finishFirst = (): void => undefined;
    const first = queue.run(() => {
      started.push('first');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    });
    const second = queue.run(() => {
      started.push('second');
      return Promise.resolve();
    });

    // Let every pending callback run: the second task must still be waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['first']);
    finishFirst();
    await Promise.all([first, second]);
    expect(started).toEqual(['first', 'second']);
  });
});

describe('column values', () => {
  it.each([
    ['text', 'a', 'a'],
    ['a number', 2.5, 2.5],
    ['null', null, null],
    ['a big integer', 12n, 12],
    ['a blob, as its text', new TextEncoder().encode('corrida'), 'corrida'],
  ])('reads %s', (_name, value, expected) => {
    expect(toSqlValue(value)).toBe(expected);
  });

  it('refuses anything else', () => {
    expect(() => toSqlValue({})).toThrow(/unexpected column value/);
  });
});
