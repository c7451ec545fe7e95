import { GeoPoint, Workout } from '../../models/workout';
import { AppStore } from '../../services/storage/store';
import { WORKOUTS_TABLE_SQL } from '../../services/storage/schema';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import {
  DatabaseInUseError,
  type DatabaseFactory,
  type OpenOptions,
  type SqlDatabase,
} from './contract';
import { WebDatabaseFactory } from './web';

// The pool holds only a few files, so the tests share a handful of paths.
const open: SqlDatabase[] = [];

/** Keeps every database it opens, so each test can release the pool for the next. */
function tracked(factory: DatabaseFactory): DatabaseFactory {
  return {
    databasesPath: () => factory.databasesPath(),
    join: (directory, name) => factory.join(directory, name),
    open: async (path, options) => {
      const db = await factory.open(path, options);
      open.push(db);
      return db;
    },
  };
}

afterEach(async () => {
  for (const db of open.splice(0)) await db.close().catch(() => undefined);
});

const schema: OpenOptions = {
  version: 1,
  onCreate: (db) => db.execute(WORKOUTS_TABLE_SQL),
};

const workout = (startMs: number) =>
  new Workout({
    id: null,
    type: 'ciclismo',
    start: new Date(startMs),
    duration: 1200,
    distanceKm: 8.25,
    steps: null,
    calories: 301.5,
    route: [new GeoPoint(-23.55052, -46.633308), new GeoPoint(-23.5512, -46.6341)],
  });

describe('WebDatabaseFactory', () => {
  it('places the databases under one directory joined with "/"', async () => {
    const factory = new WebDatabaseFactory();

    expect(factory.join(await factory.databasesPath(), 'app.db')).toBe('/databases/app.db');
  });

  it('creates the schema, inserts and queries in order, and keeps the rows in a new worker', async () => {
    const path = '/databases/persist.db';
    const first = await tracked(new WebDatabaseFactory()).open(path, schema);
    const ids = [
      first.insert('workouts', workout(2_000).toMap()),
      first.insert('workouts', workout(1_000).toMap()),
      first.insert('workouts', workout(3_000).toMap()),
    ];
    const listed = first.query('workouts', { orderBy: 'start DESC', columns: ['id'] });

    expect(await Promise.all(ids)).toEqual([1, 2, 3]);
    expect(await listed).toEqual([{ id: 3 }, { id: 1 }, { id: 2 }]);
    await first.close();

    const onCreate = vi.fn(schema.onCreate);
    const reopened = await tracked(new WebDatabaseFactory()).open(path, { ...schema, onCreate });
    const rows = await reopened.query('workouts', { orderBy: 'start DESC' });

    expect(onCreate).not.toHaveBeenCalled();
    expect(rows.map((row) => Workout.fromMap(row))).toEqual([
      workout(3_000).withId(3),
      workout(2_000).withId(1),
      workout(1_000).withId(2),
    ]);
  });

  it('hands a long text back whole beside the short values of its row', async () => {
    const db = await tracked(new WebDatabaseFactory()).open('/databases/long.db', schema);
    const long = new Workout({
      ...workout(4_000),
      start: new Date(4_000),
      route: Array.from({ length: 3_000 }, (_, i) => new GeoPoint(-23.5 + i * 1e-6, -46.6)),
    });
    const id = await db.insert('workouts', long.toMap());

    const [row] = await db.query('workouts', { where: { id } });
    expect(String(row?.route).length).toBeGreaterThan(50_000);
    expect(row).toEqual(long.withId(id).toMap());
  });

  it('waits for the files while another worker still holds them, as during a reload', async () => {
    const path = '/databases/persist.db';
    const holder = await tracked(new WebDatabaseFactory()).open(path, schema);
    await holder.insert('workouts', workout(9_000).toMap());

    const waiting = tracked(new WebDatabaseFactory()).open(path, schema);
    // Long enough for the second worker to start and find the files taken at least once.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await holder.close();
    const db = await waiting;

    expect(
      await db.query('workouts', { orderBy: 'start DESC', columns: ['start'] }),
    ).toContainEqual({
      start: 9_000,
    });
  });

  it('says the database is in use when another instance keeps holding it', async () => {
    const path = '/databases/persist.db';
    const holder = await tracked(new WebDatabaseFactory()).open(path, schema);

    const second = tracked(new WebDatabaseFactory()).open(path, schema);

    await expect(second).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(second).rejects.toMatchObject({ code: 'unavailable' });
    // The holder goes on as before.
    expect(await holder.insert('workouts', workout(1_000).toMap())).toBeGreaterThan(0);
  });

  it('tells a page refused the database when the holder lets go, and then opens', async () => {
    const path = '/databases/persist.db';
    const holder = await tracked(new WebDatabaseFactory()).open(path, schema);
    await holder.insert('workouts', workout(4_000).toMap());
    const factory = tracked(new WebDatabaseFactory());
    const refusal: unknown = await factory.open(path, schema).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DatabaseInUseError);
    const { released } = refusal as DatabaseInUseError;
    let freed = false;
    void released?.then(() => (freed = true));

    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(freed).toBe(false);
    await holder.close();
    await released;
    const db = await factory.open(path, schema);
    expect(await db.query('workouts', { columns: ['start'] })).toContainEqual({ start: 4_000 });
  });

  it('rolls a failed creation back, so the next open creates the file afresh', async () => {
    const path = '/databases/rollback.db';
    const factory = tracked(new WebDatabaseFactory());
    const failing = factory.open(path, {
      version: 1,
      onCreate: async (db) => {
        await db.execute(WORKOUTS_TABLE_SQL);
        await db.execute('INSERT INTO nowhere VALUES(1)');
      },
    });
    await expect(failing).rejects.toThrow(/no such table/);

    const onCreate = vi.fn(schema.onCreate);
    const db = await factory.open(path, { ...schema, onCreate });

    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('workouts')).toEqual([]);
  });

  it('executes with bound parameters and refuses names that are not plain identifiers', async () => {
    const db = await tracked(new WebDatabaseFactory()).open('/databases/persist.db', schema);
    await db.execute('CREATE TABLE IF NOT EXISTS probe(v)');

    await db.execute('INSERT INTO probe(v) VALUES(?)', [`it's "quoted"`]);

    expect(await db.query('probe')).toEqual([{ v: `it's "quoted"` }]);
    await expect(db.query('probe; DROP TABLE probe')).rejects.toThrow(/not a plain/);
    await expect(db.execute('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
    expect(await db.query('probe', { columns: ['v'] })).toHaveLength(1);
  });

  it('fails an open, rather than hanging, when the worker cannot start', async () => {
    const factory = new WebDatabaseFactory(
      () =>
        new Worker('data:text/javascript,throw new Error("no SQLite here")', { type: 'module' }),
    );

    await expect(factory.open('/databases/never.db', schema)).rejects.toThrow(/worker failed/);
  });

  it('serves the application store', async () => {
    const store = new AppStore(new MemoryPreferencesProvider(), tracked(new WebDatabaseFactory()));
    await store.init();

    const inserted = store.insertWorkout(workout(5_000));
    const listed = store.allWorkouts();

    expect(await listed).toEqual([workout(5_000).withId(1)]);
    expect(await inserted).toBe(1);
  });
});
