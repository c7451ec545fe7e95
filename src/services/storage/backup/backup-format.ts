import {
  ACTIVITY_TYPES,
  decodeRoutePoint,
  Workout,
  type ActivityType,
  type GeoPoint,
} from '../../../models/workout';
import {
  GOAL_MAXIMUMS,
  HEIGHT_RANGE_CM,
  WEIGHT_RANGE_KG,
  type Goals,
  type UserProfile,
} from '../listener-settings';

/**
 * The backup file: one JSON document laid out a line per workout, so that a history of any
 * length is written and read a workout at a time:
 *
 *   {"format":"kastrel-vereziv-backup","version":2,…,"workouts":[
 *   {"type":"corrida","start":…,"route":[[lat,lng,time,activeSeconds,altitude],…]},
 *   {…}
 *   ],"count":2}
 *
 * The count comes last: a file cut anywhere lacks it, or says another number. Route points are
 * encoded as the workouts table stores them; version 1 held positions only, [lat,lng].
 */
export const BACKUP_FORMAT = 'kastrel-vereziv-backup';
export const BACKUP_VERSION = 2;
export const BACKUP_MIME_TYPE = 'application/json';

/** Why a file cannot be restored; the screen chooses the words. */
export type BackupProblem = 'notOurs' | 'newerVersion' | 'tooLarge' | 'malformed';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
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
  readonly settings: BackupSettings;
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
    profile: header.profile,
    settings: header.settings,
  };
  const text = JSON.stringify({ ...document, workouts: [] });
  return `${text.slice(0, -']}'.length)}\n`;
}

/** One workout's line, without the comma or line break between workouts. */
export function workoutLine(workout: Workout): string {
  const { id: _id, route, ...columns } = workout.toMap();
  // The route column is already JSON: it goes in as it is stored.
  return `${JSON.stringify(columns).slice(0, -1)},"route":${String(route)}}`;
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
  return {
    version,
    appVersion: text(document, 'app'),
    createdAt: created,
    goals: goalsOf(document.goals),
    profile: profileOf(document.profile),
    settings: settingsOf(document.settings),
  };
}

/**
 * Reads one workout's line (its trailing comma allowed) as strictly as the app wrote it in the
 * file's format `version`.
 */
export function parseWorkoutLine(line: string, version: number): Workout {
  let row: unknown;
  try {
    row = JSON.parse(line.endsWith(',') ? line.slice(0, -1) : line);
  } catch {
    throw malformed('a workout line is not JSON');
  }
  if (!isRecord(row)) throw malformed('a workout line is not an object');
  const start = row.start;
  if (!isInteger(start) || Math.abs(start) > MAX_DATE_MS) throw malformed('start');
  const steps = row.steps;
  if (steps !== null && !(isInteger(steps) && steps >= 0)) throw malformed('steps');
  const duration = row.duration;
  if (!isInteger(duration) || duration < 0) throw malformed('duration');
  return new Workout({
    id: null,
    type: activity(row.type),
    start: new Date(start),
    duration,
    distanceKm: nonNegative(row.distanceKm, 'distanceKm'),
    steps,
    calories: nonNegative(row.calories, 'calories'),
    route: route(row.route, version),
  });
}

// The widest range a Date can hold.
const MAX_DATE_MS = 8.64e15;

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

function nonNegative(value: unknown, what: string): number {
  const number = finite(value, what);
  if (number < 0) throw malformed(what);
  return number;
}

function activity(value: unknown): ActivityType {
  const found = ACTIVITY_TYPES.find((type) => type === value);
  if (!found) throw malformed('type');
  return found;
}

function route(value: unknown, version: number): GeoPoint[] {
  if (!Array.isArray(value)) throw malformed('route');
  return value.map((point: unknown) => {
    if (version < 2 && !(Array.isArray(point) && point.length === 2))
      throw malformed('route point');
    try {
      return decodeRoutePoint(point);
    } catch {
      throw malformed('route point');
    }
  });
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

function profileOf(value: unknown): UserProfile {
  if (!isRecord(value)) throw malformed('profile');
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
