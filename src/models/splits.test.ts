import { expect, it } from 'vitest';
import { splitsOf, splitTableOf } from './splits';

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
      [0.994, 330],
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

it.each([
  // [case, readings, whole kilometres' seconds, last piece [km, seconds, end] or null]
  [
    'shown as 2.00 km, a millimetre short by its sum',
    [
      [0, 0],
      [1.0, 300],
      [1.999999, 600],
    ],
    [300, 300],
    null,
  ],
  [
    'of 2.62 km',
    [
      [0, 0],
      [1.0, 300],
      [2.0, 610],
      [2.62, 796],
    ],
    [300, 310],
    [0.62, 186, 796],
  ],
  [
    'under a kilometre',
    [
      [0, 0],
      [0.4, 130],
    ],
    [],
    [0.4, 130, 130],
  ],
  ['without readings', [], [], null],
] as const)(
  'cuts a run %s into its kilometres and the part after them',
  (_case, readings, whole, last) => {
    const table = splitTableOf(readings);
    expect(table.whole.map(({ seconds }) => Math.round(seconds))).toEqual(whole);
    expect(table.last && [table.last.lengthKm, table.last.seconds, table.last.endSeconds]).toEqual(
      last,
    );
  },
);
