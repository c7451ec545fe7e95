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

it('starts the five zones at the first whole beat of 50, 60, 70, 80 and 90 % of the maximum', () => {
  // 93.5, 112.2, 130.9, 149.6 and 168.3 bpm.
  expect(heartRateZones(187)).toEqual([
    { number: 1, low: 94, high: 113 },
    { number: 2, low: 113, high: 131 },
    { number: 3, low: 131, high: 150 },
    { number: 4, low: 150, high: 169 },
    { number: 5, low: 169, high: null },
  ]);
  // Shares that fall on a whole beat start there.
  expect(heartRateZones(190).map((zone) => zone.low)).toEqual([95, 114, 133, 152, 171]);
});

it.each([
  [60, 0],
  [93, 0],
  [94, 0],
  [112, 0],
  [113, 1],
  [149, 2],
  [150, 3],
  [168, 3],
  [169, 4],
  [210, 4],
])('at a maximum of 187, %i bpm is in zone index %s', (bpm, zone) => {
  expect(zoneOf(bpm, 187)).toBe(zone);
});
