import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_METERS } from '../lib/geo';
import { fastestStretch, personalRecords, recordsHeldBy, workoutRecords } from './personal-records';
import { GeoPoint, Workout, type ActivityType } from './workout';

/** [km, seconds] every 100 m, each km at the pace given in seconds per km. */
function readingsOf(pacePerKm: readonly number[]): [number, number][] {
  const readings: [number, number][] = [[0, 0]];
  pacePerKm.forEach((pace, km) => {
    for (let tenth = 1; tenth <= 10; tenth++) {
      const [, seconds] = readings.at(-1) as [number, number];
      readings.push([km + tenth / 10, seconds + pace / 10]);
    }
  });
  return readings;
}

describe('fastestStretch', () => {
  // 12 km: 330 s a km, but km 4 to 9 at 300 s, with one of them at 280 s.
  const twelve = readingsOf([330, 330, 330, 330, 300, 300, 280, 300, 300, 330, 330, 330]);

  it.each([
    ['the fastest 5 km inside a 12 km run', twelve, 5, 1480],
    ['the fastest of three kilometres', readingsOf([300, 240, 300]), 1, 240],
    [
      'a kilometre whose fastest start is between two readings',
      [
        [0, 0],
        [0.5, 100],
        [1.5, 300],
        [2, 500],
      ],
      1,
      200,
    ],
    ['a run shorter than the distance', readingsOf([300, 300]), 5, null],
    ['a run of exactly the distance', readingsOf([300]), 1, 300],
  ] as const)('finds %s', (_case, readings, km, seconds) => {
    const found = fastestStretch(readings, km);
    if (seconds === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(seconds, 6);
  });
});

/** A point `meters` north of the equator with its clock. */
const at = (meters: number, activeSeconds: number | null) =>
  new GeoPoint((meters / EARTH_RADIUS_METERS) * (180 / Math.PI), 0, { activeSeconds });

/** A workout of `km` at `pace` seconds per km, a point every 100 m, stored as `id` on `day`. */
function run(id: number, day: number, km: number, pace: number, type: ActivityType = 'corrida') {
  const route = Array.from({ length: km * 10 + 1 }, (_, i) => at(i * 100, (i * pace) / 10));
  return new Workout({
    id,
    type,
    start: new Date(2026, 0, day),
    duration: km * pace,
    distanceKm: km,
    steps: null,
    calories: 0,
    route,
  });
}

describe('personalRecords', () => {
  it('keeps the best of each kind per activity, and leaves out a workout without its clock', () => {
    const long = run(4, 4, 30, 200);
    const untimed = new Workout({
      ...long,
      start: long.start,
      route: [at(0, null), at(30_000, null)],
    });
    const records = personalRecords([
      run(1, 1, 6, 330),
      run(2, 2, 2, 280),
      run(3, 3, 3, 600, 'caminhada'),
      untimed,
    ]);
    const summary = records.map(({ type, records }) => [
      type,
      records.map((record) => [
        record.kind === 'fastest' ? `${record.km} km` : record.kind,
        Math.round(record.value),
        record.workoutId,
      ]),
    ]);
    expect(summary).toEqual([
      [
        'caminhada',
        [
          ['1 km', 600, 3],
          ['distance', 3, 3],
          ['time', 1800, 3],
        ],
      ],
      [
        'corrida',
        [
          ['1 km', 280, 2],
          ['5 km', 1650, 1],
          ['distance', 6, 1],
          ['time', 1980, 1],
        ],
      ],
    ]);
    expect(recordsHeldBy(records, 2).map((record) => record.kind)).toEqual(['fastest']);
  });

  it('names the records a workout took from an earlier one, not the first of a kind', () => {
    const earlier = [run(1, 1, 6, 330), run(2, 2, 2, 280)];
    // Faster over 5 km and longer; the first of 10 km is no news, nor a slower kilometre.
    const latest = run(3, 3, 10, 300);
    const { held, broken } = workoutRecords([...earlier, latest], 3);
    expect(held.map((record) => (record.kind === 'fastest' ? record.km : record.kind))).toEqual([
      5,
      10,
      'distance',
      'time',
    ]);
    expect(broken.map((record) => (record.kind === 'fastest' ? record.km : record.kind))).toEqual([
      5,
      'distance',
      'time',
    ]);
    expect(workoutRecords([...earlier, latest], 1)).toEqual({ held: [], broken: [] });
  });
});
