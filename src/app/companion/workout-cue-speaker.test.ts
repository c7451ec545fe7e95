/*
 * Feeds a WorkoutCueSpeaker readings of distance and time and checks the exact sentences, the
 * buzzes and the ducking of the radio. `at` changes the shared fake workout, fires changes$ and
 * lets the speaker's promise queue drain, so a sentence has reached the fake voice when it
 * returns. The interval and the content are read anew through closures and can change during a
 * run. Most runs open with a reading at zero, which sets the step that later ones are compared
 * with.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ActivityType, WorkoutState } from '../../models/workout';
import type { CueContent, CueInterval } from '../../models/workout-companion';
import { FakeSpeech, FakeVibration } from '../../testing/fake-speech';
import { AUTO_PAUSED_TEXT, AUTO_RESUMED_TEXT } from '../../models/workout-companion';
import { SPEECH_LIMIT_MS, WorkoutCueSpeaker } from './workout-cue-speaker';

/**
 * The members the speaker reads from the controller, left writable so that a test can set the next
 * reading.
 */
interface FakeWorkout {
  changes$: Subject<void>;
  state: WorkoutState;
  type: ActivityType;
  distanceKm: number;
  elapsedSeconds: number;
  autoPaused: boolean;
  currentPaceSeconds: number | null;
  countdown: number | null;
}

let workout: FakeWorkout;
let speech: FakeSpeech;
let vibration: FakeVibration;
let interval: CueInterval;
/**
 * Undefined means the default content below; an empty list is a choice of its own and is kept by
 * `??`.
 */
let content: readonly CueContent[] | undefined;
/**
 * One "down" as a sentence starts and one "up" as its duck is released, so the order also shows
 * whether two sentences overlapped.
 */
let ducks: string[];

beforeEach(() => {
  vi.useFakeTimers();
  workout = {
    changes$: new Subject(),
    state: 'idle',
    type: 'corrida',
    distanceKm: 0,
    elapsedSeconds: 0,
    autoPaused: false,
    currentPaceSeconds: null,
    countdown: null,
  };
  speech = new FakeSpeech();
  vibration = new FakeVibration();
  interval = '1km';
  content = undefined;
  ducks = [];
});
afterEach(() => {
  vi.useRealTimers();
});

function speaker(goal = { doneKm: 0, goalKm: 10 }) {
  // The speaker holds on to the workout object it is given here, so a test that replaces `workout`
  // must do so before this call.
  return new WorkoutCueSpeaker({
    workout,
    cueInterval: () => interval,
    cueContent: () => content ?? ['distance', 'time', 'splitPace'],
    // The goal arrives by promise after the workout opens; the wait in `at` lets it settle before
    // the next reading.
    weekGoal: () => Promise.resolve(goal),
    speech,
    vibration,
    duck: {
      duck: () => {
        ducks.push('down');
        return () => ducks.push('up');
      },
    },
  });
}

/** The workout moves on to `km` at `seconds`, as the controller tells its listeners. */
async function at(km: number, seconds: number, state: WorkoutState = 'running') {
  // Changes the object in place, since the speaker would not see a new one.
  Object.assign(workout, { distanceKm: km, elapsedSeconds: seconds, state });
  workout.changes$.next();
  await vi.advanceTimersByTimeAsync(0);
}

it('speaks each kilometre with its time and pace, ducking the radio and buzzing each time', async () => {
  speaker();
  await at(0, 0);
  await at(0.5, 150);
  // The kilometre lies between two readings: 150 s + 180 s × 0.5 / 0.6 = 300 s, hence 5 minutes
  // and not the 330 s of this reading.
  await at(1.1, 330);
  await at(1.5, 450);
  await at(2.2, 650);
  expect(speech.sentences).toEqual([
    '1 quilômetro. Tempo, 5 minutos. Ritmo do último quilômetro, 5 minutos.',
    // 2 km between 1.5 km at 450 s and 2.2 km at 650 s: at 592.9 s.
    '2 quilômetros. Tempo, 9 minutos e 53 segundos. Ritmo do último quilômetro, 4 minutos e 53 segundos.',
  ]);
  expect(ducks).toEqual(['down', 'up', 'down', 'up']);
  expect(vibration.buzzes).toHaveLength(2);
});

it('speaks a kilometre when the shown distance reaches it, though the sum falls short by rounding', async () => {
  speaker();
  await at(0, 0);
  await at(0.5, 150);
  // Shown as "1.00 km".
  await at(0.999999, 300);
  // Still in step 1, so the kilometre already said is not repeated.
  await at(1.3, 390);
  expect(speech.sentences).toEqual([
    '1 quilômetro. Tempo, 5 minutos. Ritmo do último quilômetro, 5 minutos.',
  ]);
});

it('by time: every 5 minutes, with the distance then and the last whole kilometre', async () => {
  interval = '5min';
  speaker();
  await at(0, 0);
  await at(0.9, 299);
  // 299 s is still step 0 and 360 s is step 1. A time step gives the figures of the reading that
  // passed it, 1.2 km and 6 minutes, and not those at 300 s.
  await at(1.2, 360);
  await at(2.0, 601);
  expect(speech.sentences).toEqual([
    // The first kilometre ended at 319.3 s, the second at 601 s.
    '1,20 quilômetro. Tempo, 6 minutos. Ritmo do último quilômetro, 5 minutos e 19 segundos.',
    '2 quilômetros. Tempo, 10 minutos e 1 segundo. Ritmo do último quilômetro, 4 minutos e 42 segundos.',
  ]);
});

it('says the auto-pause once and its end, and adds the week goal to the cue that reaches it', async () => {
  speaker({ doneKm: 9.5, goalKm: 10 });
  await at(0, 0);
  await at(0.6, 200);
  workout.autoPaused = true;
  await at(0.6, 200, 'paused');
  // The same auto-pause told twice: with the flag unchanged, nothing is said.
  await at(0.6, 200, 'paused');
  workout.autoPaused = false;
  // One change yields two sentences, the resumption and then the kilometre. The goal was already
  // met at 0.6 km (9.5 + 0.6 = 10.1), but it waits for a cue to carry it.
  await at(1.0, 320);
  expect(ducks).toEqual(['down', 'up', 'down', 'up', 'down', 'up']);
  expect(speech.sentences).toEqual([
    AUTO_PAUSED_TEXT,
    AUTO_RESUMED_TEXT,
    '1 quilômetro. Tempo, 5 minutos e 20 segundos. Ritmo do último quilômetro, 5 minutos e 20 segundos. Meta da semana alcançada!',
  ]);
});

it.each([
  ['pauses', 'paused'],
  ['finishes', 'idle'],
] as const)('says nothing of the auto-pause ending when the runner %s', async (_case, state) => {
  speaker();
  await at(0, 0);
  workout.autoPaused = true;
  await at(0.3, 100, 'paused');
  // The flag clears in both cases, but the resumption is said only if the workout is running; when
  // idle, the speaker returns before comparing the flag.
  workout.autoPaused = false;
  await at(0.3, 100, state);
  expect(speech.sentences).toEqual([AUTO_PAUSED_TEXT]);
});

// From 8.5 km the first cue stands at 9.5 and the second at 10.5, which passes 10; the third stays
// silent because the goal is said once per workout. Starting at 10, there is nothing left to
// reach.
it.each([
  ['reached at the second kilometre', 8.5, [false, true, false]],
  ['reached before the workout', 10, [false, false, false]],
  ['out of reach', 2, [false, false, false]],
])('says the week goal %s only at the cue that reaches it', async (_case, doneKm, said) => {
  speaker({ doneKm, goalKm: 10 });
  await at(0, 0);
  for (const km of [1, 2, 3]) await at(km, km * 300);
  expect(
    speech.sentences.map((sentence) => sentence.endsWith('Meta da semana alcançada!')),
  ).toEqual(said);
});

it('stays quiet when off, and from being turned on speaks only the steps still to come', async () => {
  interval = 'off';
  speaker();
  await at(0, 0);
  await at(1.2, 360);
  // The step was null while off, so the reading at 1.5 km just records step 1. Splits were
  // gathered all along, which is why the second kilometre still has its pace.
  interval = '1km';
  await at(1.5, 450);
  await at(2.0, 600);
  expect(speech.sentences).toEqual([
    '2 quilômetros. Tempo, 10 minutos. Ritmo do último quilômetro, 5 minutos.',
  ]);
});

it('speaks one sentence at a time, and a voice that hangs gives the radio back at its limit', async () => {
  speech.finishAtOnce = false;
  speaker();
  await at(0, 0);
  await at(1, 300);
  await at(2, 600);
  // The second kilometre's sentence waits in the queue, without a duck of its own, until the first
  // ends.
  expect(speech.sentences).toHaveLength(1);
  expect(ducks).toEqual(['down']);
  await vi.advanceTimersByTimeAsync(SPEECH_LIMIT_MS);
  expect(speech.sentences).toHaveLength(2);
  expect(ducks).toEqual(['down', 'up', 'down']);
  // The first sentence gave up its duck at the limit, so finishing now adds a single "up", the
  // second sentence's.
  speech.finish();
  speech.finish();
  await vi.advanceTimersByTimeAsync(0);
  expect(ducks).toEqual(['down', 'up', 'down', 'up']);
});

it('has no cue for the way a workout read back had come already', async () => {
  // Opens at 3.4 km, which is step 3 from the outset; 3.9 km is the same step and 4.0 km is the
  // first new one.
  workout = { ...workout, state: 'paused', distanceKm: 3.4, elapsedSeconds: 1100 };
  speaker();
  await at(3.4, 1100);
  await at(3.9, 1250);
  expect(speech.sentences).toEqual([]);
  await at(4.0, 1280);
  expect(speech.sentences).toHaveLength(1);
});

// In the first row 0.5 km falls midway between the readings, at 150 s, and 150 / 0.5 gives an
// average of 300 s per km. In the last, 590 s is step 0 and 600 s step 1, with 600 / 2 = 300 s per
// km. The 290 s of current pace are said as 4 minutes and 50 seconds.
it.each([
  [
    '500m',
    ['distance', 'time', 'averagePace', 'currentPace'],
    [
      [0.4, 120],
      [0.6, 180],
    ],
    '0,50 quilômetro. Tempo, 2 minutos e 30 segundos. Ritmo médio, 5 minutos. Ritmo atual, 4 minutos e 50 segundos.',
  ],
  [
    '5km',
    ['distance', 'splitPace'],
    [
      [4.9, 1470],
      [5.1, 1540],
    ],
    // The fifth kilometre from 1200 s (4 km at 6:00) to 1505 s.
    '5 quilômetros. Ritmo do último quilômetro, 5 minutos e 5 segundos.',
  ],
  [
    '10min',
    ['currentPace', 'averagePace'],
    [
      [1.9, 590],
      [2.0, 600],
    ],
    'Ritmo atual, 4 minutos e 50 segundos. Ritmo médio, 5 minutos.',
  ],
] as const)(
  'every %s, saying %j',
  async (chosen, said, readings: readonly (readonly [number, number])[], sentence) => {
    interval = chosen;
    content = said;
    workout.currentPaceSeconds = 290;
    speaker();
    await at(0, 0);
    for (const [km, seconds] of readings) await at(km, seconds);
    expect(speech.sentences).toEqual([sentence]);
  },
);

// With no content the cue is an empty string, dropped before it is queued, so the radio is not
// ducked for silence.
it('says nothing at a step when nothing was chosen to be said', async () => {
  content = [];
  speaker();
  await at(0, 0);
  await at(1.2, 360);
  expect([speech.sentences, ducks]).toEqual([[], []]);
});

it('counts 3, 2, 1 before the start over the ducked radio, and the run goes on from there', async () => {
  speaker();
  for (const count of [3, 2, 1]) {
    workout.countdown = count;
    // Still idle: the count is said before the speaker checks whether a workout is open.
    await at(0, 0, 'idle');
  }
  workout.countdown = null;
  await at(0, 0);
  await at(1, 300);
  expect(speech.sentences).toEqual([
    '3',
    '2',
    '1',
    '1 quilômetro. Tempo, 5 minutos. Ritmo do último quilômetro, 5 minutos.',
  ]);
  // Four sentences, each with its own "down" and "up".
  expect(ducks).toHaveLength(8);
});
