import { ActivityTypeX, type ActivityType } from './workout';

/** Fixes less sure than this radius only move the marker. */
export const MAX_ACCURACY_METERS = 30;

/** A distance step shorter than this is drift, a longer one a jump; neither is counted. */
export const MIN_STEP_METERS = 2;
export const MAX_STEP_METERS = 120;

/** A jump of this many steps or more between two events is not believed. */
export const MAX_STEP_DELTA = 1000;

/** kcal per kg per km, by activity ordinal: walking, running, cycling. */
const CALORIE_FACTORS: readonly number[] = [0.75, 1.05, 0.45];

/** A fix extends the route only when its accuracy radius is at most 30 m (NaN fails). */
export function isFixAccepted(accuracyMeters: number): boolean {
  return accuracyMeters <= MAX_ACCURACY_METERS;
}

/** Whether a distance step between two accepted fixes is added: 2 ≤ d ≤ 120, both included. */
export function isCountedStep(distanceMeters: number): boolean {
  return distanceMeters >= MIN_STEP_METERS && distanceMeters <= MAX_STEP_METERS;
}

/**
 * Steps between two cumulative counts. No change, a count going back (the device restarted)
 * or an implausible jump gives 0.
 */
export function stepDelta(baseline: number, count: number): number {
  const delta = count - baseline;
  return delta > 0 && delta < MAX_STEP_DELTA ? delta : 0;
}

/** The calorie estimate depends on distance only, not on time or speed. */
export function caloriesFor(type: ActivityType, weightKg: number, distanceKm: number): number {
  const factor = CALORIE_FACTORS[ActivityTypeX.ordinal(type)] ?? 0;
  return weightKg * distanceKm * factor;
}

/** Metres per second to km/h; an unknown, negative or infinite speed shows as 0. */
export function speedKmh(metersPerSecond: number): number {
  return Number.isFinite(metersPerSecond) && metersPerSecond > 0 ? metersPerSecond * 3.6 : 0;
}

/** A workout is kept when it lasted at least 10 s or covered more than 20 m. */
export function isWorthStoring(durationSeconds: number, distanceKm: number): boolean {
  return durationSeconds >= 10 || distanceKm > 0.02;
}
