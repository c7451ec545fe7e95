import { north } from '../workout-helpers';
import type { AndroidGeolocation } from './android-plugins';

/**
 * Positions 20 m apart going north, 4 s apart, as the location service delivers them; a walk
 * that goes on from an earlier one starts at its fix number `from`.
 */
export function walkNorth(geolocation: AndroidGeolocation, fixes: number, from = 0): void {
  const start = Date.now();
  for (let step = 0; step < fixes; step++) {
    const fix = north((from + step) * 20);
    geolocation.deliver(fix.latitude, fix.longitude, start + step * 4000);
  }
}
