import { renderHook } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EARTH_RADIUS_METERS } from '../../lib/geo';
import { DUCK_LEVEL, DUCK_RAMP_MS } from '../../services/radio/audio-handler/volume-duck';
import { AppStore } from '../../services/storage/store';
import { WorkoutController } from '../../services/workout/workout-controller';
import { FakeAudioPlayer } from '../../testing/fake-audio-player';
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
import { useWorkoutCompanions, type CompanionServices } from './use-workout-companions';

let directory: string;
let files: NodeFiles;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 7, 30) });
  directory = await mkdtemp(join(tmpdir(), 'companions-'));
  files = await NodeFiles.create();
});

afterEach(async () => {
  vi.useRealTimers();
  await files.dispose();
  await rm(directory, { recursive: true, force: true });
});

it('gives the radio its volume and album back and lets the screen go when unmounted in the middle of a cue', async () => {
  const player = new FakeAudioPlayer();
  const audioHandler = fakePlayerRadio(player, files);
  await audioHandler.setVolume(0.5);
  const store = new AppStore(new MemoryPreferencesProvider(), new NodeDatabaseFactory(directory));
  await store.init();
  await store.saveAutoPause('corrida', false);
  const location = new FakeLocationProvider();
  const workoutController = new WorkoutController({
    store,
    permissions: new FakePermissions(),
    location,
    stepCounter: new FakeStepCounter(),
  });
  const speech = new FakeSpeech();
  speech.finishAtOnce = false;
  const screenWake = new FakeScreenWake();
  const mediaService = new FakeMediaService();
  const services: CompanionServices = {
    workoutController,
    store,
    audioHandler,
    platform: { screenWake, speech, vibration: new FakeVibration(), mediaService },
  };
  const { unmount } = renderHook(() => useWorkoutCompanions(services));

  // A run of 1 km, 50 m a fix: the kilometre's cue is said over the ducked radio.
  workoutController.selectType('corrida');
  await workoutController.start();
  for (let meters = 0; meters <= 1000; meters += 50) {
    const latitude = (meters / EARTH_RADIUS_METERS) * (180 / Math.PI);
    location.push({ latitude, longitude: 0 });
  }
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(speech.sentences).toHaveLength(1);
  expect(player.volume).toBeCloseTo(0.5 * DUCK_LEVEL, 9);
  expect(screenWake.kept).toBe(true);
  expect(mediaService.albumLines).toEqual(['Treino · 0.00 km · 00:00']);

  unmount();
  expect(mediaService.albumLines.at(-1)).toBeNull();

  expect(player.volume).toBeCloseTo(0.5, 9);
  speech.finish();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(player.volume).toBeCloseTo(0.5, 9);
  expect(screenWake.kept).toBe(false);
  workoutController.dispose();
});
