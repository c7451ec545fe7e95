/*
 * Mounts the companions hook over a real workout controller and store, with fakes for the device
 * parts, and checks what reaches the voice, the radio volume, the screen and the lock screen.
 * Location fixes pushed by `run` feed the controller, whose changes make the companions act. Time
 * is faked, so volume ramps and strap retries happen only as a test advances the clock. Each test
 * needs the hook mounted before the workout starts and unmounts it before disposing the services
 * it listens to.
 */
import { renderHook } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { ObservableValue } from '../../lib/observable-value';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { map } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EARTH_RADIUS_METERS } from '../../lib/geo';
import { DUCK_LEVEL, DUCK_RAMP_MS } from '../../services/radio/audio-handler/volume-duck';
import type { NowPlaying } from '../../services/radio/now-playing-service';
import { AppStore } from '../../services/storage/store';
import { HeartRateService } from '../../services/workout/heart-rate-service';
import { WorkoutController } from '../../services/workout/workout-controller';
import { FakeAudioPlayer } from '../../testing/fake-audio-player';
import { FakeHeartRateMonitor } from '../../testing/fake-heart-rate-monitor';
import { fakePlayerRadio } from '../../testing/fake-player-radio';
import { FakeLocationProvider } from '../../testing/fake-location';
import { FakeMediaService } from '../../testing/fake-media-service';
import { FakePermissions } from '../../testing/fake-permissions';
import { FakeScreenWake } from '../../testing/fake-screen-wake';
import { FakeSpeech, FakeVibration } from '../../testing/fake-speech';
import { FakeStepCounter } from '../../testing/fake-step-counter';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { NodeDatabaseFactory } from '../../testing/node-database';
import { NodeFiles } from '../../testing/node-files';
import {
  STRAP_NOTICES,
  useWorkoutCompanions,
  type CompanionServices,
} from './use-workout-companions';

let directory: string;
let files: NodeFiles;

beforeEach(async () => {
  // The hook works out the start of the week from the current date, so the clock is pinned.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 7, 30) });
  directory = await mkdtemp(join(tmpdir(), 'companions-'));
  files = await NodeFiles.create();
});

afterEach(async () => {
  // Real timers come back first, so the file clean-up does not run on a stopped clock.
  vi.useRealTimers();
  await files.dispose();
  await rm(directory, { recursive: true, force: true });
});

/** A run's companions over a fake radio, voice, screen and lock screen, with a strap where one is given. */
async function setUp(heartRate?: HeartRateService) {
  const player = new FakeAudioPlayer();
  const audioHandler = fakePlayerRadio(player, files);
  await audioHandler.setVolume(0.5);
  const store = new AppStore(new MemoryPreferencesProvider(), new NodeDatabaseFactory(directory));
  await store.init();
  // With auto-pause on, the long stretches without a new fix could pause the run and add sentences
  // of their own; the strap test expects exactly two notices and a workout still running.
  await store.saveAutoPause('corrida', false);
  const location = new FakeLocationProvider();
  const workoutController = new WorkoutController({
    store,
    permissions: new FakePermissions(),
    location,
    stepCounter: new FakeStepCounter(),
    heartRate,
  });
  const speech = new FakeSpeech();
  const screenWake = new FakeScreenWake();
  const mediaService = new FakeMediaService();
  // The strap goes to the controller and the companions alike; without one, the hook subscribes to
  // no notices and the cue gets no heart rate.
  const services: CompanionServices = {
    workoutController,
    store,
    audioHandler,
    nowPlayingService: {
      nowPlaying: new ObservableValue(new BehaviorSubject<NowPlaying | null>(null)),
    },
    platform: { screenWake, speech, vibration: new FakeVibration(), mediaService },
    heartRate,
  };
  const hook = renderHook(() => useWorkoutCompanions(services));
  /** Runs `km` kilometres north, 50 m a fix. */
  const run = (km: number) => {
    for (let meters = 0; meters <= km * 1000; meters += 50) {
      // Arc length over radius gives the angle in radians, turned into degrees here. For 1 km the
      // loop pushes 21 fixes, from 0 to 1000 m inclusive, all without advancing the clock.
      const latitude = (meters / EARTH_RADIUS_METERS) * (180 / Math.PI);
      location.push({ latitude, longitude: 0 });
    }
  };
  return {
    player,
    speech,
    screenWake,
    mediaService,
    workoutController,
    run,
    unmount: hook.unmount,
  };
}

it('gives the radio its volume and album back and lets the screen go when unmounted in the middle of a cue', async () => {
  const { player, speech, screenWake, mediaService, workoutController, run, unmount } =
    await setUp();
  // Holds the kilometre's sentence open, so the radio is still ducked when the hook unmounts.
  speech.finishAtOnce = false;

  // A run of 1 km: the kilometre's cue is said over the ducked radio.
  workoutController.selectType('corrida');
  await workoutController.start();
  run(1);
  // The volume goes down gradually; a whole ramp must pass before the ducked level can be
  // measured.
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(speech.sentences).toHaveLength(1);
  expect(player.volume).toBeCloseTo(0.5 * DUCK_LEVEL, 9);
  expect(screenWake.kept).toBe(true);
  expect(mediaService.albumLines).toEqual(['Treino · 0.00 km · 00:00']);

  unmount();
  expect(mediaService.albumLines.at(-1)).toBeNull();

  // No time has passed since the unmount: disposing the duck puts the volume back at once instead
  // of ramping it up.
  expect(player.volume).toBeCloseTo(0.5, 9);
  // Disposing the speaker does not stop a sentence under way, so its duck is released only now,
  // after the duck itself was disposed. That late release must leave the volume where it is, even
  // a full ramp later.
  speech.finish();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(player.volume).toBeCloseTo(0.5, 9);
  expect(screenWake.kept).toBe(false);
  workoutController.dispose();
});

it('says the heart rate in the cue, and a strap that vanishes once, however often it is looked for', async () => {
  const monitor = new FakeHeartRateMonitor();
  const strap = monitor.addStrap('AA:BB:CC:DD:EE:01');
  const prefs = new MemoryPreferencesProvider().preferences;
  const heartRate = new HeartRateService({ monitor, preferences: () => prefs });
  monitor.pick = strap;
  await heartRate.pair();
  const { speech, workoutController, run, unmount } = await setUp(heartRate);
  // Set before the start, so that the change from idle is seen. A paused workout counts as open
  // too.
  heartRate.follow(workoutController.changes$.pipe(map(() => workoutController.state !== 'idle')));

  workoutController.selectType('corrida');
  await workoutController.start();
  await vi.advanceTimersByTimeAsync(0);
  // The cue takes the latest reading at the moment it is built, so the strap must report before
  // the kilometre is reached.
  strap.send(0x00, 150);
  run(1);
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(speech.sentences.at(-1)).toContain('Frequência cardíaca, 150 batimentos por minuto.');

  strap.vanish();
  // Two minutes with the strap away leave room for repeated reconnection attempts, yet a single
  // notice of the loss is expected.
  await vi.advanceTimersByTimeAsync(120_000);
  strap.away = false;
  await vi.advanceTimersByTimeAsync(30_000);
  // The first sentence is the kilometre's cue, checked above; the rest must be one loss and one
  // return, in that order.
  expect(speech.sentences.slice(1)).toEqual([STRAP_NOTICES.lost, STRAP_NOTICES.back]);
  // The recording went on through it all.
  expect(workoutController.state).toBe('running');
  unmount();
  heartRate.dispose();
  workoutController.dispose();
});
