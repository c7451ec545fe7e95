import { EARTH_RADIUS_METERS } from '../lib/geo';
import {
  ELEVATION_BAND_M,
  elevationChange,
  elevationLine,
  heartRateLine,
  paceLine,
  routeSplits,
  totalSeconds,
} from './route-profile';
import { GeoPoint, type PointReading } from './workout';

/** A point `meters` north of the equator at longitude 0. */
const at = (meters: number, reading: Partial<PointReading> = {}) =>
  new GeoPoint((meters / EARTH_RADIUS_METERS) * (180 / Math.PI), 0, reading);

/** A run at 5 min/km with a fix every 50 m, from `fromMeters` to `toMeters`. */
const steady = (fromMeters: number, toMeters: number, startSeconds: number) =>
  Array.from({ length: (toMeters - fromMeters) / 50 + 1 }, (_, i) =>
    at(fromMeters + i * 50, { activeSeconds: startSeconds + i * 15 }),
  );

it('cuts a timed route into kilometres by its distance along the points and its active clock', () => {
  // 2.2 km; the first fix came 4 s after the start.
  const { whole: splits, last } = routeSplits(steady(0, 2200, 4));
  expect(splits).toHaveLength(2);
  expect(last?.lengthKm).toBeCloseTo(0.2, 9);
  expect(last?.seconds).toBeCloseTo(60, 6);
  expect(splits[0]?.seconds).toBeCloseTo(304, 6);
  expect(splits[1]?.seconds).toBeCloseTo(300, 6);
  expect(splits[1]?.endSeconds).toBeCloseTo(604, 6);
});

it('leaves out the stop before an auto-pause, whose clock was set back at the pause', () => {
  const route = [
    ...steady(0, 650, 0),
    // Standing at 650 m from 195 s: drift fixes while the clock ran 10 s on, then it was set
    // back to 195 s; moving again, the next fix came 1 s after the resume.
    at(653, { activeSeconds: 200 }),
    at(657, { activeSeconds: 205 }),
    ...steady(700, 1000, 196),
  ];
  const [split] = routeSplits(route).whole;
  expect(split?.seconds).toBeCloseTo(286, 6);
  // Time never runs backwards: every 100 m took some time.
  expect(paceLine(route).values.every((secondsPerKm) => secondsPerKm > 0)).toBe(true);
});

it('keeps a stop’s clock out of the 100 m pieces, also where one ends inside its drift', () => {
  const route = [
    ...steady(0, 550, 0),
    // Stopped at 595 m at 178.5 s; the drift crosses 600 m while the clock runs on, and the
    // auto-pause sets it back to 178.5 s. Moving again, the first fix is at 610 m at 183 s.
    at(595, { activeSeconds: 178.5 }),
    at(598, { activeSeconds: 183.5 }),
    at(603, { activeSeconds: 188.5 }),
    at(610, { activeSeconds: 183 }),
    ...steady(650, 1000, 195),
  ];
  const { values } = paceLine(route);
  // 600 m is passed at the resumed clock, 183 s: 33 s after 500 m, 27 s before 700 m.
  expect(values.slice(5, 7).map((secondsPerKm) => Math.round(secondsPerKm))).toEqual([330, 270]);
  expect(values.map(Math.round)).toEqual([300, 300, 300, 300, 300, 330, 270, 300, 300, 300]);
});

it.each([
  ['shorter than a kilometre', steady(0, 950, 0)],
  ['stored without clock', [at(0), at(600), at(1200)]],
  ['partly without clock', [...steady(0, 1100, 0), at(1150)]],
  ['of one point', [at(0, { activeSeconds: 0 })]],
])('has no whole kilometres for a route %s', (_case, route) => {
  expect(routeSplits(route).whole).toEqual([]);
});

it('gives the pace over every 100 m, and none for a route without clock', () => {
  const route = [...steady(0, 300, 0), at(400, { activeSeconds: 120 })];
  const line = paceLine(route);
  expect(line.km.map((km) => Math.round(km * 10))).toEqual([1, 2, 3, 4]);
  expect(line.values.map(Math.round)).toEqual([300, 300, 300, 300]);
  expect(paceLine([at(0), at(500)])).toEqual({ km: [], values: [] });
});

it.each([
  ['altitude', elevationLine, { altitude: 700 }, { altitude: 704.5 }, [700, 704.5]],
  ['heart rate', heartRateLine, { heartRate: 131 }, { heartRate: 158 }, [131, 158]],
] as const)(
  'draws the %s of the points that have one, over the distance of all',
  (_name, lineOf, first, last, values) => {
    const line = lineOf([at(0, first), at(100), at(300, last)]);
    expect(line.km.map((km) => Math.round(km * 1000))).toEqual([0, 300]);
    expect(line.values).toEqual(values);
  },
);

describe('elevationChange', () => {
  /** A route of the given altitudes, a point every 20 m. */
  const heights = (values: readonly number[]) =>
    values.map((altitude, index) => at(index * 20, { altitude }));
  // A fixed, repeatable noise of up to ±3 m.
  const noise = (index: number) => 3 * Math.sin(index * 2.3);

  it.each([
    [
      'a flat route with ±3 m of noise',
      Array.from({ length: 200 }, (_, i) => 700 + noise(i)),
      0,
      0,
    ],
    ['a steady climb of 100 m', Array.from({ length: 101 }, (_, i) => 700 + i), 100, 0],
    [
      'a noisy climb of 60 m and descent of 40 m',
      [
        ...Array.from({ length: 61 }, (_, i) => 700 + i + noise(i)),
        ...Array.from({ length: 40 }, (_, i) => 759 - i + noise(i + 61)),
      ],
      60,
      40,
    ],
    ['one wild fix of 40 m on the flat', [700, 700, 700, 740, 700, 700, 700], 0, 0],
  ] as const)('on %s', (_case, values, gain, loss) => {
    const change = elevationChange(heights(values));
    expect(Math.abs((change?.gain ?? NaN) - gain)).toBeLessThanOrEqual(ELEVATION_BAND_M);
    expect(Math.abs((change?.loss ?? NaN) - loss)).toBeLessThanOrEqual(ELEVATION_BAND_M);
  });

  it('has nothing to say without two altitudes', () => {
    expect(elevationChange([at(0, { altitude: 700 }), at(100)])).toBeNull();
  });
});

it.each([
  [
    'to the last timed fix',
    [at(0, { time: 1_005_000 }), at(50, { time: 1_640_000 }), at(80)],
    600,
    640,
  ],
  [
    'and the moving time the clock ran on after it',
    [at(0, { time: 1_005_000 }), at(50, { time: 1_640_000, activeSeconds: 590 })],
    600,
    650,
  ],
  [
    'never below the moving time',
    [at(0, { time: 1_005_000 }), at(50, { time: 1_012_000 })],
    17,
    17,
  ],
])('counts the total time from the start %s', (_case, route, moving, total) => {
  expect(totalSeconds(new Date(1_000_000), route, moving)).toBe(total);
});

it('has no total time without a timed fix', () => {
  expect(totalSeconds(new Date(1_000_000), [at(0), at(50)], 600)).toBeNull();
});
