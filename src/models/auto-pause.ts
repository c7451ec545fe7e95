import type { ActivityType } from './workout';
import { haversineMeters, type LatLng } from '../lib/geo';
import { isFixAccepted } from './workout-rules';

/** Stopped this long, a workout with auto-pause pauses itself. */
export const AUTO_PAUSE_AFTER_MS = 10_000;

/** Fixes within this radius of where the runner stopped are the same spot. */
export const STOP_RADIUS_METERS = 5;

/**
 * A fix at least this much further from the stop than the one before is a step away from it,
 * not the receiver's wander (a walker makes about a metre a second).
 */
export const LEAVING_STEP_METERS = 1;

/** Slower than this counts as standing still: a rider balances at walking pace. */
const STOP_SPEED_KMH: { readonly [K in ActivityType]: number } = {
  caminhada: 1,
  corrida: 1,
  ciclismo: 3,
};

export interface MovementFix extends LatLng {
  readonly accuracy: number;
  /** Metres per second, NaN when unknown. */
  readonly speed: number;
}

/** Whether a fix's own speed, where it has one, says the runner stands. */
export function reportsStanding(type: ActivityType, fix: MovementFix): boolean {
  return Number.isFinite(fix.speed) && fix.speed >= 0 && fix.speed * 3.6 < STOP_SPEED_KMH[type];
}

/**
 * Whether a fix shows the runner moving on from `anchor` (the last place they moved to), rather
 * than standing there: an accepted fix, further away than 5 m and than its own accuracy radius
 * (the wander of a standing receiver), and not reporting a speed under the stop speed.
 */
export function showsMovement(type: ActivityType, anchor: LatLng, fix: MovementFix): boolean {
  if (!isFixAccepted(fix.accuracy) || reportsStanding(type, fix)) return false;
  return haversineMeters(anchor, fix) > Math.max(STOP_RADIUS_METERS, fix.accuracy);
}
