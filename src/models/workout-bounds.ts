import type { Row } from '../lib/sql-row';
import { HEART_RATE_RANGE_BPM, isPlausibleHeartRate } from './heart-rate';
import type { GeoPoint, Workout } from './workout';

/**
 * What a recording could have produced, and so all a history can hold: a workout from a file
 * outside these is not stored, since one absurd row would poison every total for good.
 */
export const WORKOUT_BOUNDS = Object.freeze({
  /** No phone recorded a route before this. */
  earliestStartMs: Date.UTC(1990, 0, 1),
  /** A clock set a little ahead still records; a start further ahead is no recording. */
  aheadOfNowMs: 24 * 3600 * 1000,
  /** A week without stopping the workout. */
  maxDurationSeconds: 7 * 24 * 3600,
  maxDistanceKm: 5_000,
  /** Faster on average than any ride under one's own power. */
  maxAverageKmh: 100,
  maxStepsPerSecond: 5,
  /** Far above the app's estimate at the heaviest profile weight. */
  maxKcalPerKm: 300,
  maxKcalPerHour: 1_500,
  minAltitudeMeters: -1_000,
  maxAltitudeMeters: 10_000,
  /** A strap's reading outside these is a fault, not a heart. */
  minHeartRate: HEART_RATE_RANGE_BPM[0],
  maxHeartRate: HEART_RATE_RANGE_BPM[1],
  /** One fix a second for the longest workout. */
  maxRoutePoints: 7 * 24 * 3600,
  /** More than ten workouts a day for twenty-five years. */
  maxWorkouts: 100_000,
});

/** An instant a recording could have happened at, judged at `nowMs`. */
function isRecordedInstant(ms: number, nowMs: number): boolean {
  return ms >= WORKOUT_BOUNDS.earliestStartMs && ms <= nowMs + WORKOUT_BOUNDS.aheadOfNowMs;
}

/** A position on the globe, with a reading a recording could have taken. */
function isPointWithinBounds(point: GeoPoint, nowMs: number): boolean {
  const { time, activeSeconds, altitude, heartRate } = point;
  return (
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180 &&
    (time === null || isRecordedInstant(time, nowMs)) &&
    (activeSeconds === null ||
      (activeSeconds >= 0 && activeSeconds <= WORKOUT_BOUNDS.maxDurationSeconds)) &&
    (altitude === null ||
      (altitude >= WORKOUT_BOUNDS.minAltitudeMeters &&
        altitude <= WORKOUT_BOUNDS.maxAltitudeMeters)) &&
    (heartRate === null || isPlausibleHeartRate(heartRate))
  );
}

/** Whether every figure and point of `workout` is one a recording could have produced. */
export function isWithinBounds(workout: Workout, nowMs: number): boolean {
  const bounds = WORKOUT_BOUNDS;
  const { duration, distanceKm, steps, calories } = workout;
  const hours = duration / 3600;
  return (
    isRecordedInstant(workout.start.getTime(), nowMs) &&
    duration >= 0 &&
    duration <= bounds.maxDurationSeconds &&
    distanceKm >= 0 &&
    distanceKm <= bounds.maxDistanceKm &&
    // A track without times has a distance and no duration.
    (duration === 0 || distanceKm / hours <= bounds.maxAverageKmh) &&
    (steps === null ||
      (steps >= 0 && steps <= bounds.maxStepsPerSecond * Math.max(duration, 60))) &&
    calories >= 0 &&
    calories <= bounds.maxKcalPerKm * distanceKm + bounds.maxKcalPerHour * Math.max(hours, 1) &&
    workout.route.length <= bounds.maxRoutePoints &&
    workout.route.every((point) => isPointWithinBounds(point, nowMs))
  );
}

/** The row an import stores for `workout` (under a new id), or null when it is out of bounds. */
export function importableRow(workout: Workout, nowMs: number): Row | null {
  if (!isWithinBounds(workout, nowMs)) return null;
  return (workout.id === null ? workout : workout.withId(null)).toMap();
}
