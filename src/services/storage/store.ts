import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  journalRow,
  openWorkoutFromRows,
  type JournalEntry,
  type OpenWorkout,
} from '../../models/open-workout';
import type { Row } from '../../lib/sql-row';
import {
  SUMMARY_COLUMNS,
  summaryFromMap,
  Workout,
  type WorkoutSummary,
} from '../../models/workout';
import {
  DatabaseInUseError,
  type DatabaseFactory,
  type QueryOptions,
  type SqlDatabase,
} from '../../platform/database/contract';
import type { PreferencesProvider } from '../../platform/preferences/contract';
import { absorbFailure } from '../../lib/absorb';
import {
  planFromJson,
  planToJson,
  stepResultsFromJson,
  stepResultsToJson,
  type IntervalPlan,
  type StepResult,
} from '../../models/interval-plan';
import { importableRow } from '../../models/workout-bounds';
import {
  SONG_BOUNDS,
  soundtrackSongRow,
  type KeptSong,
  type LikedSong,
  type SoundtrackSong,
} from '../../models/song';
import { ListenerSettings } from './listener-settings';
import {
  createSchema,
  DATABASE_FILE,
  INTERVAL_PLANS,
  JOURNAL,
  LIKED_SONGS,
  OPEN_WORKOUT_SONGS,
  SCHEMA_VERSION,
  upgradeSchema,
  WORKOUT_INTERVALS,
  WORKOUT_SONGS,
  WORKOUTS,
} from './schema';
import {
  closeOpenSoundtrack,
  insertLikedSong,
  insertSoundtrack,
  likedSongsOf,
  soundtrackOf,
} from './song-rows';

export type { Goals, UserProfile } from './listener-settings';

const INSERTS_IN_FLIGHT = 4;

/**
 * How the database stands: still opening, open, held by another tab of the app (which is its
 * one writer), or not to be had at all.
 */
export type DatabaseState = 'opening' | 'open' | 'inUseElsewhere' | 'unavailable';

/**
 * The workouts database and its queries, over the listener's settings. Without a database or
 * preferences every read gives its neutral value and every write does nothing.
 */
export class AppStore extends ListenerSettings {
  private _db: SqlDatabase | null = null;
  private readonly _databaseState = new BehaviorSubject<DatabaseState>('opening');
  /** How the database stands: the current state at once, then every change. */
  readonly databaseState$: Observable<DatabaseState> = this._databaseState.asObservable();
  private readonly _deleted = new Subject<number>();
  /** The id of every workout deleted, once its row is gone. */
  readonly workoutDeleted$: Observable<number> = this._deleted.asObservable();
  private readonly _likedSongs = new BehaviorSubject<readonly LikedSong[]>([]);
  /** The songs the listener liked, newest first: the current list at once, then every change. */
  readonly likedSongs$: Observable<readonly LikedSong[]> = this._likedSongs.asObservable();

  constructor(
    preferencesProvider: PreferencesProvider,
    private readonly _databaseFactory: DatabaseFactory,
  ) {
    super(preferencesProvider);
  }

  get databaseState(): DatabaseState {
    return this._databaseState.value;
  }

  /** Preferences first, then the database; a failure stops there and keeps what was opened. */
  async init(): Promise<void> {
    try {
      await this.openPreferences();
    } catch (error) {
      this._databaseState.next('unavailable');
      throw error;
    }
    await this.openDatabase();
  }

  /** The database half of `init`; as there, not without the preferences. */
  async openDatabase(): Promise<void> {
    try {
      if (this.preferences === null) throw new Error('the preferences are not open');
      const directory = await this._databaseFactory.databasesPath();
      const path = this._databaseFactory.join(directory, DATABASE_FILE);
      this._db = await this._databaseFactory.open(path, {
        version: SCHEMA_VERSION,
        onCreate: createSchema,
        onUpgrade: upgradeSchema,
      });
      this._databaseState.next('open');
      void absorbFailure(this._readLikedSongs());
    } catch (error) {
      const elsewhere = error instanceof DatabaseInUseError;
      this._databaseState.next(elsewhere ? 'inUseElsewhere' : 'unavailable');
      // The other tab closed: this one takes the database over.
      if (elsewhere) void error.released?.then(() => absorbFailure(this.openDatabase()));
      throw error;
    }
  }

  /**
   * Every readable workout, newest start first. A row that cannot be read is left out (and left
   * in the file), so one damaged row cannot hide the whole history.
   */
  async allWorkouts(): Promise<readonly Workout[]> {
    const db = this._db;
    if (!db) return [];
    return readable(await db.query(WORKOUTS, { orderBy: 'start DESC' }), (row) =>
      Workout.fromMap(row),
    );
  }

  /**
   * Every workout without its route, newest start first, for the lists and sums that never draw
   * one: the route is most of a row, and leaving it in the file keeps these reads short. A row
   * whose other columns cannot be read is left out, as in `allWorkouts`.
   */
  allWorkoutSummaries(): Promise<readonly WorkoutSummary[]> {
    return this._summaries({});
  }

  /** The summaries of the workouts started at `from` or later, newest first. */
  workoutSummariesSince(from: Date): Promise<readonly WorkoutSummary[]> {
    return this._summaries({ atLeast: { start: from.getTime() } });
  }

  /**
   * The summaries in the order of `allWorkoutSummaries` of the workouts started at `since` or
   * later, at most `limit` rows of them after the first `offset`: a long list reads the ones it
   * shows.
   */
  async workoutSummaryPage({
    since,
    offset,
    limit,
  }: {
    readonly since?: Date;
    readonly offset?: number;
    readonly limit?: number;
  }): Promise<SummaryPage> {
    const atLeast: Record<string, number> = since === undefined ? {} : { start: since.getTime() };
    const rows = await this._summaryRows({ atLeast, offset, limit });
    return { summaries: readable(rows, summaryFromMap), rows: rows.length };
  }

  private async _summaries(
    options: Pick<QueryOptions, 'atLeast'>,
  ): Promise<readonly WorkoutSummary[]> {
    return readable(await this._summaryRows(options), summaryFromMap);
  }

  private async _summaryRows(
    options: Pick<QueryOptions, 'atLeast' | 'offset' | 'limit'>,
  ): Promise<readonly Row[]> {
    const db = this._db;
    if (!db) return [];
    // Ties broken by id, so pages neither repeat nor skip a row; the summary index is in this order.
    return db.query(WORKOUTS, { ...options, orderBy: 'start DESC, id', columns: SUMMARY_COLUMNS });
  }

  /** The whole workout with row id `id`; null without a database, row or readable route. */
  async workoutById(id: number): Promise<Workout | null> {
    const db = this._db;
    if (!db) return null;
    const [row] = readable(await db.query(WORKOUTS, { where: { id } }), (row) =>
      Workout.fromMap(row),
    );
    return row ?? null;
  }

  /**
   * The row of workout `id` as stored, its route text unread, for a backup to hand on as it is;
   * null without a database or row.
   */
  async workoutRowById(id: number): Promise<Row | null> {
    const db = this._db;
    if (!db) return null;
    const [row] = await db.query(WORKOUTS, { where: { id } });
    return row ?? null;
  }

  /**
   * The new row id, or −1 without a database. Not async on purpose: the insert joins the
   * database's queue within this call, ahead of any query requested after it.
   */
  insertWorkout(workout: Workout): Promise<number> {
    const db = this._db;
    if (!db) return Promise.resolve(-1);
    return db.insert(WORKOUTS, workout.toMap());
  }

  /** Every row id, oldest start first: a backup reads the workouts one at a time by these. */
  async workoutIdsOldestFirst(): Promise<readonly number[]> {
    const db = this._db;
    if (!db) return [];
    const rows = await db.query(WORKOUTS, { orderBy: 'start, id', columns: ['id'] });
    return rows.flatMap((row) => (typeof row.id === 'number' ? [row.id] : []));
  }

  /**
   * Stores the workouts `source` yields in one transaction, skipping each one already stored
   * (same start and activity, also among those just added) and refusing each one no recording
   * could have produced. When `source` throws, nothing of it is kept. Null without a database.
   */
  importWorkouts(
    source: Iterable<ImportedWorkout> | AsyncIterable<ImportedWorkout>,
  ): Promise<ImportCount | null> {
    const now = Date.now();
    return this.importRows(
      (async function* () {
        for await (const item of source) {
          const { workout, soundtrack = [] } = item instanceof Workout ? { workout: item } : item;
          const row = importableRow(workout, now);
          yield row === null ? null : { row, soundtrack };
        }
      })(),
    );
  }

  /**
   * `importWorkouts` for rows already judged by `importableRow` (a null is a refused workout),
   * as a backup's workers hand them on.
   */
  async importRows(source: AsyncIterable<ImportRow>): Promise<ImportCount | null> {
    const db = this._db;
    if (!db) return null;
    const stored = await db.query(WORKOUTS, { columns: ['start', 'type'] });
    const known = new Set(stored.map((row) => workoutKey(row.start, row.type)));
    return db.transaction(async (tx) => {
      const count = { added: 0, skipped: 0, refused: 0 };
      // A few inserts in flight: the next workout is read while the database writes the last.
      const writing: Promise<number>[] = [];
      const settle = () => Promise.allSettled(writing.splice(0));
      try {
        for await (const item of source) {
          if (item === null) {
            count.refused += 1;
            continue;
          }
          const { row, soundtrack } = item;
          const key = workoutKey(row.start, row.type);
          if (known.has(key)) {
            count.skipped += 1;
            continue;
          }
          known.add(key);
          // Its songs follow once its id is known.
          const insert = tx.insert(WORKOUTS, row).then(async (id) => {
            await insertSoundtrack(tx, id, soundtrack);
            return id;
          });
          // Awaited in order below; a failure is not unhandled meanwhile.
          insert.catch(() => undefined);
          writing.push(insert);
          count.added += 1;
          if (writing.length >= INSERTS_IN_FLIGHT) await writing.shift();
        }
        await Promise.all(writing);
      } finally {
        await settle();
      }
      return count;
    });
  }

  /** Deletes the workout with row id `id`, its soundtrack and its plan's steps; false without a database. */
  async deleteWorkout(id: number): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    await db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${WORKOUT_SONGS} WHERE workoutId=?`, [id]);
      await tx.execute(`DELETE FROM ${WORKOUTS} WHERE id=?`, [id]);
      await tx.execute(`DELETE FROM ${WORKOUT_INTERVALS} WHERE workoutId=?`, [id]);
    });
    this._deleted.next(id);
    return true;
  }

  /** The runner's own interval plans, oldest first; a row that cannot be read is left out. */
  async intervalPlans(): Promise<readonly IntervalPlan[]> {
    const db = this._db;
    if (!db) return [];
    const rows = await db.query(INTERVAL_PLANS, { orderBy: 'id' });
    return rows.flatMap((row) => {
      const plan = typeof row.id === 'number' ? planFromJson(row.plan, row.id) : null;
      return plan ? [plan] : [];
    });
  }

  /** Stores a new plan (no id) or a changed one in its row; gives the plan with its id, or null. */
  async saveIntervalPlan(plan: IntervalPlan): Promise<IntervalPlan | null> {
    const db = this._db;
    if (!db) return null;
    const text = planToJson(plan);
    if (plan.id === null) return { ...plan, id: await db.insert(INTERVAL_PLANS, { plan: text }) };
    await db.execute(`UPDATE ${INTERVAL_PLANS} SET plan=? WHERE id=?`, [text, plan.id]);
    return plan;
  }

  /** Deletes the runner's plan with row id `id`; false without a database. */
  async deleteIntervalPlan(id: number): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    await db.execute(`DELETE FROM ${INTERVAL_PLANS} WHERE id=?`, [id]);
    return true;
  }

  /** The steps of the interval plan workout `id` followed, as it ran them; none when unreadable. */
  async workoutIntervals(id: number): Promise<readonly StepResult[]> {
    const db = this._db;
    if (!db) return [];
    const [row] = await db.query(WORKOUT_INTERVALS, { where: { workoutId: id } });
    return stepResultsFromJson(row?.steps);
  }

  /** The workout that was open when the app last ended, or null. */
  async openWorkout(): Promise<OpenWorkout | null> {
    const db = this._db;
    if (!db) return null;
    return openWorkoutFromRows(await db.query(JOURNAL, { orderBy: 'seq' }));
  }

  /** Starts the journal of a new workout with its first entry, dropping any left over. */
  startJournal(entry: JournalEntry): Promise<void> {
    const db = this._db;
    if (!db) return Promise.resolve();
    return db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${JOURNAL}`);
      await closeOpenSoundtrack(tx, null);
      await tx.insert(JOURNAL, journalRow(entry));
    });
  }

  /**
   * One write of entries in order, all or none: each the figures then and its point, if any. One
   * statement, so one message to the database: a page that is going away still gets it out.
   */
  async appendJournal(...entries: JournalEntry[]): Promise<void> {
    const db = this._db;
    const rows = entries.map(journalRow);
    const [first] = rows;
    if (!db || first === undefined) return;
    const columns = Object.keys(first);
    const values = `(${columns.map(() => '?').join(',')})`;
    await db.execute(
      `INSERT INTO ${JOURNAL}(${columns.join(',')}) VALUES ${rows.map(() => values).join(',')}`,
      rows.flatMap((row) => columns.map((column) => row[column] ?? null)),
    );
  }

  /**
   * Closes the open workout: stores `workout` (when given) with the steps of its interval plan,
   * and deletes the journal, in one transaction, so it is stored once or stays open, never both.
   * Gives the new row id, or −1 when nothing was stored. Joins the queue within this call, as
   * `insertWorkout`.
   */
  closeOpenWorkout(
    workout: Workout | null,
    intervals: readonly StepResult[] = [],
  ): Promise<number> {
    const db = this._db;
    if (!db) return Promise.resolve(-1);
    return db.transaction(async (tx) => {
      const id = workout ? await tx.insert(WORKOUTS, workout.toMap()) : -1;
      if (id !== -1 && intervals.length > 0) {
        await tx.insert(WORKOUT_INTERVALS, { workoutId: id, steps: stepResultsToJson(intervals) });
      }
      await tx.execute(`DELETE FROM ${JOURNAL}`);
      await closeOpenSoundtrack(tx, workout ? id : null);
      return id;
    });
  }

  /** Keeps a song of the open workout's soundtrack as it comes: a reload keeps it with the rest. */
  async addOpenWorkoutSong(song: SoundtrackSong): Promise<void> {
    await this._db?.insert(OPEN_WORKOUT_SONGS, soundtrackSongRow(song));
  }

  /** The open workout's songs so far, in order. */
  async openWorkoutSongs(): Promise<readonly SoundtrackSong[]> {
    const db = this._db;
    if (!db) return [];
    return soundtrackOf(await db.query(OPEN_WORKOUT_SONGS, { orderBy: 'seq' }));
  }

  /** The songs that played during stored workout `id`, in order; none without a database. */
  async workoutSongs(id: number): Promise<readonly SoundtrackSong[]> {
    const db = this._db;
    if (!db) return [];
    return soundtrackOf(
      await db.query(WORKOUT_SONGS, { where: { workoutId: id }, orderBy: 'seq' }),
    );
  }

  /** The ids of the stored workouts that have songs: a backup asks for the songs of these only. */
  async workoutIdsWithSongs(): Promise<ReadonlySet<number>> {
    const db = this._db;
    if (!db) return new Set();
    const rows = await db.query(WORKOUT_SONGS, { columns: ['workoutId'] });
    return new Set(
      rows.flatMap((row) => (typeof row.workoutId === 'number' ? [row.workoutId] : [])),
    );
  }

  /** Keeps `song` among the liked ones, unless it already is; false without a database. */
  likeSong(song: LikedSong): Promise<boolean> {
    return this._changeLikes((db) => insertLikedSong(db, song));
  }

  /** Adds the liked songs of a backup not liked here yet, all or none; false without a database. */
  importLikedSongs(songs: readonly LikedSong[]): Promise<boolean> {
    return this._changeLikes((db) =>
      db.transaction(async (tx) => {
        for (const song of songs) await insertLikedSong(tx, song);
      }),
    );
  }

  /** Forgets the liked song of that title and artist; false without a database. */
  unlikeSong({ title, artist }: Pick<KeptSong, 'title' | 'artist'>): Promise<boolean> {
    return this._changeLikes((db) =>
      db.execute(`DELETE FROM ${LIKED_SONGS} WHERE title=? AND artist=?`, [title, artist]),
    );
  }

  private async _changeLikes(change: (db: SqlDatabase) => Promise<void>): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    await change(db);
    await this._readLikedSongs();
    return true;
  }

  /** The liked songs as stored, newest first; none without a database. */
  async likedSongs(): Promise<readonly LikedSong[]> {
    const db = this._db;
    if (!db) return [];
    const rows = await db.query(LIKED_SONGS, {
      orderBy: 'heardAt DESC',
      limit: SONG_BOUNDS.maxLikedSongs,
    });
    return likedSongsOf(rows);
  }

  private async _readLikedSongs(): Promise<void> {
    this._likedSongs.next(await this.likedSongs());
  }
}

/** A workout's row as `importableRow` judged it (null: refused), with the songs of its run. */
export type ImportRow = {
  readonly row: Row;
  readonly soundtrack: readonly SoundtrackSong[];
} | null;

/** A workout to import, alone or with the songs that played while it was recorded. */
export type ImportedWorkout =
  Workout | { readonly workout: Workout; readonly soundtrack?: readonly SoundtrackSong[] };

/** One page of the summaries, and how many rows it covered: unreadable rows are left out of it. */
export interface SummaryPage {
  readonly summaries: readonly WorkoutSummary[];
  readonly rows: number;
}

/**
 * How many workouts an import stored, how many it found already stored, and how many it refused
 * for values no recording could have produced.
 */
export interface ImportCount {
  readonly added: number;
  readonly skipped: number;
  readonly refused: number;
}

/** A workout is the same as a stored one when it started at the same instant as the same activity. */
function workoutKey(start: unknown, type: unknown): string {
  return `${String(start)} ${String(type)}`;
}

/** The rows `read` accepts, in order; one damaged row cannot hide the rest. */
function readable<T>(rows: readonly Row[], read: (row: Row) => T): T[] {
  return rows.flatMap((row) => {
    try {
      return [read(row)];
    } catch {
      return [];
    }
  });
}
