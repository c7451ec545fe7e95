import { EARTH_RADIUS_METERS } from '../../lib/geo';
import type { MovementFix } from '../../models/auto-pause';
import type { ActivityType } from '../../models/workout';
import { AutoPause } from './auto-pause';

const STOP = { latitude: -23.5505, longitude: -46.6333 };

/** A fix `meters` due north of the stop, accurate to `accuracy` m, with no speed. */
function north(meters: number, accuracy = 5): MovementFix {
  const degrees = (meters / EARTH_RADIUS_METERS) * (180 / Math.PI);
  return { latitude: STOP.latitude + degrees, longitude: STOP.longitude, accuracy, speed: NaN };
}

let on: boolean;
let type: ActivityType;
/** What the workout says was run just before now, in m/s. */
let recentSpeed: number;
let autoPause: AutoPause;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 7, 30, 0) });
  on = true;
  type = 'corrida';
  recentSpeed = 0;
  autoPause = new AutoPause(
    () => type,
    { autoPause: (asked) => asked === type && on },
    () => recentSpeed,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

it('holds after 10 s at one spot, with the clock of the last move, and lets go on a move away', () => {
  autoPause.moving(null, 0);
  autoPause.follow(north(0), 20);
  vi.advanceTimersByTime(9_999);
  expect(autoPause.stoppedClock(29)).toBeNull();
  expect(autoPause.holding).toBe(false);

  vi.advanceTimersByTime(1);
  expect(autoPause.stoppedClock(30)).toBe(20);
  expect(autoPause.holding).toBe(true);

  expect(autoPause.follow(north(3), 30)).toBe(false);
  expect(autoPause.follow(north(15), 30)).toBe(true);
  autoPause.moving(north(15), 20);
  expect(autoPause.holding).toBe(false);
});

it('times a stop from each move, not from the start', () => {
  autoPause.moving(north(0), 0);
  vi.advanceTimersByTime(8_000);
  autoPause.follow(north(20), 8);
  vi.advanceTimersByTime(8_000);

  expect(autoPause.stoppedClock(16)).toBeNull();
  vi.advanceTimersByTime(2_000);
  expect(autoPause.stoppedClock(18)).toBe(8);
});

it('is not let go by a receiver that wanders within its own accuracy, nor by a doubtful fix', () => {
  autoPause.moving(north(0), 0);
  vi.advanceTimersByTime(10_000);
  expect(autoPause.stoppedClock(10)).toBe(0);

  expect(autoPause.follow(north(12, 15), 10)).toBe(false);
  expect(autoPause.follow(north(60, 45), 10)).toBe(false);
  expect(autoPause.holding).toBe(true);
});

it('holds nothing while the setting is off for the activity, and from when it is on', () => {
  on = false;
  autoPause.moving(north(0), 0);
  vi.advanceTimersByTime(30_000);
  expect(autoPause.stoppedClock(30)).toBeNull();

  type = 'ciclismo';
  on = true;
  expect(autoPause.stoppedClock(30)).toBe(0);
});

it('times nothing before the first fix, nor once stood down', () => {
  autoPause.moving(null, 0);
  vi.advanceTimersByTime(30_000);
  expect(autoPause.stoppedClock(30)).toBeNull();

  autoPause.follow(north(0), 30);
  autoPause.standDown();
  vi.advanceTimersByTime(30_000);
  expect(autoPause.stoppedClock(60)).toBeNull();
  expect(autoPause.holding).toBe(false);
});

it.each([
  ['steps straight off the spot', [0, 0, 0, 3.3, 6.7], 2_000],
  ['wanders, then moves off', [3, -3, 3, 4.5, 7], 2_000],
  ['moves off in one stride', [0, 0, 8], 1_000],
  ['wanders out and back before it moves off', [1, 2.5, 0, 2, 3.5, 6], 3_000],
])(
  'lets go with the clock running from the last fix still standing: %s',
  (_case, metres, backMs) => {
    autoPause.moving(north(0), 0);
    vi.advanceTimersByTime(10_000);
    expect(autoPause.stoppedClock(10)).toBe(0);
    const fixes = metres.map((m) => north(m));
    const last = fixes.pop()!;
    for (const fix of fixes) {
      expect(autoPause.follow(fix, 10)).toBe(false);
      vi.advanceTimersByTime(1_000);
    }
    expect(autoPause.follow(last, 10)).toBe(true);
    expect(Date.now() - autoPause.leftStopAt).toBe(backMs);
  },
);

it('takes a fix whose own speed says it stands for no step away', () => {
  autoPause.moving(north(0), 0);
  vi.advanceTimersByTime(10_000);
  autoPause.stoppedClock(10);
  autoPause.follow(north(0), 10);
  vi.advanceTimersByTime(1_000);
  autoPause.follow({ ...north(3), speed: 0 }, 10);
  vi.advanceTimersByTime(1_000);
  expect(autoPause.follow(north(6.5), 10)).toBe(true);
  expect(Date.now() - autoPause.leftStopAt).toBe(1_000);
});

it.each([
  ['at the speed run before the stop', 10_000, NaN, 10 / 3, 6.7, 2_010],
  ['at the fix’s own speed before the one run before', 10_000, 2, 10 / 3, 8, 4_000],
  ['from the fix itself when no speed is known', 10_000, NaN, 0, 6.7, 0],
  ['never from before the runner stopped', 12_000, 0.5, 10 / 3, 8, 12_000],
])(
  'lets go, the first fix since the stop already off it (a filter kept the standing quiet), %s',
  (_case, stoodMs, ownSpeed, speedBefore, metres, backMs) => {
    recentSpeed = speedBefore;
    autoPause.moving(north(0), 0);
    vi.advanceTimersByTime(stoodMs);
    expect(autoPause.stoppedClock(10)).toBe(0);
    expect(autoPause.follow({ ...north(metres), speed: ownSpeed }, 10)).toBe(true);
    expect(Date.now() - autoPause.leftStopAt).toBe(backMs);
  },
);
