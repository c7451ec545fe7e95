import { heartRateZone } from './heart-rate';
import { heartRateZones } from './heart-rate-zones';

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

it('bounds each zone where the live figure places a reading, for every maximum and reading', () => {
  const misplaced: string[] = [];
  for (let max = 100; max <= 230; max++) {
    const zones = heartRateZones(max);
    for (let bpm = 25; bpm <= 250; bpm++) {
      const bounded = zones.findLast((zone) => bpm >= zone.low)?.number ?? 1;
      if (bounded !== heartRateZone(bpm, max)) misplaced.push(`${bpm} of ${max}`);
    }
  }
  expect(misplaced).toEqual([]);
});
