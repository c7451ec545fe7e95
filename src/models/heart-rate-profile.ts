import { HEART_RATE_ZONE_STARTS, heartRateZone } from './heart-rate';
import type { GeoPoint } from './workout';

/** Average and highest heart rate of a route, in beats per minute; the average unrounded. */
export interface HeartRateSummary {
  readonly average: number;
  readonly max: number;
}

/**
 * Each reading with the active seconds it held for: from its fix to the next one, the clock of
 * both known. A clock an auto-pause set back gives no time.
 */
function heldSeconds(route: readonly GeoPoint[]): [bpm: number, seconds: number][] {
  return route.flatMap((point, index) => {
    const next = route[index + 1];
    if (point.heartRate === null || point.activeSeconds === null) return [];
    if (next?.activeSeconds == null) return [];
    return [[point.heartRate, Math.max(0, next.activeSeconds - point.activeSeconds)]];
  });
}

/**
 * The average over the time each reading held (fixes come unevenly: a stop gives none), or over
 * the readings alike where the points have no clock; null without any reading.
 */
export function heartRateSummary(route: readonly GeoPoint[]): HeartRateSummary | null {
  const readings = route.flatMap((point) => (point.heartRate === null ? [] : [point.heartRate]));
  if (readings.length === 0) return null;
  const held = heldSeconds(route);
  const seconds = held.reduce((sum, [, span]) => sum + span, 0);
  const average =
    seconds > 0
      ? held.reduce((sum, [bpm, span]) => sum + bpm * span, 0) / seconds
      : readings.reduce((sum, bpm) => sum + bpm, 0) / readings.length;
  return { average, max: Math.max(...readings) };
}

/**
 * Active seconds spent in each of the five zones of `maxHr`; null when no reading held for any
 * time (no readings, or points without their clock).
 */
export function timeInZones(route: readonly GeoPoint[], maxHr: number): number[] | null {
  const seconds = HEART_RATE_ZONE_STARTS.map(() => 0);
  let total = 0;
  for (const [bpm, span] of heldSeconds(route)) {
    total += span;
    const zone = heartRateZone(bpm, maxHr) - 1;
    seconds[zone] = (seconds[zone] ?? 0) + span;
  }
  return total > 0 ? seconds : null;
}
