import { north } from '../workout-helpers';
import type { AndroidGeolocation } from './android-plugins';

/** Positions 20 m apart going north, 4 s apart, as the location service delivers them. */
export function walkNorth(geolocation: AndroidGeolocation, fixes: number): void {
  const start = Date.now();
  for (let step = 0; step < fixes; step++) {
    const fix = north(step * 20);
    geolocation.deliver(fix.latitude, fix.longitude, start + step * 4000);
  }
}
