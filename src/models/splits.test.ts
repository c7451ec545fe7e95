import { expect, it } from 'vitest';
import { splitsOf } from './splits';

it('interpolates each kilometre between readings spaced unevenly', () => {
  // [km, active seconds]: 0.4 km in 120 s, then a long stretch past 1 km, then short steps.
  const splits = splitsOf([
    [0, 0],
    [0.4, 120],
    [1.2, 360],
    [1.5, 450],
    [2.1, 630],
  ]);
  expect(splits.map(({ km }) => km)).toEqual([1, 2]);
  expect(splits[0]?.seconds).toBeCloseTo(300, 9);
  expect(splits[1]?.endSeconds).toBeCloseTo(600, 9);
  expect(splits[1]?.seconds).toBeCloseTo(300, 9);
});

it('leaves a pause in the middle of a kilometre out: the active clock stood still', () => {
  const splits = splitsOf([
    [0, 0],
    [0.5, 150],
    // Paused for minutes: the readings repeat the same distance and time.
    [0.5, 150],
    [0.5, 150],
    [1.0, 300],
  ]);
  expect(splits).toEqual([{ km: 1, seconds: 300, endSeconds: 300 }]);
});

it('crosses two kilometres in one step (a jump in the readings) and gives each its share', () => {
  const splits = splitsOf([
    [0.5, 100],
    [2.5, 500],
  ]);
  expect(splits.map(({ seconds }) => seconds)).toEqual([200, 200]);
});

it.each([
  [
    'shorter than a kilometre',
    [
      [0, 0],
      [0.6, 200],
      [0.999, 330],
    ],
  ],
  ['without readings', []],
  [
    'with a broken reading',
    [
      [Number.NaN, 10],
      [0.5, Number.NaN],
    ],
  ],
] as const)('has no splits %s', (_case, readings) => {
  expect(splitsOf(readings)).toEqual([]);
});
