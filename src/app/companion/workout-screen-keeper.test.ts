import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { WorkoutState } from '../../models/workout';
import { FakeScreenWake } from '../../testing/fake-screen-wake';
import { PAUSED_SCREEN_MS, WorkoutScreenKeeper } from './workout-screen-keeper';

let changes: Subject<void>;
let workout: { changes$: Subject<void>; state: WorkoutState };
let wake: FakeScreenWake;
let enabled: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  changes = new Subject();
  workout = { changes$: changes, state: 'idle' };
  wake = new FakeScreenWake();
  enabled = true;
});
afterEach(() => {
  vi.useRealTimers();
});

const keeper = () => new WorkoutScreenKeeper({ workout, screenWake: wake, enabled: () => enabled });
const become = (state: WorkoutState) => {
  workout.state = state;
  changes.next();
};

it('keeps the screen on while running, once however often the clock ticks, and lets go at the end', () => {
  keeper();
  expect(wake.calls).toEqual([]);
  become('running');
  become('running');
  expect(wake.kept).toBe(true);
  become('idle');
  expect(wake.calls).toEqual(['keepOn', 'allowOff']);
});

it('lets the screen go dark after five minutes of a pause, and keeps it on again at the resume', () => {
  keeper();
  become('running');
  become('paused');
  vi.advanceTimersByTime(PAUSED_SCREEN_MS - 1);
  // A tick of a paused workout does not start the wait again.
  become('paused');
  expect(wake.kept).toBe(true);
  vi.advanceTimersByTime(1);
  expect(wake.kept).toBe(false);
  become('running');
  expect(wake.calls).toEqual(['keepOn', 'allowOff', 'keepOn']);
});

it('keeps on through a short pause', () => {
  keeper();
  become('running');
  become('paused');
  vi.advanceTimersByTime(PAUSED_SCREEN_MS / 2);
  become('running');
  vi.advanceTimersByTime(PAUSED_SCREEN_MS);
  expect(wake.calls).toEqual(['keepOn']);
});

it('follows the setting: off asks nothing, and turning it off mid-workout lets go', () => {
  enabled = false;
  keeper();
  become('running');
  expect(wake.calls).toEqual([]);
  enabled = true;
  become('running');
  enabled = false;
  become('running');
  expect(wake.calls).toEqual(['keepOn', 'allowOff']);
});

it('picks up a workout already running and lets go when disposed', () => {
  workout.state = 'running';
  const made = keeper();
  expect(wake.kept).toBe(true);
  made.dispose();
  expect(wake.kept).toBe(false);
  become('running');
  expect(wake.calls).toEqual(['keepOn', 'allowOff']);
});
