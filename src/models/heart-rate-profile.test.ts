import { heartRateSummary, timeInZones } from './heart-rate-profile';
import { GeoPoint, type PointReading } from './workout';

const point = (reading: Partial<PointReading>) => new GeoPoint(0, 0, reading);
/** Readings at the given active seconds. */
const timed = (...readings: [seconds: number, bpm: number | null][]) =>
  readings.map(([activeSeconds, heartRate]) => point({ activeSeconds, heartRate }));

it.each([
  ['no reading', timed([0, null], [10, null]), null],
  ['readings held evenly', timed([0, 120], [10, 140], [20, 160]), { average: 130, max: 160 }],
  // 140 held 30 s, 170 held 10 s; the last reading holds for no time but is the highest.
  ['readings held unevenly', timed([0, 140], [30, 170], [40, 180]), { average: 147.5, max: 180 }],
  ['gaps without a reading', timed([0, 150], [10, null], [20, 130]), { average: 150, max: 150 }],
  [
    'points without their clock',
    [point({ heartRate: 100 }), point({ heartRate: 110 }), point({})],
    { average: 105, max: 110 },
  ],
  ['one reading', timed([5, 99]), { average: 99, max: 99 }],
])('%s', (_name, route, expected) => {
  expect(heartRateSummary(route)).toEqual(expected);
});

describe('time in each zone, at a maximum of 200', () => {
  it.each([
    ['one zone', timed([0, 150], [60, 150], [120, 150]), [0, 0, 120, 0, 0]],
    [
      'every zone, and below the first counting in it',
      timed([0, 90], [10, 100], [30, 120], [60, 140], [100, 160], [150, 190], [210, 100]),
      [30, 30, 40, 50, 60],
    ],
    [
      'a clock set back by an auto-pause',
      timed([0, 185], [20, 185], [15, 185], [30, 185]),
      [0, 0, 0, 0, 35],
    ],
  ])('%s', (_name, route, seconds) => {
    expect(timeInZones(route, 200)).toEqual(seconds);
  });

  it.each([
    ['no reading', timed([0, null], [60, null])],
    ['readings without a clock', [point({ heartRate: 150 }), point({ heartRate: 150 })]],
    ['a single fix', timed([0, 150])],
  ])('none for %s', (_name, route) => {
    expect(timeInZones(route, 200)).toBeNull();
  });
});
