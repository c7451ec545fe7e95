import { expect, it } from 'vitest';
import { showsMovement, type MovementFix } from './auto-pause';
import { EARTH_RADIUS_METERS, type LatLng } from '../lib/geo';

const ANCHOR: LatLng = { latitude: -22.5645, longitude: -47.4017 };

function north(meters: number, accuracy = 4, speed = NaN): MovementFix {
  const degrees = (meters / EARTH_RADIUS_METERS) * (180 / Math.PI);
  return { latitude: ANCHOR.latitude + degrees, longitude: ANCHOR.longitude, accuracy, speed };
}

it.each<[string, MovementFix, 'corrida' | 'ciclismo', boolean]>([
  ['4 m away: the same spot', north(4), 'corrida', false],
  ['6 m away, accurate to 4 m', north(6), 'corrida', true],
  ['12 m away, accurate to 15 m: the receiver wanders', north(12, 15), 'corrida', false],
  ['40 m away, accurate to 50 m: a fix not taken', north(40, 50), 'corrida', false],
  ['20 m away at 0.2 m/s: drift with a speed that says still', north(20, 4, 0.2), 'corrida', false],
  ['20 m away at 0.5 m/s (1.8 km/h): a run goes on', north(20, 4, 0.5), 'corrida', true],
  ['20 m away at 0.5 m/s: a ride stands still under 3 km/h', north(20, 4, 0.5), 'ciclismo', false],
  ['20 m away at 1 m/s (3.6 km/h): a ride goes on', north(20, 4, 1), 'ciclismo', true],
])('%s', (_case, fix, type, moving) => {
  expect(showsMovement(type, ANCHOR, fix)).toBe(moving);
});
