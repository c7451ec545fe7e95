import { haversineMeters } from '../lib/geo';
import { splitsOf, splitTableOf, type SplitTable } from './splits';
import type { GeoPoint } from './workout';

/** The pace chart's resolution: a point every 100 m. */
export const PACE_PIECE_KM = 0.1;

/** A line over the distance: `km[i]` along the route, `values[i]` there. */
export interface DistanceLine {
  readonly km: readonly number[];
  readonly values: readonly number[];
}

/** How far along the route each point lies, in kilometres from the first. */
function kmAlong(route: readonly GeoPoint[]): number[] {
  let meters = 0;
  return route.map((point, index) => {
    const previous = route[index - 1];
    if (previous) meters += haversineMeters(previous, point);
    return meters / 1000;
  });
}

/**
 * [km along, active seconds] at each point, or null unless every point has its active clock
 * (points stored before the app kept one have none). A clock an auto-pause set back is read back
 * onto the points of the stop before it, so time never runs backwards. As the spoken splits, the
 * first kilometre counts from the start, not from the first fix.
 */
export function timedReadings(route: readonly GeoPoint[]): [number, number][] | null {
  if (route.length < 2 || route.some((point) => point.activeSeconds === null)) return null;
  const km = kmAlong(route);
  const readings = route.map((point, index): [number, number] => [
    km[index] ?? 0,
    point.activeSeconds ?? 0,
  ]);
  for (let index = readings.length - 2; index >= 0; index--) {
    const [, later] = readings[index + 1] as [number, number];
    const reading = readings[index] as [number, number];
    reading[1] = Math.min(reading[1], later);
  }
  return readings;
}

/** The kilometres of a route recorded with its clock, and the part after them; none without. */
export function routeSplits(route: readonly GeoPoint[]): SplitTable {
  const readings = timedReadings(route);
  return readings ? splitTableOf(readings) : { whole: [], last: null };
}

/** Seconds per kilometre over each 100 m of a timed route; empty without a clock. */
export function paceLine(route: readonly GeoPoint[]): DistanceLine {
  const pieces = splitsOf(timedReadings(route) ?? [], PACE_PIECE_KM);
  return {
    km: pieces.map((piece) => piece.km * PACE_PIECE_KM),
    values: pieces.map((piece) => piece.seconds / PACE_PIECE_KM),
  };
}

/** A reading of every point that has one, over the distance; empty without. */
function readingLine(
  route: readonly GeoPoint[],
  reading: (point: GeoPoint) => number | null,
): DistanceLine {
  const km = kmAlong(route);
  const measured = route.flatMap((point, index) => {
    const value = reading(point);
    return value === null ? [] : [[km[index] ?? 0, value] as const];
  });
  return { km: measured.map(([at]) => at), values: measured.map(([, value]) => value) };
}

/** The altitude of every point that has one, over the distance; empty without. */
export function elevationLine(route: readonly GeoPoint[]): DistanceLine {
  return readingLine(route, (point) => point.altitude);
}

/** The heart rate of every point that has one, over the distance; empty without. */
export function heartRateLine(route: readonly GeoPoint[]): DistanceLine {
  return readingLine(route, (point) => point.heartRate);
}

/** A climb or a drop smaller than this is taken for the GPS's noise, in metres. */
export const ELEVATION_BAND_M = 5;
/** Points on either side a height is smoothed over: one wild fix cannot climb on its own. */
const SMOOTHING_REACH = 2;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Metres climbed and descended along the route's altitudes, or null with fewer than two. Each
 * height is first the median of its neighbours, then a change counts only once it leaves a band
 * of `ELEVATION_BAND_M` round the last height counted, so noise on the flat adds nothing.
 */
export function elevationChange(
  route: readonly GeoPoint[],
): { readonly gain: number; readonly loss: number } | null {
  const heights = route.flatMap((point) => (point.altitude === null ? [] : [point.altitude]));
  if (heights.length < 2) return null;
  const smooth = heights.map((_, index) =>
    median(heights.slice(Math.max(0, index - SMOOTHING_REACH), index + SMOOTHING_REACH + 1)),
  );
  let reference = smooth[0] as number;
  let gain = 0;
  let loss = 0;
  for (const height of smooth) {
    const change = height - reference;
    if (Math.abs(change) < ELEVATION_BAND_M) continue;
    if (change > 0) gain += change;
    else loss -= change;
    reference = height;
  }
  return { gain, loss };
}

/**
 * Seconds from the start to the finish, pauses and all: to the last timed fix, and the moving
 * time the clock ran on after it; never less than the moving time. Null when no fix has its time.
 */
export function totalSeconds(
  start: Date,
  route: readonly GeoPoint[],
  movingSeconds: number,
): number | null {
  const last = route.findLast((point) => point.time !== null);
  if (last?.time == null) return null;
  const toLast = Math.max(0, (last.time - start.getTime()) / 1000);
  const after = last.activeSeconds === null ? 0 : Math.max(0, movingSeconds - last.activeSeconds);
  return Math.max(toLast + after, movingSeconds);
}
