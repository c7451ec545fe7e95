import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { WorkoutState } from '../../models/workout';
import { FakeMediaService } from '../../testing/fake-media-service';
import {
  LOCK_SCREEN_REFRESH_MS,
  WorkoutLockScreenLine,
  workoutLine,
} from './workout-lock-screen-line';

interface TestWorkout {
  readonly changes$: Subject<void>;
  state: WorkoutState;
  distanceKm: number;
  elapsedSeconds: number;
}

let workout: TestWorkout;
let media: FakeMediaService;

beforeEach(() => {
  vi.useFakeTimers();
  workout = { changes$: new Subject(), state: 'idle', distanceKm: 0, elapsedSeconds: 0 };
  media = new FakeMediaService();
});
afterEach(() => {
  vi.useRealTimers();
});

const line = () => new WorkoutLockScreenLine({ workout, mediaService: media });

/** One second of a running workout's clock, 3 m a second. */
function tick(): void {
  workout.elapsedSeconds += 1;
  workout.distanceKm += 0.003;
  workout.changes$.next();
  vi.advanceTimersByTime(1_000);
}

it.each([
  [2.34, 845, 'Treino · 2.34 km · 14:05'],
  [0, 0, 'Treino · 0.00 km · 00:00'],
  [0.0049, 59.9, 'Treino · 0.00 km · 00:59'],
  [12.5, 3725, 'Treino · 12.50 km · 01:02:05'],
])('%s km in %s s read "%s"', (distanceKm, elapsedSeconds, expected) => {
  expect(workoutLine({ distanceKm, elapsedSeconds })).toBe(expected);
});

it('shows the line at the start, then at most every 10 s however often the clock ticks', () => {
  line();
  expect(media.albumLines).toEqual([]);
  workout.state = 'running';
  workout.changes$.next();
  expect(media.albumLines).toEqual(['Treino · 0.00 km · 00:00']);

  for (let second = 1; second < LOCK_SCREEN_REFRESH_MS / 1000; second++) tick();
  expect(media.albumLines).toHaveLength(1);
  tick();
  // The figures as they are when the wait is over.
  expect(media.albumLines).toEqual(['Treino · 0.00 km · 00:00', 'Treino · 0.03 km · 00:10']);
  for (let second = 0; second < 25; second++) tick();
  expect(media.albumLines).toEqual([
    'Treino · 0.00 km · 00:00',
    'Treino · 0.03 km · 00:10',
    'Treino · 0.06 km · 00:20',
    'Treino · 0.09 km · 00:30',
  ]);
});

it('keeps its 10 s when the wall clock is set back an hour', () => {
  workout.state = 'running';
  line();
  tick();
  vi.setSystemTime(Date.now() - 3_600_000);
  for (let second = 1; second < 10; second++) tick();
  expect(media.albumLines).toEqual(['Treino · 0.00 km · 00:00', 'Treino · 0.03 km · 00:10']);
});

it('gives the album back at once when the workout ends, with no line due after it', () => {
  line();
  workout.state = 'running';
  workout.changes$.next();
  tick();
  workout.state = 'idle';
  workout.changes$.next();
  expect(media.albumLines).toEqual(['Treino · 0.00 km · 00:00', null]);
  vi.advanceTimersByTime(60_000);
  expect(media.albumLines).toHaveLength(2);
});

it('shows a workout reopened paused at once, and the same figures only once', () => {
  workout = { ...workout, state: 'paused', distanceKm: 2.34, elapsedSeconds: 845 };
  line();
  for (let second = 0; second < 30; second++) {
    vi.advanceTimersByTime(1_000);
    workout.changes$.next();
  }
  expect(media.albumLines).toEqual(['Treino · 2.34 km · 14:05']);
});

it('sets nothing when no workout is open, and gives the album back when disposed mid-workout', () => {
  line().dispose();
  expect(media.albumLines).toEqual([]);
  workout.state = 'running';
  line().dispose();
  expect(media.albumLines).toEqual(['Treino · 0.00 km · 00:00', null]);
});

it('goes on when the media service fails or hangs', async () => {
  const calls: (string | null)[] = [];
  const failing = {
    setAlbumLine: (next: string | null) => {
      calls.push(next);
      return calls.length === 1 ? new Promise<void>(() => undefined) : Promise.reject(new Error());
    },
  };
  workout.state = 'running';
  const shown = new WorkoutLockScreenLine({ workout, mediaService: failing });
  for (let second = 0; second < 10; second++) tick();
  await vi.advanceTimersByTimeAsync(0);
  shown.dispose();
  expect(calls).toEqual(['Treino · 0.00 km · 00:00', 'Treino · 0.03 km · 00:10', null]);
});
