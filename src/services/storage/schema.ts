import type { SqlExecutor } from '../../platform/database/contract';

/** The database's file, and its tables as each version of the schema left them. */
export const DATABASE_FILE = 'kastrel_vereziv.db';
export const SCHEMA_VERSION = 7;
export const WORKOUTS = 'workouts';
export const JOURNAL = 'open_workout';
export const LIKED_SONGS = 'liked_songs';
export const WORKOUT_SONGS = 'workout_songs';
export const OPEN_WORKOUT_SONGS = 'open_workout_songs';
export const INTERVAL_PLANS = 'interval_plans';
export const WORKOUT_INTERVALS = 'workout_intervals';

/** The first schema, kept as text: files created by it must keep opening with their rows. */
export const WORKOUTS_TABLE_SQL =
  'CREATE TABLE workouts(id INTEGER PRIMARY KEY AUTOINCREMENT,type TEXT NOT NULL,' +
  'start INTEGER NOT NULL,duration INTEGER NOT NULL,distanceKm REAL NOT NULL,steps INTEGER,' +
  'calories REAL NOT NULL,route TEXT NOT NULL)';

/**
 * Version 2: the journal of the workout still open, beside `workouts`. Each write appends one
 * row: the figures at that moment and, for an accepted fix, its point. The figure columns are
 * those of `workouts`; `duration` is the active seconds so far.
 */
export const JOURNAL_TABLE_SQL =
  'CREATE TABLE open_workout(seq INTEGER PRIMARY KEY AUTOINCREMENT,type TEXT NOT NULL,' +
  'start INTEGER NOT NULL,duration INTEGER NOT NULL,distanceKm REAL NOT NULL,steps INTEGER,' +
  'calories REAL NOT NULL,state TEXT NOT NULL,latitude REAL,longitude REAL)';

/**
 * Version 3: every column of a summary, newest first, in an index of its own. The lists and sums
 * read only it: a row's long route would otherwise spread the rows over the whole file, and
 * reading thousands of them would read thousands of its pages.
 */
export const SUMMARY_INDEX_SQL =
  'CREATE INDEX workouts_newest ON workouts(start DESC,id,type,duration,distanceKm,steps,' +
  'calories)';

/**
 * Version 4: the journal keeps each point's reading (`GeoPoint`'s time, active seconds and
 * altitude). A workout's points keep theirs in its route text, so `workouts` needs no change;
 * points stored before have none.
 */
export const JOURNAL_READING_COLUMNS_SQL = [
  'ALTER TABLE open_workout ADD COLUMN time INTEGER',
  'ALTER TABLE open_workout ADD COLUMN activeSeconds REAL',
  'ALTER TABLE open_workout ADD COLUMN altitude REAL',
] as const;

const SONG_COLUMNS_SQL = 'title TEXT NOT NULL,artist TEXT NOT NULL,album TEXT NOT NULL,art TEXT';
const SOUNDTRACK_COLUMNS_SQL = `${SONG_COLUMNS_SQL},startedAt INTEGER NOT NULL,distanceKm REAL NOT NULL,seconds REAL NOT NULL`;

/**
 * Version 5: the songs the listener liked, one row per song as the feed names it; and each
 * workout's soundtrack, the songs of the workout still open in a table of their own until it is
 * stored or dropped.
 */
export const SONG_TABLES_SQL = [
  `CREATE TABLE liked_songs(${SONG_COLUMNS_SQL},heardAt INTEGER NOT NULL,PRIMARY KEY(title,artist))`,
  `CREATE TABLE workout_songs(seq INTEGER PRIMARY KEY AUTOINCREMENT,workoutId INTEGER NOT NULL,${SOUNDTRACK_COLUMNS_SQL})`,
  'CREATE INDEX workout_songs_of ON workout_songs(workoutId,seq)',
  `CREATE TABLE open_workout_songs(seq INTEGER PRIMARY KEY AUTOINCREMENT,${SOUNDTRACK_COLUMNS_SQL})`,
] as const;

/** Version 6: the journal keeps each point's heart rate as well. */
export const JOURNAL_HEART_RATE_COLUMN_SQL =
  'ALTER TABLE open_workout ADD COLUMN heartRate INTEGER';

/**
 * Version 7: the runner's own interval plans, each its fields as JSON; the plan an open workout
 * follows, on the journal's first row; and the steps a stored workout ran, as JSON, by its id.
 */
export const INTERVAL_PLANS_SQL = [
  'CREATE TABLE interval_plans(id INTEGER PRIMARY KEY AUTOINCREMENT,plan TEXT NOT NULL)',
  'ALTER TABLE open_workout ADD COLUMN plan TEXT',
  'CREATE TABLE workout_intervals(workoutId INTEGER PRIMARY KEY,steps TEXT NOT NULL)',
] as const;

export async function createSchema(db: SqlExecutor): Promise<void> {
  await db.execute(WORKOUTS_TABLE_SQL);
  await db.execute(JOURNAL_TABLE_SQL);
  await db.execute(SUMMARY_INDEX_SQL);
  for (const sql of JOURNAL_READING_COLUMNS_SQL) await db.execute(sql);
  for (const sql of SONG_TABLES_SQL) await db.execute(sql);
  await db.execute(JOURNAL_HEART_RATE_COLUMN_SQL);
  for (const sql of INTERVAL_PLANS_SQL) await db.execute(sql);
}

/** What each version added; the workouts table and its rows stay as they are. */
export async function upgradeSchema(db: SqlExecutor, fromVersion: number): Promise<void> {
  if (fromVersion < 2) await db.execute(JOURNAL_TABLE_SQL);
  if (fromVersion < 3) await db.execute(SUMMARY_INDEX_SQL);
  if (fromVersion < 4) for (const sql of JOURNAL_READING_COLUMNS_SQL) await db.execute(sql);
  if (fromVersion < 5) for (const sql of SONG_TABLES_SQL) await db.execute(sql);
  if (fromVersion < 6) await db.execute(JOURNAL_HEART_RATE_COLUMN_SQL);
  if (fromVersion < 7) for (const sql of INTERVAL_PLANS_SQL) await db.execute(sql);
}
