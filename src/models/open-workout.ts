import type { Row } from '../lib/sql-row';
import {
  followPlan,
  planSteps,
  planWithIdFromJson,
  planWithIdToJson,
  type IntervalPlan,
  type IntervalStep,
  type PlanMark,
} from './interval-plan';
import { GeoPoint, summaryFromMap, WorkoutState, type WorkoutSummary } from './workout';

/** The figures of a workout still open, as the journal keeps them; no id yet. */
export type OpenFigures = Omit<WorkoutSummary, 'id'>;

/** One write of the journal: the figures at that moment, and the route point it adds, if any. */
export interface JournalEntry extends OpenFigures {
  readonly state: typeof WorkoutState.running | typeof WorkoutState.paused;
  readonly point: GeoPoint | null;
  /** The plan the workout follows, kept with the journal's first entry only. */
  readonly plan?: IntervalPlan | null;
}

/** The plan an open workout follows, and where its steps began so far. */
export interface FollowedPlan {
  readonly plan: IntervalPlan;
  readonly marks: readonly PlanMark[];
}

/** A workout that was open when the app last ended, read back from its journal. */
export interface OpenWorkout extends OpenFigures {
  readonly state: JournalEntry['state'];
  readonly route: readonly GeoPoint[];
  readonly interval: FollowedPlan | null;
}

/** The journal row of an entry; the figure columns are named and encoded as in `workouts`. */
export function journalRow(entry: JournalEntry): Row {
  return {
    type: entry.type,
    start: entry.start.getTime(),
    duration: entry.duration,
    distanceKm: entry.distanceKm,
    steps: entry.steps,
    calories: entry.calories,
    state: entry.state,
    latitude: entry.point?.latitude ?? null,
    longitude: entry.point?.longitude ?? null,
    time: entry.point?.time ?? null,
    activeSeconds: entry.point?.activeSeconds ?? null,
    altitude: entry.point?.altitude ?? null,
    heartRate: entry.point?.heartRate ?? null,
    plan: entry.plan ? planWithIdToJson(entry.plan) : null,
  };
}

/**
 * The open workout from its journal rows in write order: the figures of the last readable row
 * and the points of every row in order. Unreadable rows are passed over; none readable, none open.
 * Its plan's steps are followed again through the figures of every row, as the clock went.
 */
export function openWorkoutFromRows(rows: readonly Row[]): OpenWorkout | null {
  let last: OpenFigures | null = null;
  let state: JournalEntry['state'] = WorkoutState.paused;
  const route: GeoPoint[] = [];
  let interval: {
    plan: IntervalPlan;
    steps: readonly IntervalStep[];
    marks: PlanMark[];
  } | null = null;
  for (const row of rows) {
    let figures: OpenFigures;
    try {
      figures = summaryFromMap(row);
    } catch {
      continue;
    }
    last = figures;
    const plan: IntervalPlan | null = interval === null ? planWithIdFromJson(row.plan) : null;
    if (plan !== null) interval = { plan, steps: planSteps(plan), marks: [] };
    if (interval !== null) {
      const now = { seconds: figures.duration, km: figures.distanceKm };
      interval.marks = followPlan(interval.steps, interval.marks, now);
    }
    state = row.state === WorkoutState.running ? WorkoutState.running : WorkoutState.paused;
    const { latitude, longitude } = row;
    if (typeof latitude === 'number' && typeof longitude === 'number') {
      route.push(
        new GeoPoint(latitude, longitude, {
          time: numberOrNull(row.time),
          activeSeconds: numberOrNull(row.activeSeconds),
          altitude: numberOrNull(row.altitude),
          heartRate: numberOrNull(row.heartRate),
        }),
      );
    }
  }
  if (last === null) return null;
  const { type, start, duration, distanceKm, steps, calories } = last;
  const followed = interval && { plan: interval.plan, marks: interval.marks };
  return { type, start, duration, distanceKm, steps, calories, state, route, interval: followed };
}

/** A reading column: rows written before it existed, or without the figure, give null. */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
