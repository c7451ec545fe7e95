import type { Row, SqlValue } from '../../../lib/sql-row';
import {
  likedSongFrom,
  likedSongRow,
  SONG_BOUNDS,
  soundtrackSongFrom,
  soundtrackSongRow,
  type LikedSong,
  type SoundtrackSong,
} from '../../../models/song';
import {
  ACTIVITY_TYPES,
  MAX_POINT_VALUES,
  WORKOUT_COLUMNS,
  Workout,
} from '../../../models/workout';
import { WORKOUT_BOUNDS } from '../../../models/workout-bounds';
import {
  GOAL_MAXIMUMS,
  heartRateProfileOf,
  HEIGHT_RANGE_CM,
  WEIGHT_RANGE_KG,
  type Goals,
  type HeartRateProfile,
  type UserProfile,
} from '../listener-settings';
import type { ImportedWorkout } from '../store';

/**
 * The backup file: one JSON document laid out a line per workout, so that a history of any
 * length is written and read a workout at a time:
 *
 *   {"format":"kastrel-vereziv-backup","version":4,…,"likedSongs":[…],"workouts":[
 *   {"type":"corrida","start":…,"soundtrack":[…],"route":[[lat,lng,time,activeSeconds,altitude,heartRate],…]},
 *   {…}
 *   ],"count":2}
 *
 * The count comes last: a file cut anywhere lacks it, or says another number. Route points are
 * encoded as the workouts table stores them; version 1 held positions only, [lat,lng]. Version 3
 * added the liked songs and each workout's soundtrack; files before it have neither. Version 4
 * added each point's heart rate, and the profile's age and maximum heart rate (null for none;
 * files before them have neither).
 */
export const BACKUP_FORMAT = 'kastrel-vereziv-backup';
export const BACKUP_VERSION = 4;
export const BACKUP_MIME_TYPE = 'application/json';

/**
 * The most characters one route point takes in a line: its numbers at their longest, the heart
 * rate whole and of three digits at most.
 */
export const MAX_POINT_CHARS = (MAX_POINT_VALUES - 1) * 24 + 3 + MAX_POINT_VALUES + 1;
/** The longest line of a workout the history can hold: its longest route and its figures. */
export const MAX_LINE_CHARS = WORKOUT_BOUNDS.maxRoutePoints * MAX_POINT_CHARS + 1024;

/** Why a file cannot be restored; the screen chooses the words. */
export type BackupProblem = 'notOurs' | 'newerVersion' | 'tooLarge' | 'malformed';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    readonly detail: string,
  ) {
    super(`backup ${problem}: ${detail}`);
    this.name = 'BackupError';
  }
}

/** The listener's own choices that travel with the backup (no diagnostics). */
export interface BackupSettings {
  readonly autoplayOnOpen: boolean;
}

export interface BackupHeader {
  readonly appVersion: string;
  readonly createdAt: Date;
  readonly goals: Goals;
  readonly profile: UserProfile;
  readonly heartRateProfile: HeartRateProfile;
  readonly settings: BackupSettings;
  readonly likedSongs: readonly LikedSong[];
}

/** A header as read from a file, with the format version its workout lines are read by. */
export interface ReadBackupHeader extends BackupHeader {
  readonly version: number;
}

/** The first line: everything but the workouts, opening their array. */
export function headerLine(header: BackupHeader): string {
  const document = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    app: header.appVersion,
    created: header.createdAt.toISOString(),
    goals: header.goals,
    profile: { ...header.profile, ...header.heartRateProfile },
    settings: header.settings,
    likedSongs: header.likedSongs.map(likedSongRow),
  };
  const text = JSON.stringify({ ...document, workouts: [] });
  return `${text.slice(0, -']}'.length)}\n`;
}

/**
 * One workout's line from its stored row and its songs, without the comma or line break between
 * workouts: every column but the id, the songs, and the route last and as it is stored, since it
 * is already JSON.
 */
export function workoutLine(row: Row, soundtrack: readonly SoundtrackSong[]): string {
  const figures: Record<string, SqlValue | readonly Row[]> = {};
  for (const name of LINE_COLUMNS) if (name !== 'route') figures[name] = row[name] ?? null;
  figures.soundtrack = soundtrack.map(soundtrackSongRow);
  return `${JSON.stringify(figures).slice(0, -1)},"route":${String(row.route)}}`;
}

/** The last line: closes the array and gives the number of workouts in it. */
export function closingLine(count: number): string {
  return `],"count":${count}}\n`;
}

/** The count of a closing line; null for any other line. */
export function parseClosingLine(line: string): number | null {
  if (!line.startsWith(']')) return null;
  let document: unknown;
  try {
    document = JSON.parse(`{"workouts":[${line}`);
  } catch {
    throw malformed('the closing line');
  }
  if (!isRecord(document)) throw malformed('the closing line');
  return count(document.count);
}

/** Reads the first line: a file that is not ours, of a newer version or with bad values fails. */
export function parseHeaderLine(line: string): ReadBackupHeader {
  let document: unknown;
  try {
    document = JSON.parse(`${line}]}`);
  } catch {
    throw new BackupError('notOurs', 'the first line is not our header');
  }
  if (!isRecord(document) || document.format !== BACKUP_FORMAT) {
    throw new BackupError('notOurs', 'no backup format name');
  }
  const { version } = document;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw malformed('version');
  }
  if (version > BACKUP_VERSION) throw new BackupError('newerVersion', `version ${version}`);
  const created = new Date(text(document, 'created'));
  if (Number.isNaN(created.getTime())) throw malformed('created');
  const { profile } = document;
  if (!isRecord(profile)) throw malformed('profile');
  return {
    version,
    appVersion: text(document, 'app'),
    createdAt: created,
    goals: goalsOf(document.goals),
    profile: profileOf(profile),
    heartRateProfile: heartRateProfileOf(profile.age, profile.maxHeartRate),
    settings: settingsOf(document.settings),
    likedSongs:
      version < 3
        ? []
        : songsOf(document.likedSongs, likedSongFrom, 'likedSongs', SONG_BOUNDS.maxLikedSongs),
  };
}

/**
 * Reads one workout's line (its trailing comma allowed) as strictly as the app wrote it in the
 * file's format `version`: every column but the row id, each of its kind, and from version 3 its
 * songs. Whether its values are ones a recording could have produced is for the caller to judge.
 */
export function parseWorkoutLine(line: string, version: number): ImportedWorkout {
  const text = line.endsWith(',') ? line.slice(0, -1) : line;
  let row: unknown;
  try {
    row = JSON.parse(text);
  } catch {
    throw malformed('a workout line is not JSON');
  }
  if (!isRecord(row)) throw malformed('a workout line is not an object');
  const missing = LINE_COLUMNS.find((name) => !Object.hasOwn(row, name));
  if (missing !== undefined) throw malformed(`no ${missing}`);
  if (!ACTIVITY_TYPES.some((type) => type === row.type)) throw malformed('type');
  const most = valuesInVersion(version);
  if (most < MAX_POINT_VALUES && !hasValuesUpTo(row.route, most)) throw malformed('route point');
  const soundtrack =
    version < 3
      ? []
      : songsOf(row.soundtrack, soundtrackSongFrom, 'soundtrack', SONG_BOUNDS.maxSoundtrackSongs);
  try {
    return { workout: Workout.fromColumns(row, routeText(text, row)), soundtrack };
  } catch (error) {
    throw malformed(String(error));
  }
}

/** A list of songs, each one read by `read`, at most as many as a history holds. */
function songsOf<T>(
  value: unknown,
  read: (record: Record<string, unknown>) => T | null,
  what: string,
  most: number,
): T[] {
  if (!Array.isArray(value) || value.length > most) throw malformed(what);
  return value.map((item) => {
    const song = isRecord(item) ? read(item) : null;
    if (song === null) throw malformed(what);
    return song;
  });
}

const ROUTE_KEY = '"route":';

/**
 * The route's own JSON in a line whose last field it is, as the app writes it: the fields before
 * it hold no text that could look like its key. Null for another layout.
 */
function routeText(text: string, row: Record<string, unknown>): string | null {
  if (Object.keys(row).at(-1) !== 'route' || !text.endsWith('}')) return null;
  const at = text.lastIndexOf(ROUTE_KEY);
  return at < 0 ? null : text.slice(at + ROUTE_KEY.length, -1);
}

/** The columns of a workout's line: all of a row's but its id, which a new phone gives anew. */
const LINE_COLUMNS = WORKOUT_COLUMNS.filter((name) => name !== 'id');

/** Version 1 held positions only; versions 2 and 3 every reading but the heart rate; 4 on, all. */
function valuesInVersion(version: number): number {
  if (version < 2) return 2;
  return version < 4 ? MAX_POINT_VALUES - 1 : MAX_POINT_VALUES;
}

function hasValuesUpTo(route: unknown, most: number): boolean {
  return (
    Array.isArray(route) && route.every((point) => Array.isArray(point) && point.length <= most)
  );
}

function malformed(what: string): BackupError {
  return new BackupError('malformed', what);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function text(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value !== 'string') throw malformed(name);
  return value;
}

function count(value: unknown): number {
  if (!isInteger(value) || value < 0) throw malformed('count');
  return value;
}

function finite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw malformed(what);
  return value;
}

function within(value: unknown, what: string, min: number, max: number, above = false): number {
  const number = finite(value, what);
  if ((above ? number <= min : number < min) || number > max) throw malformed(what);
  return number;
}

function goalsOf(value: unknown): Goals {
  if (!isRecord(value)) throw malformed('goals');
  return {
    weeklyKm: within(value.weeklyKm, 'weeklyKm', 0, GOAL_MAXIMUMS.weeklyKm, true),
    weeklyWorkouts: within(
      value.weeklyWorkouts,
      'weeklyWorkouts',
      0,
      GOAL_MAXIMUMS.weeklyWorkouts,
      true,
    ),
    dailyMinutes: within(value.dailyMinutes, 'dailyMinutes', 0, GOAL_MAXIMUMS.dailyMinutes, true),
  };
}

function profileOf(value: Record<string, unknown>): UserProfile {
  return {
    name: text(value, 'name'),
    weightKg: within(value.weightKg, 'weightKg', ...WEIGHT_RANGE_KG),
    heightCm: within(value.heightCm, 'heightCm', ...HEIGHT_RANGE_CM),
  };
}

function settingsOf(value: unknown): BackupSettings {
  if (!isRecord(value) || typeof value.autoplayOnOpen !== 'boolean') throw malformed('settings');
  return { autoplayOnOpen: value.autoplayOnOpen };
}
