import { heartRateZones, maxHeartRateFor, zoneOf } from './heart-rate-zones';

it.each([
  ['the profile’s own maximum', { maxHeartRate: 192, age: 30 }, 192],
  ['the estimate from age 30', { maxHeartRate: null, age: 30 }, 187],
  ['the estimate from age 45, rounded', { maxHeartRate: null, age: 45 }, 177],
  ['neither', { maxHeartRate: null, age: null }, null],
  ['an age of 0', { maxHeartRate: null, age: 0 }, null],
  ['a maximum no heart reaches', { maxHeartRate: 400, age: null }, null],
  ['a maximum that is no number', { maxHeartRate: Number.NaN, age: 30 }, null],
])('the maximum heart rate from %s', (_name, profile, expected) => {
  expect(maxHeartRateFor(profile)).toBe(expected);
});

it('cuts the five zones at 50, 60, 70, 80 and 90 % of the maximum, in whole beats', () => {
  expect(heartRateZones(187)).toEqual([
    { number: 1, low: 94, high: 112 },
    { number: 2, low: 112, high: 131 },
    { number: 3, low: 131, high: 150 },
    { number: 4, low: 150, high: 168 },
    { number: 5, low: 168, high: null },
  ]);
});

it.each([
  [60, 0],
  [93, 0],
  [94, 0],
  [111, 0],
  [112, 1],
  [149, 2],
  [150, 3],
  [168, 4],
  [210, 4],
])('at a maximum of 187, %i bpm is in zone index %s', (bpm, zone) => {
  expect(zoneOf(bpm, 187)).toBe(zone);
});
