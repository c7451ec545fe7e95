import type { Row, SqlValue } from '../lib/sql-row';

/** The activities in display order; a member's ordinal is its index here. */
export const ACTIVITY_TYPES = ['caminhada', 'corrida', 'ciclismo'] as const;

export type ActivityType = (typeof ACTIVITY_TYPES)[number];

export const ActivityType = {
  caminhada: 'caminhada',
  corrida: 'corrida',
  ciclismo: 'ciclismo',
} as const satisfies { readonly [K in ActivityType]: K };

/** Material icon names; screens map them to their icon components. */
export type ActivityIconName = 'directions_walk' | 'directions_run' | 'directions_bike';

const LABELS: { readonly [K in ActivityType]: string } = {
  caminhada: 'Caminhada',
  corrida: 'Corrida',
  ciclismo: 'Ciclismo',
};

const ICON_NAMES: { readonly [K in ActivityType]: ActivityIconName } = {
  caminhada: 'directions_walk',
  corrida: 'directions_run',
  ciclismo: 'directions_bike',
};

export const ActivityTypeX = {
  label(type: ActivityType): string {
    return LABELS[type];
  },
  iconName(type: ActivityType): ActivityIconName {
    return ICON_NAMES[type];
  },
  ordinal(type: ActivityType): number {
    return ACTIVITY_TYPES.indexOf(type);
  },
  /** Exact, case-sensitive match on the stored name; anything else reads as a walk. */
  fromName(name: string): ActivityType {
    return ACTIVITY_TYPES.find((type) => type === name) ?? ActivityType.caminhada;
  },
} as const;

export const WorkoutState = {
  idle: 'idle',
  running: 'running',
  paused: 'paused',
} as const;

export type WorkoutState = (typeof WorkoutState)[keyof typeof WorkoutState];

/** What a recorded point knows beyond its position; each is null where it was not measured. */
export interface PointReading {
  /** The wall-clock instant of the fix, in epoch milliseconds. */
  readonly time: number | null;
  /** The workout's active clock at the fix, in seconds: its pauses never count. */
  readonly activeSeconds: number | null;
  /** Metres above sea level. */
  readonly altitude: number | null;
  /** Beats per minute from the chest strap at the fix, a whole number. */
  readonly heartRate: number | null;
}

/** A WGS 84 position in degrees, with its reading where known; no range check is made. */
export class GeoPoint implements PointReading {
  readonly time: number | null;
  readonly activeSeconds: number | null;
  readonly altitude: number | null;
  readonly heartRate: number | null;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    reading: Partial<PointReading> = {},
  ) {
    this.time = reading.time ?? null;
    this.activeSeconds = reading.activeSeconds ?? null;
    this.altitude = reading.altitude ?? null;
    this.heartRate = reading.heartRate ?? null;
    Object.freeze(this);
  }

  equals(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** What lists and sums read of a workout: everything but the route. */
export interface WorkoutSummary {
  readonly id: number | null;
  readonly type: ActivityType;
  readonly start: Date;
  /** Active time in whole seconds. */
  readonly duration: number;
  readonly distanceKm: number;
  readonly steps: number | null;
  /** Kilocalories, unrounded. */
  readonly calories: number;
}

export interface WorkoutFields extends WorkoutSummary {
  readonly route: readonly GeoPoint[];
}

/** The columns a summary is read from: every column but "route", in row order. */
export const SUMMARY_COLUMNS = [
  'id',
  'type',
  'start',
  'duration',
  'distanceKm',
  'steps',
  'calories',
] as const;

/** Every column of a row, in row order: the store, the backup and its restore all read this list. */
export const WORKOUT_COLUMNS = [...SUMMARY_COLUMNS, 'route'] as const;

export type WorkoutColumn = (typeof WORKOUT_COLUMNS)[number];

/** A row or a backup's line, read column by column; each reader checks the kind of value. */
type Columns = Readonly<Record<string, unknown>>;

/**
 * A summary from a row that may lack "route" (a query of `SUMMARY_COLUMNS`); the other columns
 * are read as strictly as by `Workout.fromMap`. The route is neither read nor checked.
 */
export function summaryFromMap(row: Row): WorkoutSummary {
  const { start, ...fields } = summaryFields(row);
  const startMs = start.getTime();
  return Object.freeze({
    ...fields,
    // A fresh Date each time, as from a Workout, so the summary cannot be changed through it.
    get start() {
      return new Date(startMs);
    },
  });
}

function summaryFields(row: Columns): WorkoutSummary {
  return {
    id: optionalInteger(row, 'id'),
    type: ActivityTypeX.fromName(requireText(row, 'type')),
    start: toDate(requireInteger(row, 'start')),
    duration: requireInteger(row, 'duration'),
    distanceKm: requireNumber(row, 'distanceKm'),
    steps: optionalInteger(row, 'steps'),
    calories: requireNumber(row, 'calories'),
  };
}

/** The route text a workout was read with, kept beside it so equal workouts stay equal. */
const ROUTE_TEXTS = new WeakMap<Workout, string>();

/** One workout as stored in the `workouts` table. */
export class Workout implements WorkoutFields {
  readonly id: number | null;
  readonly type: ActivityType;
  // Kept as the instant so the record stays immutable; `start` hands out a fresh Date.
  private readonly _startMs: number;
  readonly duration: number;
  readonly distanceKm: number;
  readonly steps: number | null;
  readonly calories: number;
  readonly route: readonly GeoPoint[];

  /**
   * `routeText`, when given, is `route` as it was read (a row's or a backup line's JSON): the
   * row map hands it on instead of encoding every point again.
   */
  constructor(fields: WorkoutFields, routeText: string | null = null) {
    if (routeText !== null) ROUTE_TEXTS.set(this, routeText);
    this.id = fields.id;
    this.type = fields.type;
    this._startMs = fields.start.getTime();
    this.duration = fields.duration;
    this.distanceKm = fields.distanceKm;
    this.steps = fields.steps;
    this.calories = fields.calories;
    this.route = Object.freeze([...fields.route]);
    Object.freeze(this);
  }

  get start(): Date {
    return new Date(this._startMs);
  }

  withId(id: number | null): Workout {
    return new Workout(
      {
        id,
        type: this.type,
        start: this.start,
        duration: this.duration,
        distanceKm: this.distanceKm,
        steps: this.steps,
        calories: this.calories,
        route: this.route,
      },
      ROUTE_TEXTS.get(this) ?? null,
    );
  }

  /** The row map; "id" is left out when the workout has not been stored yet. */
  toMap(): Row {
    const values: { readonly [C in WorkoutColumn]: SqlValue } = {
      id: this.id,
      type: this.type,
      // A Date already holds whole milliseconds.
      start: this._startMs,
      duration: this.duration,
      distanceKm: this.distanceKm,
      steps: this.steps,
      calories: this.calories,
      route: ROUTE_TEXTS.get(this) ?? encodeRoute(this.route),
    };
    const row: Record<string, SqlValue> = {};
    for (const name of WORKOUT_COLUMNS) {
      if (name !== 'id' || this.id !== null) row[name] = values[name];
    }
    return row;
  }

  /** Reads a row strictly: a missing column or a value of the wrong kind throws. */
  static fromMap(row: Row): Workout {
    const text = requireText(row, 'route');
    return Workout.fromColumns({ ...row, route: parseRoute(text) }, text);
  }

  /**
   * Reads every column of `WORKOUT_COLUMNS` as strictly as `fromMap`, the route already decoded
   * from its JSON (as in a backup's line), which `routeText` may give as it was read.
   */
  static fromColumns(columns: Columns, routeText: string | null = null): Workout {
    const route = decodeRoute(column(columns, 'route'));
    return new Workout({ ...summaryFields(columns), route }, routeText);
  }
}

/**
 * JSON [[lat,lng],…]: JSON.stringify already writes the shortest round-trip form, no spaces. A
 * point with a reading adds [lat,lng,time,activeSeconds,altitude,heartRate], trailing nulls left
 * off; points stored before readings (or the heart rate) were kept are shorter and stay so.
 */
function encodeRoute(route: readonly GeoPoint[]): string {
  return JSON.stringify(route.map(encodeRoutePoint));
}

export function encodeRoutePoint(point: GeoPoint): (number | null)[] {
  const encoded = [
    point.latitude,
    point.longitude,
    point.time,
    // Milliseconds are as fine as the clock it comes from.
    point.activeSeconds === null ? null : Math.round(point.activeSeconds * 1000) / 1000,
    point.altitude,
    point.heartRate,
  ];
  while (encoded.length > 2 && encoded.at(-1) === null) encoded.pop();
  return encoded;
}

/** One encoded point, read strictly: a finite pair, then finite numbers or nulls. */
export function decodeRoutePoint(element: unknown): GeoPoint {
  if (!isEncodedPoint(element)) throw new Error('not a point');
  const [latitude, longitude, time, activeSeconds, altitude, heartRate] = element;
  return new GeoPoint(latitude, longitude, {
    time: time ?? null,
    activeSeconds: activeSeconds ?? null,
    altitude: altitude ?? null,
    heartRate: heartRate ?? null,
  });
}

type Reading = number | null;
type EncodedPoint = [number, number, Reading?, Reading?, Reading?, Reading?];

/** The most values an encoded point holds: its position and each reading. */
export const MAX_POINT_VALUES = 6;

function isEncodedPoint(element: unknown): element is EncodedPoint {
  const fits = Array.isArray(element) && element.length >= 2 && element.length <= MAX_POINT_VALUES;
  if (!fits) return false;
  const [latitude, longitude, ...reading] = element as unknown[];
  return (
    isFiniteNumber(latitude) &&
    isFiniteNumber(longitude) &&
    reading.every((value) => value === null || isFiniteNumber(value))
  );
}

/**
 * Whether a stored route text reads as `Workout.fromMap` reads it, without building its points:
 * a backup hands the text on as it is.
 */
export function isRouteText(text: string): boolean {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return false;
  }
  return Array.isArray(decoded) && decoded.every(isEncodedPoint);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function parseRoute(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`workout row: "route" is not JSON (${String(error)})`);
  }
}

function decodeRoute(decoded: unknown): GeoPoint[] {
  if (!Array.isArray(decoded)) throw new Error('workout row: "route" is not an array');
  return decoded.map((element: unknown, index) => {
    try {
      return decodeRoutePoint(element);
    } catch (error) {
      throw new Error(`workout row: route point ${index}: ${String(error)}`);
    }
  });
}

// The widest range a Date can hold.
const MAX_DATE_MS = 8.64e15;

function toDate(ms: number): Date {
  if (Math.abs(ms) > MAX_DATE_MS) throw new Error('workout row: "start" is out of range');
  return new Date(ms);
}

function column(row: Columns, name: string): unknown {
  if (!Object.hasOwn(row, name)) throw new Error(`workout row: "${name}" is missing`);
  return row[name];
}

function requireText(row: Columns, name: string): string {
  const value = column(row, name);
  if (typeof value !== 'string') throw new Error(`workout row: "${name}" is not text`);
  return value;
}

function requireNumber(row: Columns, name: string): number {
  const value = column(row, name);
  if (typeof value !== 'number') throw new Error(`workout row: "${name}" is not a number`);
  return value;
}

function requireInteger(row: Columns, name: string): number {
  const value = requireNumber(row, name);
  if (!Number.isSafeInteger(value)) throw new Error(`workout row: "${name}" is not an integer`);
  return value;
}

function optionalInteger(row: Columns, name: string): number | null {
  const value = row[name];
  return value === undefined || value === null ? null : requireInteger(row, name);
}
