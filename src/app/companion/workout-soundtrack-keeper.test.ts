import { BehaviorSubject } from 'rxjs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EARTH_RADIUS_METERS } from '../../lib/geo';
import type { ListeningState } from '../../services/radio/audio-handler/audio-handler';
import { NowPlaying } from '../../services/radio/now-playing-service';
import { AppStore } from '../../services/storage/store';
import { WorkoutController } from '../../services/workout/workout-controller';
import { FakeLocationProvider } from '../../testing/fake-location';
import { FakePermissions } from '../../testing/fake-permissions';
import { FakeStepCounter } from '../../testing/fake-step-counter';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { NodeDatabaseFactory } from '../../testing/node-database';
import { WorkoutSoundtrackKeeper } from './workout-soundtrack-keeper';

let directory: string;
const preferences = new MemoryPreferencesProvider();

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 7, 30) });
  directory = await mkdtemp(join(tmpdir(), 'soundtrack-'));
});

afterEach(async () => {
  vi.useRealTimers();
  await rm(directory, { recursive: true, force: true });
});

const song = (title: string, offAir = false) =>
  new NowPlaying({ title, artist: 'Os Ventos', album: 'Estrada', art: null, listeners: 3, offAir });

/** A phone: its store on the one database file, a workout controller, the feed and the radio. */
async function phone() {
  const store = new AppStore(preferences, new NodeDatabaseFactory(directory));
  await store.init();
  await store.saveAutoPause('corrida', false);
  const location = new FakeLocationProvider();
  const workout = new WorkoutController({
    store,
    permissions: new FakePermissions(),
    location,
    stepCounter: new FakeStepCounter(),
  });
  const feed = new BehaviorSubject<NowPlaying | null>(null);
  const radio = new BehaviorSubject<ListeningState>('playing');
  const keeper = new WorkoutSoundtrackKeeper({
    workout,
    nowPlaying$: feed,
    listening$: radio,
    store,
  });
  const fixAt = (meters: number) =>
    location.push({ latitude: (meters / EARTH_RADIUS_METERS) * (180 / Math.PI), longitude: 0 });
  let position = 0;
  /** The first fix where the runner stands. */
  const startHere = async () => {
    fixAt(position);
    await vi.advanceTimersByTimeAsync(0);
  };
  /** North to `meters` from the start, 50 m a fix, one second a fix. */
  const runTo = async (meters: number) => {
    while (position < meters) {
      position += 50;
      await vi.advanceTimersByTimeAsync(1000);
      fixAt(position);
    }
    await vi.advanceTimersByTimeAsync(0);
  };
  return { store, workout, feed, radio, keeper, runTo, startHere };
}

const kept = (songs: readonly { title: string; distanceKm: number; seconds: number }[]) =>
  songs.map(({ title, distanceKm, seconds }) => [title, Math.round(distanceKm * 1000), seconds]);

it('keeps each song heard as it starts, with the distance and clock then, through a restart to the stored workout', async () => {
  const first = await phone();
  first.feed.next(song('Brasa'));
  first.workout.selectType('corrida');
  await first.workout.start();
  await first.startHere();
  await first.runTo(300);
  first.feed.next(song('Maré'));
  // The feed says the same song again: still one.
  first.feed.next(song('Maré'));
  await first.runTo(500);
  // Not heard: the radio is paused while it starts.
  first.radio.next('stopped');
  first.feed.next(song('Vento Sul'));
  await first.runTo(600);
  first.radio.next('playing');
  await vi.advanceTimersByTimeAsync(0);
  const before = await first.store.openWorkoutSongs();
  expect(kept(before)).toEqual([
    ['Brasa', 0, 0],
    ['Maré', 300, 6],
    ['Vento Sul', 600, 12],
  ]);
  expect(before.map((entry) => entry.startedAt - before[0]!.startedAt)).toEqual([0, 6000, 12000]);
  first.keeper.dispose();
  first.workout.dispose();

  // The app ends and opens again with the workout open: the song on air is no new one.
  const second = await phone();
  second.feed.next(song('Vento Sul'));
  expect(await second.workout.restoreOpenWorkout()).toBe(true);
  second.workout.resume();
  await vi.advanceTimersByTimeAsync(0);
  second.feed.next(song('Rádio fora do ar', true));
  await vi.advanceTimersByTimeAsync(0);
  second.feed.next(song('Brasa'));
  await second.runTo(900);
  const stored = await second.workout.finish();

  expect(kept(await second.store.workoutSongs(stored!.id!))).toEqual([
    ['Brasa', 0, 0],
    ['Maré', 300, 6],
    ['Vento Sul', 600, 12],
    ['Brasa', 600, 12],
  ]);
  second.keeper.dispose();
});

it('keeps nothing of a workout recorded with the radio off', async () => {
  const { workout, feed, radio, runTo, store, keeper } = await phone();
  radio.next('stopped');
  feed.next(song('Brasa'));
  workout.selectType('corrida');
  await workout.start();
  await runTo(300);
  feed.next(song('Maré'));
  await runTo(600);
  const stored = await workout.finish();
  expect(await store.workoutSongs(stored!.id!)).toEqual([]);
  keeper.dispose();
});
