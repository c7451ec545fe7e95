import { expect, it } from 'vitest';
import {
  CURRENT_PACE_WINDOW,
  paceOf,
  RECENT_SPEED_WINDOW,
  RecentReadings,
  recentStretch,
  speedOf,
  type TrackReading,
} from './current-pace';

/** [km, active seconds] pairs. */
const readings = (...pairs: [number, number][]): TrackReading[] =>
  pairs.map(([km, seconds]) => ({ km, seconds }));

/** A steady run: a reading every `step` s at `pace` s/km, up to `seconds`. */
const steady = (pace: number, step: number, seconds: number): TrackReading[] =>
  Array.from({ length: Math.floor(seconds / step) + 1 }, (_, i) => ({
    km: (i * step) / pace,
    seconds: i * step,
  }));

it.each([
  // A 5:00 runner covers 200 m in 60 s: the distance is the longer.
  [
    'a steady 5:00 run',
    steady(300, 2, 600),
    { km: 2, seconds: 600 },
    300,
    { km: 0.2, seconds: 60 },
  ],
  // A 2:00 rider covers 200 m in 24 s: the 30 s are the longer.
  [
    'a steady 2:00 ride',
    steady(120, 1, 300),
    { km: 2.5, seconds: 300 },
    120,
    { km: 0.25, seconds: 30 },
  ],
  [
    'a 6:00 run that sped up to 4:00 for its last 400 m',
    [
      ...steady(360, 6, 360),
      ...steady(240, 4, 96)
        .slice(1)
        .map((r) => ({ km: r.km + 1, seconds: r.seconds + 360 })),
    ],
    { km: 1.4, seconds: 456 },
    240,
    { km: 0.2, seconds: 48 },
  ],
  [
    'standing 40 s since the last fix: the time runs on, the distance does not',
    steady(300, 3, 300),
    { km: 1, seconds: 340 },
    500,
    { km: 0.2, seconds: 100 },
  ],
  [
    'fewer than 200 m so far: all there is',
    readings([0, 0], [0.05, 15], [0.1, 30]),
    { km: 0.1, seconds: 31 },
    310,
    { km: 0.1, seconds: 31 },
  ],
  [
    'a clock set back behind the last fix: the fix stands for now',
    readings([0, 0], [0.1, 30], [0.2, 60], [0.3, 90]),
    { km: 0.3, seconds: 85 },
    300,
    { km: 0.2, seconds: 60 },
  ],
  [
    'fixes 100 m apart: the start interpolated inside the first stretch',
    readings([0, 0], [0.1, 40], [0.2, 60], [0.25, 70]),
    { km: 0.25, seconds: 70 },
    250,
    { km: 0.2, seconds: 50 },
  ],
] as const)('%s: %s s/km', (_case, track, end, pace, stretch) => {
  const got = recentStretch(track, end, CURRENT_PACE_WINDOW);
  expect(got.km).toBeCloseTo(stretch.km, 9);
  expect(got.seconds).toBeCloseTo(stretch.seconds, 9);
  expect(paceOf(got)).toBeCloseTo(pace, 6);
});

it.each([
  ['no readings', [], { km: 0, seconds: 0 }, null, 0],
  ['one reading at the start', readings([0, 0]), { km: 0, seconds: 4 }, null, 0],
  ['no time yet', readings([0, 3]), { km: 0, seconds: 3 }, null, 0],
] as const)('%s: no pace, no speed', (_case, track, end, pace, speed) => {
  const got = recentStretch(track, end, CURRENT_PACE_WINDOW);
  expect(paceOf(got)).toBe(pace);
  expect(speedOf(got)).toBe(speed);
});

it('gives the speed of a fix without one as the distance over the last 10 s', () => {
  const track = [...steady(300, 2, 100), { km: 100 / 300 + 0.05, seconds: 110 }];
  const stretch = recentStretch(track, { km: track.at(-1)!.km, seconds: 110 }, RECENT_SPEED_WINDOW);
  expect(stretch.seconds).toBeCloseTo(10, 9);
  expect(speedOf(stretch)).toBeCloseTo(5, 9);
});

it('keeps only the readings the window can still reach, and the pace they give is the same', () => {
  const kept = new RecentReadings();
  const track = steady(300, 2, 1200);
  for (const reading of track) kept.add(reading);
  // 60 s of a 5:00 run at a reading every 2 s: 30 stretches, and the one that reaches back.
  expect(kept.readings).toHaveLength(31);
  const end = track.at(-1)!;
  expect(recentStretch(kept.readings, end, CURRENT_PACE_WINDOW)).toEqual(
    recentStretch(track, end, CURRENT_PACE_WINDOW),
  );
  kept.clear();
  expect(kept.readings).toEqual([]);
});
