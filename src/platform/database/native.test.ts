import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GeoPoint, Workout } from '../../models/workout';
import { AppStore } from '../../services/storage/store';
import {
  DATABASE_FILE,
  INTERVAL_PLANS_SQL,
  JOURNAL_TABLE_SQL,
  SONG_TABLES_SQL,
  SCHEMA_VERSION,
  WORKOUTS_TABLE_SQL,
} from '../../services/storage/schema';
import { FakePreferencesPlugin } from '../../testing/fake-preferences-plugin';
import { FakeSqlitePlugin } from '../../testing/fake-sqlite-plugin';
import { openNodeConnection } from '../../testing/node-database';
import { NativePreferencesProvider } from '../preferences/native';
import type { OpenOptions } from './contract';
import { NativeDatabaseFactory } from './native';

let directory: string;
let plugin: FakeSqlitePlugin;
let factory: NativeDatabaseFactory;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'kastrel-native-db-'));
  plugin = new FakeSqlitePlugin(directory);
  factory = new NativeDatabaseFactory(plugin);
});

afterEach(async () => {
  for (const name of plugin.connections) await plugin.closeConnection({ database: name });
  await rm(directory, { recursive: true, force: true });
});

const withTable: OpenOptions = {
  version: 1,
  onCreate: (db) => db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT)'),
};

async function openAt(name = 'kastrel_vereziv.db', options = withTable) {
  return factory.open(factory.join(await factory.databasesPath(), name), options);
}

function inspect(file: string) {
  const connection = openNodeConnection(file);
  return {
    read: async () => {
      const [version] = await connection.select('PRAGMA user_version', []);
      const tables = await connection.select(
        "SELECT sql FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'",
        [],
      );
      await connection.close();
      return { version: version?.user_version, tables: tables.map((row) => row.sql) };
    },
  };
}

describe('NativeDatabaseFactory', () => {
  it('creates a new file with the schema and stamps the version in one transaction', async () => {
    const db = await openAt();
    await db.close();
    expect(plugin.statements.slice(0, 5)).toEqual([
      'PRAGMA user_version',
      'BEGIN',
      'CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT)',
      'PRAGMA user_version=1',
      'COMMIT',
    ]);
    expect(await inspect(plugin.fileOf('kastrel_vereziv')).read()).toEqual({
      version: 1,
      tables: ['CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT)'],
    });
  });

  it('opens an existing file at its version unchanged, rows kept', async () => {
    const first = await openAt();
    await first.insert('t', { name: 'a' });
    await first.close();
    const onCreate = vi.fn(() => Promise.resolve());
    const again = await openAt('kastrel_vereziv.db', { version: 1, onCreate });
    expect(await again.query('t')).toEqual([{ id: 1, name: 'a' }]);
    expect(onCreate).not.toHaveBeenCalled();
    await again.close();
  });

  it('binds values, gives row ids and runs operations in submission order', async () => {
    const db = await openAt();
    const inserts = [
      db.insert('t', { name: "O'Brien; DROP TABLE t" }),
      db.insert('t', { name: null }),
    ];
    const listed = db.query('t', { orderBy: 'id DESC' });
    expect(await Promise.all(inserts)).toEqual([1, 2]);
    expect(await listed).toEqual([
      { id: 2, name: null },
      { id: 1, name: "O'Brien; DROP TABLE t" },
    ]);
    await db.close();
  });

  it('rolls back a failing creation, closes the connection and lets a later open succeed', async () => {
    const failing: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY)');
        throw new Error('creation failed');
      },
    };
    await expect(openAt('kastrel_vereziv.db', failing)).rejects.toThrow('creation failed');
    expect(plugin.connections).toEqual([]);
    const db = await openAt();
    expect(await db.query('t')).toEqual([]);
    await db.close();
  });

  it('passes an open failure on with no connection left behind', async () => {
    plugin.failOpen = true;
    await expect(openAt()).rejects.toThrow('cannot open');
    expect(plugin.connections).toEqual([]);
  });

  it('replaces a connection an earlier page load left open', async () => {
    await plugin.createConnection({ database: 'kastrel_vereziv' });
    const db = await openAt();
    expect(await db.query('t')).toEqual([]);
    await db.close();
  });

  it.each(['databases/x;y.db', 'databases/name with spaces.db', 'databases/'])(
    'refuses the path %s',
    async (path) => {
      await expect(factory.open(path, withTable)).rejects.toThrow('not a plain database name');
    },
  );

  it('holds the app store: its table, its version and its workouts', async () => {
    const store = new AppStore(new NativePreferencesProvider(new FakePreferencesPlugin()), factory);
    await store.init();
    const workout = new Workout({
      id: null,
      type: 'corrida',
      start: new Date(1_700_000_000_000),
      duration: 600,
      distanceKm: 2.5,
      steps: null,
      calories: 180.25,
      route: [new GeoPoint(-23.5, -46.6)],
    });
    expect(await store.insertWorkout(workout)).toBe(1);
    expect((await store.allWorkouts()).map((stored) => stored.id)).toEqual([1]);
    const file = plugin.fileOf(DATABASE_FILE.replace(/\.db$/, ''));
    expect(existsSync(file)).toBe(true);
    await plugin.closeConnection({ database: 'kastrel_vereziv' });
    expect(await inspect(file).read()).toEqual({
      version: SCHEMA_VERSION,
      // The journal as first made, with the reading and plan columns later versions added.
      tables: [
        WORKOUTS_TABLE_SQL,
        `${JOURNAL_TABLE_SQL.slice(0, -1)}, time INTEGER, activeSeconds REAL, altitude REAL, heartRate INTEGER, plan TEXT)`,
        ...[...SONG_TABLES_SQL, ...INTERVAL_PLANS_SQL].filter((sql) =>
          sql.startsWith('CREATE TABLE'),
        ),
      ],
    });
  });
});
