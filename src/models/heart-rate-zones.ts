import { WORKOUT_BOUNDS } from './workout-bounds';

/**
 * The share of the maximum heart rate each of the five zones starts at; zone 5 runs to the top,
 * and zone 1 takes in what lies below its start (a warm-up, a stop), as the live figure's colour.
 */
export const ZONE_STARTS = [0.5, 0.6, 0.7, 0.8, 0.9] as const;

export const ZONE_COUNT = ZONE_STARTS.length;

/** One zone in whole beats per minute: from `low` up to, not including, `high`. */
export interface HeartRateZone {
  /** 1 to 5. */
  readonly number: number;
  /** Where its share starts; zone 1 also holds every reading below. */
  readonly low: number;
  /** The next zone's start; zone 5 has no top. */
  readonly high: number | null;
}

/** What the profile knows that sets a maximum heart rate; either may be missing. */
export interface HeartRateProfile {
  readonly maxHeartRate: number | null;
  readonly age: number | null;
}

/**
 * The maximum heart rate to build the zones on: the one the profile sets, else the usual estimate
 * from age, 208 − 0.7 × age, rounded; null when the profile has neither, or nothing a heart could
 * reach.
 */
export function maxHeartRateFor({ maxHeartRate, age }: HeartRateProfile): number | null {
  const max =
    maxHeartRate ?? (age !== null && Number.isFinite(age) && age > 0 ? 208 - 0.7 * age : null);
  if (max === null || !Number.isFinite(max)) return null;
  const whole = Math.round(max);
  return whole > WORKOUT_BOUNDS.minHeartRate && whole <= WORKOUT_BOUNDS.maxHeartRate ? whole : null;
}

/**
 * The five zones of `maxHr`, each from the first whole beat at or above its share of it: a
 * reading is in the zone whose share it has reached.
 */
export function heartRateZones(maxHr: number): readonly HeartRateZone[] {
  const lows = ZONE_STARTS.map((share) => Math.ceil(maxHr * share));
  return lows.map((low, index) => ({ number: index + 1, low, high: lows[index + 1] ?? null }));
}

/** The index (0 for zone 1 … 4 for zone 5) of `bpm` among the zones of `maxHr`. */
export function zoneOf(bpm: number, maxHr: number): number {
  return Math.max(
    0,
    heartRateZones(maxHr).findLastIndex((zone) => bpm >= zone.low),
  );
}
