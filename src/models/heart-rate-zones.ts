import { HEART_RATE_ZONE_STARTS } from './heart-rate';

/** One zone in whole beats per minute, from `low` up to, not including, `high`. */
export interface ZoneBounds {
  /** 1 to 5. */
  readonly number: number;
  /** The first whole beat at or above its share; zone 1 also holds every reading below. */
  readonly low: number;
  /** The next zone's start; zone 5 has no top. */
  readonly high: number | null;
}

/** The five zones of `maxHr` in whole beats, as `heartRateZone` places a reading. */
export function heartRateZones(maxHr: number): readonly ZoneBounds[] {
  const lows = HEART_RATE_ZONE_STARTS.map((share) => Math.ceil(maxHr * share));
  return lows.map((low, index) => ({ number: index + 1, low, high: lows[index + 1] ?? null }));
}
