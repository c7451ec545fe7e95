import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Subject } from 'rxjs';
import { TimeoutError } from '../../lib/timeout';
import { GeoPoint, Workout, type ActivityType } from '../../models/workout';
import type { IntervalPlan } from '../../models/interval-plan';
import type { PermissionStatus } from '../../platform/permissions/contract';
import type { StepCounter } from '../../platform/step-counter/contract';
import { WebStepCounter } from '../../platform/step-counter/web';
import { FakeLocationProvider } from '../../testing/fake-location';
import { FakePermissions } from '../../testing/fake-permissions';
import { FakeStepCounter } from '../../testing/fake-step-counter';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { NodeDatabaseFactory } from '../../testing/node-database';
import { AppStore } from '../storage/store';
import { LOCATION_SETTINGS, WorkoutController } from './workout-controller';
import { EARTH_RADIUS_METERS, haversineMeters, type LatLng } from '../../lib/geo';

const START = new Date(2025, 2, 10, 7, 30, 0);
const ORIGIN: LatLng = { latitude: -23.5505, longitude: -46.6333 };

/** A point `meters` due north: along a meridian the haversine distance is R × Δφ. */
function north(from: LatLng, meters: number): LatLng {
  const degrees = (meters / EARTH_RADIUS_METERS) * (180 / Math.PI);
  return { latitude: from.latitude + degrees, longitude: from.longitude };
}

/** A point at `at`, whatever its reading. */
const pointOf = (at: LatLng) =>
  expect.objectContaining({ latitude: at.latitude, longitude: at.longitude }) as GeoPoint;

let directory: string;
let store: AppStore;
let permissions: FakePermissions;
let location: FakeLocationProvider;
let stepCounter: FakeStepCounter;
let controller: WorkoutController;
let notifications: number;

function makeController(withStore: AppStore, counter: StepCounter = stepCounter) {
  const made = new WorkoutController({
    store: withStore,
    permissions,
    location,
    stepCounter: counter,
  });
  made.changes$.subscribe(() => {
    notifications += 1;
  });
  return made;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: START });
  directory = await mkdtemp(join(tmpdir(), 'workout-controller-'));
  store = new AppStore(new MemoryPreferencesProvider(), new NodeDatabaseFactory(directory));
  await store.init();
  // The clock and the route as the runner drives them; auto-pause has tests of its own.
  for (const type of ['corrida', 'ciclismo'] as const) await store.saveAutoPause(type, false);
  permissions = new FakePermissions();
  location = new FakeLocationProvider();
  stepCounter = new FakeStepCounter();
  notifications = 0;
  controller = makeController(store);
});

afterEach(async () => {
  vi.useRealTimers();
  await rm(directory, { recursive: true, force: true });
});

/** Starts a workout and forgets the notifications so far. */
async function startWorkout(on = controller): Promise<void> {
  await expect(on.start()).resolves.toBe(true);
  notifications = 0;
}

/** Walks from `from` in counted steps of 50 m, each fix accurate; gives where it ended. */
function walk(from: LatLng, meters: number): LatLng {
  let at = from;
  for (let walked = 0; walked < meters; walked += 50) {
    at = north(at, Math.min(50, meters - walked));
    location.push(at);
  }
  return at;
}

describe('start', () => {
  it('asks for the three permissions, then records with the clock, the watch and the steps', async () => {
    await expect(controller.start()).resolves.toBe(true);

    expect(permissions.requested).toEqual([
      'notifications',
      'activityRecognition',
      'locationWhenInUse',
    ]);
    expect(controller.state).toBe('running');
    expect(controller.error).toBeNull();
    expect(notifications).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    expect(stepCounter.subscriptions).toBe(1);
    expect(location.watches).toHaveLength(1);
    expect(location.watches[0]).toMatchObject({ accuracy: 'high', distanceFilterMeters: 5 });
  });

  it('starts even when notifications and activity recognition are refused', async () => {
    permissions.answers.notifications = 'denied';
    permissions.answers.activityRecognition = 'permanentlyDenied';
    await expect(controller.start()).resolves.toBe(true);
  });

  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted', 'limited'])(
    'stays idle with the permission message when location is %s',
    async (answer) => {
      permissions.answers.locationWhenInUse = answer;

      await expect(controller.start()).resolves.toBe(false);

      expect(controller.state).toBe('idle');
      expect(controller.error).toBe(
        'Sem permissão de localização o treino não consegue registrar o percurso.',
      );
      expect(notifications).toBe(1);
      expect(location.watches).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('stays idle with the GPS message when the location service is off', async () => {
    location.serviceEnabled = false;

    await expect(controller.start()).resolves.toBe(false);

    expect(controller.state).toBe('idle');
    expect(controller.error).toBe('O GPS do aparelho está desligado. Ative a localização.');
    expect(notifications).toBe(1);
    expect(location.watches).toEqual([]);
  });

  it('stays idle and says why while another tab holds the database, and starts once it is here', async () => {
    const startJournal = vi.spyOn(store, 'startJournal');
    const state = vi.spyOn(store, 'databaseState', 'get').mockReturnValue('inUseElsewhere');

    await expect(controller.start()).resolves.toBe(false);

    expect(controller.state).toBe('idle');
    expect(controller.error).toBe(
      'O app já está aberto em outra aba. Feche a outra aba para registrar o treino aqui.',
    );
    expect(startJournal).not.toHaveBeenCalled();
    expect(permissions.requested).toEqual([]);
    state.mockRestore();
    await startWorkout();
  });

  it('keeps counting when the device clock is set back a minute mid-run', async () => {
    // The monotonic clock goes on as the time really passes; only the wall clock is moved.
    vi.useFakeTimers({
      now: Date.now(),
      toFake: ['setInterval', 'clearInterval', 'Date', 'performance'],
    });
    await startWorkout();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(controller.elapsedSeconds).toBe(300);

    vi.setSystemTime(Date.now() - 60_000);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(controller.elapsedSeconds).toBe(310);
    const finished = await controller.finish();
    expect(finished?.duration).toBe(310);
  });

  it('clears the last error at the next start', async () => {
    location.serviceEnabled = false;
    await controller.start();
    location.serviceEnabled = true;

    await startWorkout();

    expect(controller.error).toBeNull();
  });

  it('fails with the permission service’s error, idle and without a message', async () => {
    permissions.failure = new Error('permission service gone');

    await expect(controller.start()).rejects.toThrow('permission service gone');

    expect(controller.state).toBe('idle');
    expect(controller.error).toBeNull();
    expect(notifications).toBe(0);
  });

  it('gives up on a location-service check that does not answer within 5 s', async () => {
    vi.spyOn(location, 'isLocationServiceEnabled').mockReturnValue(new Promise(() => undefined));
    let outcome: unknown = 'pending';
    controller.start().then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );

    await vi.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);

    expect(outcome).toBeInstanceOf(TimeoutError);
    expect(controller.state).toBe('idle');
    expect(location.watches).toEqual([]);
  });

  it('does nothing while a workout is open, even for a second tap during the questions', async () => {
    const first = controller.start();
    const second = controller.start();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    notifications = 0;

    await expect(controller.start()).resolves.toBe(false);

    expect(location.watches).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    expect(notifications).toBe(0);
  });

  it('resets the last workout and hands out a new route', async () => {
    await startWorkout();
    location.push(ORIGIN);
    walk(ORIGIN, 100);
    stepCounter.push(5000);
    stepCounter.push(5030);
    await vi.advanceTimersByTimeAsync(12_000);
    await controller.finish();
    const lastRoute = controller.route;

    await startWorkout();

    expect(controller.route).not.toBe(lastRoute);
    expect(lastRoute).toHaveLength(3);
    expect(controller).toMatchObject({
      route: [],
      distanceKm: 0,
      elapsedSeconds: 0,
      steps: null,
      currentPosition: null,
      currentSpeedKmh: 0,
    });
  });
});

describe('positions', () => {
  beforeEach(() => startWorkout());

  // Coordinates cannot land on a distance exactly; the exact bounds are in workout-rules.test.ts.
  it.each([
    ['just over 2 m', 2.000001, 5, true],
    ['just under 120 m', 119.999999, 5, true],
    ['1.99 m', 1.99, 5, false],
    ['120.01 m', 120.01, 5, false],
    ['50 m at accuracy 30.0 m', 50, 30.0, true],
  ])(
    'a step of %s counts: %s; the fix becomes the reference',
    (_name, meters, accuracy, counted) => {
      location.push(ORIGIN);
      expect(controller.route).toEqual([pointOf(ORIGIN)]);
      expect(controller.distanceKm).toBe(0);

      const second = north(ORIGIN, meters);
      location.push({ ...second, accuracy });
      const afterSecond = counted ? meters / 1000 : 0;
      expect(controller.distanceKm).toBeCloseTo(afterSecond, 9);
      expect(controller.route).toHaveLength(counted ? 2 : 1);
      expect(controller.currentPosition).toEqual(pointOf(second));

      location.push(north(second, 10));
      expect(controller.distanceKm).toBeCloseTo(afterSecond + 0.01, 9);
      expect(notifications).toBe(3);
    },
  );

  it.each([
    ['accuracy 30.5 m', 30.5],
    ['an unknown accuracy', NaN],
  ])('a fix with %s only moves the marker and is not the reference', (_name, accuracy) => {
    location.push(ORIGIN);
    const doubtful = north(ORIGIN, 50);
    location.push({ ...doubtful, accuracy });

    expect(controller.currentPosition).toEqual(pointOf(doubtful));
    expect(controller.route).toEqual([pointOf(ORIGIN)]);
    expect(controller.distanceKm).toBe(0);
    expect(notifications).toBe(2);

    location.push(north(doubtful, 10));
    expect(controller.distanceKm).toBeCloseTo(0.06, 9);
  });

  it('grows one route array in place, a point per accepted fix', () => {
    const route = controller.route;
    location.push(ORIGIN);
    walk(ORIGIN, 200);

    expect(controller.route).toBe(route);
    expect(route).toHaveLength(5);
  });

  it('skips a 500 m walk made while paused and counts again from the first fix after it', () => {
    location.push(ORIGIN);
    const beforePause = walk(ORIGIN, 50);
    controller.pause();
    notifications = 0;

    const afterWalk = walk(beforePause, 500);
    expect(controller.currentPosition).toEqual(pointOf(afterWalk));
    expect(controller.distanceKm).toBeCloseTo(0.05, 9);
    expect(controller.route).toHaveLength(2);
    expect(notifications).toBe(10);

    controller.resume();
    const resumedAt = north(afterWalk, 10);
    location.push(resumedAt);
    expect(controller.distanceKm).toBeCloseTo(0.05, 9);
    expect(controller.route).toHaveLength(2);

    location.push(north(resumedAt, 20));
    expect(controller.distanceKm).toBeCloseTo(0.07, 9);
    expect(controller.route).toHaveLength(3);
  });

  it('ignores errors of the watch and keeps it open', () => {
    location.fail();

    expect(notifications).toBe(0);
    expect(location.openWatches).toBe(1);
    location.push(ORIGIN);
    expect(controller.route).toHaveLength(1);
  });
});

describe('steps', () => {
  beforeEach(() => startWorkout());

  // The tally's own rules are in step-tally.test.ts; here, how the workout's state drives it.
  it('does not count steps taken while paused', () => {
    stepCounter.push(5000);
    controller.pause();
    stepCounter.push(5400);
    expect(controller.steps).toBe(0);
    controller.resume();

    stepCounter.push(5410);

    expect(controller.steps).toBe(10);
    expect(notifications).toBe(5);
  });

  it('stores no steps when the device has no step sensor', async () => {
    const onTheWeb = makeController(store, new WebStepCounter());
    await startWorkout(onTheWeb);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(onTheWeb.steps).toBeNull();
    expect((await onTheWeb.finish())?.steps).toBeNull();
    expect((await store.allWorkouts())[0]?.steps).toBeNull();
  });
});

describe('clock', () => {
  beforeEach(() => startWorkout());

  it('ticks every second with the whole seconds since the start', async () => {
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.elapsedSeconds).toBe(0);
    expect(notifications).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(controller.elapsedSeconds).toBe(1);
    expect(notifications).toBe(1);

    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.elapsedSeconds).toBe(60);
    expect(notifications).toBe(60);
  });

  it('stands still while paused and goes on from the banked seconds', async () => {
    await vi.advanceTimersByTimeAsync(3_500);
    controller.pause();
    expect(controller.state).toBe('paused');
    expect(notifications).toBe(4);
    notifications = 0;

    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.elapsedSeconds).toBe(3);
    expect(notifications).toBe(0);

    controller.resume();
    expect(controller.state).toBe('running');
    // The ticker kept its phase: its next tick comes 500 ms after the resume.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(controller.elapsedSeconds).toBe(4);
  });

  it('measures the wall clock, so a late tick catches up', async () => {
    vi.setSystemTime(START.getTime() + 7_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.elapsedSeconds).toBe(8);
  });
});

describe('pause, resume and selectType outside their state', () => {
  it('ignores them and tells nobody', async () => {
    controller.pause();
    controller.resume();
    expect(controller.state).toBe('idle');

    await startWorkout();
    controller.resume();
    controller.selectType('ciclismo');
    controller.pause();
    notifications = 0;
    controller.pause();

    expect(controller.type).toBe('caminhada');
    expect(controller.state).toBe('paused');
    expect(notifications).toBe(0);
  });

  it('takes the activity while idle', () => {
    controller.selectType('corrida');
    expect(controller.type).toBe('corrida');
    expect(notifications).toBe(1);
  });
});

describe('calories and speed', () => {
  it('estimates from the distance with the profile weight read at that moment', async () => {
    controller.selectType('corrida');
    await startWorkout();
    expect(controller.calories).toBe(0);
    location.push(ORIGIN);
    walk(ORIGIN, 100);

    expect(controller.calories).toBeCloseTo(70 * 0.1 * 1.05, 9);
    await store.saveProfile({ name: 'Ana', weightKg: 80, heightCm: 165 });
    expect(controller.calories).toBeCloseTo(80 * 0.1 * 1.05, 9);
  });

  it('gives the last accepted fix’s speed while running, else 0', async () => {
    expect(controller.currentSpeedKmh).toBe(0);
    await startWorkout();
    expect(controller.currentSpeedKmh).toBe(0);

    location.push({ ...ORIGIN, speed: 2.5 });
    expect(controller.currentSpeedKmh).toBe(9.0);
    location.push({ ...north(ORIGIN, 10), speed: 5, accuracy: 40 });
    expect(controller.currentSpeedKmh).toBe(9.0);

    controller.pause();
    expect(controller.currentSpeedKmh).toBe(0);
    controller.resume();
    location.push({ ...north(ORIGIN, 20), speed: -1 });
    expect(controller.currentSpeedKmh).toBe(0);
  });

  it('gives the pace run now and, for fixes without a speed, the speed of the last 10 s', async () => {
    expect(controller.currentPaceSeconds).toBeNull();
    await startWorkout();
    expect(controller.currentPaceSeconds).toBeNull();
    let at = ORIGIN;
    location.push(at);
    // 5:00 a kilometre for 600 m, then 4:00 for 300 m: a fix every 2 s, none with a speed.
    for (const [pace, meters] of [
      [300, 600],
      [240, 300],
    ] as const) {
      for (let walked = 0; walked < meters; walked += 1000 / (pace / 2)) {
        await vi.advanceTimersByTimeAsync(2000);
        at = north(at, 1000 / (pace / 2));
        location.push({ ...at, speed: NaN });
      }
      expect(controller.currentPaceSeconds).toBeCloseTo(pace, 6);
      expect(controller.currentSpeedKmh).toBeCloseTo(3600 / pace, 6);
    }
    // Standing: no fix comes, the time runs on.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(controller.currentPaceSeconds).toBeCloseTo(240 + 12 / 0.2, 6);
    expect(controller.currentSpeedKmh).toBe(0);
  });
});

describe('countdown', () => {
  beforeEach(async () => {
    await store.saveCountdownBeforeStart(true);
  });

  it('counts 3, 2, 1 a second each once the questions are answered, then starts the clock', async () => {
    const counted: (number | null)[] = [];
    controller.changes$.subscribe(() => counted.push(controller.countdown));
    const started = controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(permissions.requested).toHaveLength(3);
    expect([controller.countdown, controller.state]).toEqual([3, 'idle']);
    await expect(controller.start()).resolves.toBe(false);

    await vi.advanceTimersByTimeAsync(999);
    expect(controller.countdown).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.countdown).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(started).resolves.toBe(true);
    expect(controller).toMatchObject({ countdown: null, state: 'running', elapsedSeconds: 0 });
    expect(counted).toEqual([3, 2, 1, null]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.elapsedSeconds).toBe(1);
  });

  it('starts nothing when the controller goes away during the count', async () => {
    void controller.start();
    await vi.advanceTimersByTimeAsync(1000);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.state).toBe('idle');
    expect(location.watches).toEqual([]);
  });
});

describe('finish', () => {
  /** A workout of `seconds` over one straight step of `meters` (0: no step at all). */
  async function record(seconds: number, meters: number, type: ActivityType = 'corrida') {
    controller.selectType(type);
    await startWorkout();
    location.push(ORIGIN);
    if (meters > 0) location.push(north(ORIGIN, meters));
    stepCounter.push(5000);
    stepCounter.push(5012);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    notifications = 0;
  }

  it('stores nothing after 9 s and 15 m', async () => {
    await record(9, 15);

    await expect(controller.finish()).resolves.toBeNull();

    expect(controller.state).toBe('idle');
    expect(notifications).toBe(1);
    expect(await store.allWorkouts()).toEqual([]);
  });

  it.each([
    [9, 25],
    [10, 0],
  ])('stores the workout after %s s and %s m, with its id', async (seconds, meters) => {
    await record(seconds, meters);
    const route =
      meters > 0 ? [pointOf(ORIGIN), pointOf(north(ORIGIN, meters))] : [pointOf(ORIGIN)];

    const finished = await controller.finish();

    expect(finished).toBeInstanceOf(Workout);
    expect(finished).toMatchObject({
      id: 1,
      type: 'corrida',
      start: START,
      duration: seconds,
      steps: 12,
      route,
    });
    expect(finished?.distanceKm).toBeCloseTo(meters / 1000, 9);
    expect(finished?.calories).toBeCloseTo(70 * (meters / 1000) * 1.05, 9);
    expect(await store.allWorkouts()).toEqual([finished]);
  });

  it('has the insert queued before a reload asked for on the idle notification', async () => {
    await record(10, 30);
    const reloads: Promise<readonly Workout[]>[] = [];
    controller.changes$.subscribe(() => {
      if (controller.state === 'idle') reloads.push(store.allWorkouts());
    });

    const finished = await controller.finish();

    expect(reloads).toHaveLength(1);
    expect(await reloads[0]).toEqual([finished]);
  });

  it('stops the clock, the watch and the step counting and keeps the last values', async () => {
    await record(12, 40);
    controller.pause();

    await controller.finish();

    expect(vi.getTimerCount()).toBe(0);
    expect(location.openWatches).toBe(0);
    expect(stepCounter.unsubscriptions).toBe(1);
    expect(controller).toMatchObject({ state: 'idle', elapsedSeconds: 12, steps: 12 });
    expect(controller.distanceKm).toBeCloseTo(0.04, 9);
    expect(controller.route).toHaveLength(2);
  });

  it('gives null and tells nobody when idle', async () => {
    await expect(controller.finish()).resolves.toBeNull();
    expect(notifications).toBe(0);
  });

  it.each([
    [9, 15, false],
    [9, 25, true],
    [10, 0, true],
  ])('after %s s and %s m tells whether a finish would keep it (%s)', async (s, m, worth) => {
    await record(s, m);
    expect(controller.worthStoring).toBe(worth);
  });

  it('discards a workout long enough to keep: nothing stored, the journal closed', async () => {
    await record(60, 100);

    await controller.discard();

    expect(controller.state).toBe('idle');
    expect(notifications).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(await store.allWorkouts()).toEqual([]);
    expect(await store.openWorkout()).toBeNull();
  });

  it('gives the workout without an id when there is no database to keep it', async () => {
    const noDatabase = new NodeDatabaseFactory(directory);
    noDatabase.failOpen = true;
    const storeWithout = new AppStore(new MemoryPreferencesProvider(), noDatabase);
    await expect(storeWithout.init()).rejects.toThrow();
    await storeWithout.saveAutoPause('corrida', false);
    controller = makeController(storeWithout);
    await record(60, 100);

    const finished = await controller.finish();

    expect(finished).toBeInstanceOf(Workout);
    expect(finished).toMatchObject({ id: null, duration: 60, steps: 12 });
    expect(await storeWithout.allWorkouts()).toEqual([]);
  });

  it('gives the workout without an id when the insert fails', async () => {
    await record(30, 0);
    vi.spyOn(store, 'closeOpenWorkout').mockRejectedValue(new Error('disk full'));

    await expect(controller.finish()).resolves.toMatchObject({ id: null, duration: 30 });
  });
});

describe('journal of the open workout', () => {
  type Written = [string, number, GeoPoint | null];
  /** The journal's writes in order, each with what it carried: state, seconds, point if any. */
  function journalWrites(): () => Written[][] {
    const spies = [vi.spyOn(store, 'startJournal'), vi.spyOn(store, 'appendJournal')];
    return () =>
      spies
        .flatMap((spy) =>
          spy.mock.calls.map((call, i) => [call, spy.mock.invocationCallOrder[i] ?? 0] as const),
        )
        .sort((a, b) => a[1] - b[1])
        .map(([entries]) =>
          entries.map((entry): Written => [entry.state, entry.duration, entry.point]),
        );
  }

  it('gives each point its time, the active clock without the pause, and its altitude', async () => {
    const writes = journalWrites();
    await startWorkout();
    location.push({ ...ORIGIN, altitude: 702.5 });
    await vi.advanceTimersByTimeAsync(5_000);
    controller.pause();
    await vi.advanceTimersByTimeAsync(30_000);
    controller.resume();
    await vi.advanceTimersByTimeAsync(2_500);
    location.push(north(ORIGIN, 30));
    await vi.advanceTimersByTimeAsync(5_000);

    const expected = [
      new GeoPoint(ORIGIN.latitude, ORIGIN.longitude, {
        time: START.getTime(),
        activeSeconds: 0,
        altitude: 702.5,
      }),
      new GeoPoint(north(ORIGIN, 30).latitude, north(ORIGIN, 30).longitude, {
        time: START.getTime() + 37_500,
        activeSeconds: 7.5,
      }),
    ];
    expect(controller.route).toEqual(expected);
    expect(writes().flatMap((write) => write.flatMap(([, , point]) => point ?? []))).toEqual(
      expected,
    );
  });

  it('gives each point the strap’s reading at that fix, or none while there is none', async () => {
    const strap = { latest: null as number | null };
    controller = new WorkoutController({
      store,
      permissions,
      location,
      stepCounter,
      heartRate: strap,
    });
    await startWorkout();
    strap.latest = 142;
    location.push(ORIGIN);
    strap.latest = null;
    const second = north(ORIGIN, 30);
    location.push(second);
    strap.latest = 151;
    walk(second, 30);
    expect(controller.route.map((point) => point.heartRate)).toEqual([142, null, 151]);
  });

  it('writes the start at once, then what waits in one write every 5 s, and at once on a pause', async () => {
    const writes = journalWrites();
    await startWorkout();
    location.push(ORIGIN);
    location.push(north(ORIGIN, 30));
    // Too unsure: no point, nothing to write.
    location.push({ ...north(ORIGIN, 60), accuracy: 45 });
    expect(writes()).toEqual([[['running', 0, null]]]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(writes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(7_000);
    controller.resume();
    controller.pause();
    controller.resume();

    expect(writes()).toEqual([
      [['running', 0, null]],
      [
        ['running', 0, pointOf(ORIGIN)],
        ['running', 0, pointOf(north(ORIGIN, 30))],
        ['running', 5, null],
      ],
      [['running', 10, null]],
      [['paused', 12, null]],
    ]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(writes().at(-1)).toEqual([
      ['running', 12, null],
      ['running', 17, null],
    ]);
  });

  it('writes ten waiting points at once, however little of the clock has passed', async () => {
    const writes = journalWrites();
    await startWorkout();
    location.push(ORIGIN);
    walk(ORIGIN, 400);
    expect(writes()).toHaveLength(1);

    walk(north(ORIGIN, 400), 50);

    expect(writes()).toHaveLength(2);
    expect(writes()[1]).toHaveLength(10);
  });

  it('writes what waits at once when the app leaves the screen', async () => {
    const leaving = new Subject<void>();
    controller = new WorkoutController({
      store,
      permissions,
      location,
      stepCounter,
      leaving$: leaving,
    });
    const writes = journalWrites();
    await startWorkout();
    location.push(ORIGIN);
    await vi.advanceTimersByTimeAsync(2_000);

    leaving.next();

    expect(writes()).toEqual([
      [['running', 0, null]],
      [
        ['running', 0, pointOf(ORIGIN)],
        ['running', 2, null],
      ],
    ]);
    leaving.next();
    expect(writes()).toHaveLength(2);
  });

  it.each([3, 5, 9, 12, 14.5])(
    'a kill %s s into a run loses at most the last 5 s of it',
    async (killedAt) => {
      controller.selectType('corrida');
      await startWorkout();
      let at = ORIGIN;
      location.push(at);
      for (let passed = 0; passed + 0.5 <= killedAt; passed += 0.5) {
        await vi.advanceTimersByTimeAsync(500);
        at = north(at, 5);
        location.push(at);
      }
      const route = [...controller.route];
      vi.clearAllTimers();
      const next = makeController(store);

      await next.restoreOpenWorkout();

      expect(next.elapsedSeconds).toBeGreaterThanOrEqual(killedAt - 5);
      const kept = route.filter((point) => (point.activeSeconds ?? 0) <= killedAt - 5);
      expect(next.route.slice(0, kept.length)).toEqual(kept);
      expect(route.slice(0, next.route.length)).toEqual(next.route);
    },
  );

  it('deletes the journal when a workout too short to keep ends', async () => {
    await startWorkout();
    await vi.advanceTimersByTimeAsync(5_000);

    await expect(controller.finish()).resolves.toBeNull();

    expect(await store.openWorkout()).toBeNull();
    expect(await store.allWorkouts()).toEqual([]);
  });

  describe('after the app ended with a workout open', () => {
    let nextLocation: FakeLocationProvider;
    let nextSteps: FakeStepCounter;

    /** A run of 12 s over 100 m, then the app is gone: its clock and watch with it. */
    async function recordThenEnd(): Promise<void> {
      controller.selectType('corrida');
      await startWorkout();
      location.push(ORIGIN);
      walk(ORIGIN, 100);
      stepCounter.push(5000);
      stepCounter.push(5040);
      await vi.advanceTimersByTimeAsync(12_000);
      vi.clearAllTimers();
      nextLocation = new FakeLocationProvider();
      nextSteps = new FakeStepCounter();
      controller = new WorkoutController({
        store,
        permissions,
        location: nextLocation,
        stepCounter: nextSteps,
      });
    }

    it('reopens it paused with its figures and route, and goes on from there', async () => {
      await recordThenEnd();

      await expect(controller.restoreOpenWorkout()).resolves.toBe(true);

      expect(controller).toMatchObject({
        state: 'paused',
        type: 'corrida',
        resumedAfterClose: true,
        // The clock was last written at 10 s, less than 5 s before the end.
        elapsedSeconds: 10,
        steps: 40,
        route: [pointOf(ORIGIN), pointOf(north(ORIGIN, 50)), pointOf(north(ORIGIN, 100))],
      });
      expect(controller.distanceKm).toBeCloseTo(0.1, 9);
      expect(nextLocation.openWatches).toBe(1);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(controller.elapsedSeconds).toBe(10);

      controller.resume();
      expect(controller.resumedAfterClose).toBe(false);
      // Measured from the last point kept.
      nextLocation.push(north(ORIGIN, 150));
      await vi.advanceTimersByTimeAsync(5_000);
      const finished = await controller.finish();

      expect(finished).toMatchObject({ id: 1, start: START, duration: 15, steps: 40 });
      expect(finished?.route).toHaveLength(4);
      expect(finished?.distanceKm).toBeCloseTo(0.15, 9);
      expect(await store.allWorkouts()).toEqual([finished]);
      expect(await store.openWorkout()).toBeNull();
    });

    it('opens no watch without the location permission until the listener resumes', async () => {
      await recordThenEnd();
      permissions.answers.locationWhenInUse = 'denied';
      permissions.requested.length = 0;

      await controller.restoreOpenWorkout();

      expect(nextLocation.openWatches).toBe(0);
      expect(permissions.requested).toEqual([]);
      controller.resume();
      expect(nextLocation.openWatches).toBe(1);
    });

    it('is closed by a finish while still paused, stored once', async () => {
      await recordThenEnd();
      await controller.restoreOpenWorkout();

      const finished = await controller.finish();

      expect(finished).toMatchObject({ id: 1, duration: 10 });
      expect(await store.allWorkouts()).toHaveLength(1);
      expect(await store.openWorkout()).toBeNull();
      expect(controller.resumedAfterClose).toBe(false);
    });
  });

  it('reopens nothing when there is no journal, or while a workout is open', async () => {
    await expect(controller.restoreOpenWorkout()).resolves.toBe(false);
    expect(controller.state).toBe('idle');

    await startWorkout();
    await expect(controller.restoreOpenWorkout()).resolves.toBe(false);
    expect(controller.state).toBe('running');
  });
});

describe('GPS signal before a start', () => {
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('searches once watched, then gives the latest accuracy, recording nothing', async () => {
    expect(controller.gpsSignal).toEqual({ kind: 'off' });

    controller.watchSignal();
    await settle();
    expect(controller.gpsSignal).toEqual({ kind: 'searching' });
    expect(location.openWatches).toBe(1);
    location.push({ ...ORIGIN, accuracy: 8 });
    expect(controller.gpsSignal).toEqual({ kind: 'fix', accuracy: 8 });
    location.push({ ...north(ORIGIN, 40), accuracy: 45 });
    expect(controller.gpsSignal).toEqual({ kind: 'fix', accuracy: 45 });
    location.push({ ...north(ORIGIN, 40), accuracy: NaN });
    expect(controller.gpsSignal).toEqual({ kind: 'searching' });

    expect(controller.state).toBe('idle');
    expect(controller.route).toEqual([]);
    expect(permissions.requested).toEqual([]);
  });

  it('asks nothing and watches nothing without the location permission', async () => {
    permissions.answers.locationWhenInUse = 'denied';

    controller.watchSignal();
    await settle();

    expect(location.openWatches).toBe(0);
    expect(controller.gpsSignal).toEqual({ kind: 'off' });
    expect(permissions.requested).toEqual([]);
  });

  it('opens one watch for a watch released and taken again, and closes it on the last release', async () => {
    const first = controller.watchSignal();
    first();
    const second = controller.watchSignal();
    await settle();
    expect(location.watches).toHaveLength(1);

    second();
    second();
    first();
    expect(location.openWatches).toBe(0);
    expect(controller.gpsSignal).toEqual({ kind: 'off' });
  });

  it('hands over to the recording watch at a start, its latest fix the first point, and back after', async () => {
    const release = controller.watchSignal();
    await settle();
    location.push(ORIGIN);

    await startWorkout();

    // The signal's watch runs no background service; the workout's brings its notification.
    expect(location.watches.map((watch) => watch.foregroundNotification?.text ?? null)).toEqual([
      null,
      'Treino em andamento — registrando o percurso',
    ]);
    expect(location.openWatches).toBe(1);
    expect(controller.route).toEqual([pointOf(ORIGIN)]);
    location.push(north(ORIGIN, 50));
    expect(controller.distanceKm).toBeCloseTo(0.05, 9);

    // The idle view, still shown behind the summary, watches again without the service.
    await controller.finish();
    await settle();
    expect(location.watches.map((watch) => watch.foregroundNotification)).toEqual([
      null,
      LOCATION_SETTINGS.foregroundNotification,
      null,
    ]);
    expect(location.openWatches).toBe(1);
    release();
    expect(location.openWatches).toBe(0);
  });
});

// The unit's own rules are in auto-pause.test.ts; here, how it drives the workout's clock and state.
describe('auto-pause', () => {
  /** A run with auto-pause on that moves 10 m a second for `seconds` s from the origin. */
  async function runFor(seconds: number): Promise<LatLng> {
    await store.saveAutoPause('corrida', true);
    controller.selectType('corrida');
    await startWorkout();
    let at = ORIGIN;
    location.push(at);
    for (let s = 0; s < seconds; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      at = north(at, 10);
      location.push(at);
    }
    return at;
  }

  /** Stands at `at` for `seconds` s, the receiver wandering a few metres each second. */
  async function standAt(at: LatLng, seconds: number) {
    for (let s = 0; s < seconds; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      location.push({ ...north(at, s % 2 === 0 ? 3 : -3), accuracy: 5 });
    }
  }

  it('pauses after 10 s at one spot, without counting them, and resumes with the next move', async () => {
    const stop = await runFor(20);
    expect(controller.distanceKm).toBeCloseTo(0.2, 6);
    await standAt(stop, 9);
    expect(controller.state).toBe('running');
    await standAt(stop, 2);
    expect(controller).toMatchObject({ state: 'paused', autoPaused: true, elapsedSeconds: 20 });
    const paused = controller.distanceKm;
    // Standing on: the clock holds.
    await standAt(stop, 15);
    expect(controller.elapsedSeconds).toBe(20);

    location.push(north(stop, 15));
    expect(controller).toMatchObject({ state: 'running', autoPaused: false });
    // The step from where the run stopped counts: nothing is lost across the switch.
    expect(controller.distanceKm).toBeGreaterThan(paused + 0.01);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.elapsedSeconds).toBe(25);
  });

  it.each([
    ['every fix of the track', 0],
    ['the fixes a 5 m distance filter lets through, none while standing', 5],
  ])(
    'a city run with ten red lights reads its moving time, given %s: each move off a stop is timed from its first step',
    async (_case, filterMeters) => {
      await store.saveAutoPause('corrida', true);
      controller.selectType('corrida');
      await startWorkout();
      let at = ORIGIN;
      let reported = ORIGIN;
      location.push(at);
      const report = (fix: LatLng) => {
        if (haversineMeters(reported, fix) < filterMeters) return;
        reported = fix;
        location.push({ ...fix, speed: NaN });
      };
      let moving = 0;
      // 5:00 a kilometre: the first fix off a stop is still within its 5 m.
      const run = async (seconds: number) => {
        for (let s = 0; s < seconds; s++) {
          await vi.advanceTimersByTimeAsync(1000);
          at = north(at, 1000 / 300);
          report(at);
          moving += 1;
        }
      };
      // The track as a file has it: at each light, a fix a second at the same spot.
      for (let light = 0; light < 10; light++) {
        await run(60);
        for (let s = 0; s < 30; s++) {
          await vi.advanceTimersByTimeAsync(1000);
          report(at);
        }
        expect(controller.autoPaused).toBe(true);
      }
      await run(60);
      expect(controller.elapsedSeconds).toBe(moving);
    },
  );

  it('holds the interval plan while a stop holds the clock, and takes back the step it ended', async () => {
    // A 25 s warm-up, then runs: the stop at 20 s ends the warm-up before the pause sets it back.
    controller.selectPlan({
      id: null,
      name: 'Parada',
      warmup: { unit: 'seconds', amount: 25 },
      repeats: 1,
      work: { unit: 'seconds', amount: 60 },
      rest: null,
      cooldown: null,
    });
    const stop = await runFor(20);
    await standAt(stop, 8);
    expect(controller.intervalPosition).toMatchObject({ step: { kind: 'work' } });
    await standAt(stop, 3);
    expect(controller).toMatchObject({ autoPaused: true, elapsedSeconds: 20 });
    expect(controller.intervalPosition).toMatchObject({ step: { kind: 'warmup' }, left: 5 });
    await standAt(stop, 30);
    expect(controller.intervalPosition).toMatchObject({ step: { kind: 'warmup' }, left: 5 });
    location.push(north(stop, 15));
    await vi.advanceTimersByTimeAsync(7000);
    expect(controller.intervalPosition).toMatchObject({ step: { kind: 'work' }, left: 58 });
  });

  it('never undoes a pause the runner made', async () => {
    const at = await runFor(10);
    controller.pause();
    location.push(north(at, 50));
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller).toMatchObject({ state: 'paused', autoPaused: false });
  });
});

describe('interval plan', () => {
  /** A 10 s walk, two runs of 20 s with a 10 s walk between, and 100 m to cool down. */
  const PLAN: IntervalPlan = {
    id: 3,
    name: 'Curto',
    warmup: { unit: 'seconds', amount: 10 },
    repeats: 2,
    work: { unit: 'seconds', amount: 20 },
    rest: { unit: 'seconds', amount: 10 },
    cooldown: { unit: 'meters', amount: 100 },
  };
  const where = () => {
    const position = controller.intervalPosition;
    return position && { kind: position.step?.kind ?? 'done', left: position.left };
  };

  it('follows the moving clock: a pause holds the step, and the summary has each step', async () => {
    controller.selectPlan(PLAN);
    await startWorkout();
    location.push(ORIGIN);
    expect(where()).toEqual({ kind: 'warmup', left: 10 });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(where()).toEqual({ kind: 'work', left: 18 });

    controller.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(where()).toEqual({ kind: 'work', left: 18 });
    controller.resume();
    await vi.advanceTimersByTimeAsync(48_000);
    // 10 + 20 + 10 + 20 s: the cool-down's 100 m, by distance.
    expect(where()).toEqual({ kind: 'cooldown', left: 100 });
    const at = walk(ORIGIN, 50);
    expect(where()).toMatchObject({ kind: 'cooldown', left: expect.closeTo(50, 6) as number });
    walk(at, 50);
    expect(where()).toEqual({ kind: 'done', left: 0 });

    const finished = await controller.finish();
    expect(finished?.duration).toBe(60);
    // Stored with the workout.
    const results = await store.workoutIntervals(finished?.id ?? NaN);
    expect(results.map(({ step, seconds }) => [step.kind, seconds])).toEqual([
      ['warmup', 10],
      ['work', 20],
      ['rest', 10],
      ['work', 20],
      ['cooldown', 0],
    ]);
    expect(results.at(-1)?.km).toBeCloseTo(0.1, 6);
    // The choice stays for the next workout, and is no more than a choice while idle.
    expect(controller.intervalPlan).toBe(PLAN);
  });

  it('is not changed while a workout is open', async () => {
    await startWorkout();
    controller.selectPlan(PLAN);
    expect(controller.intervalPlan).toBeNull();
    expect(controller.intervalPosition).toBeNull();
  });

  it('is found again at its step when the app ended with the workout open', async () => {
    controller.selectPlan(PLAN);
    await startWorkout();
    location.push(ORIGIN);
    await vi.advanceTimersByTimeAsync(36_000);
    controller.pause();
    vi.clearAllTimers();
    controller = makeController(store);

    await controller.restoreOpenWorkout();

    expect(controller.intervalPlan).toEqual(PLAN);
    // In the walk after the first run, 4 s left.
    expect(where()).toEqual({ kind: 'rest', left: 4 });
    controller.resume();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(where()).toEqual({ kind: 'work', left: 19 });
  });
});
