import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../testing/fake-audio-player';
import { fakePlayerRadio } from '../../../testing/fake-player-radio';
import { NodeFiles } from '../../../testing/node-files';
import { SleepTimer } from '../sleep-timer';
import { DUCK_LEVEL, DUCK_RAMP_MS, VolumeDuck } from './volume-duck';

let files: NodeFiles;

function rig() {
  const player = new FakeAudioPlayer();
  const handler = fakePlayerRadio(player, files);
  return { player, handler, duck: new VolumeDuck(handler) };
}

/** What the player was set to, step by step. */
const playerVolumes = (player: FakeAudioPlayer) =>
  player.calls
    .filter((call) => call.startsWith('setVolume '))
    .map((call) => Number(call.slice(10)));

beforeEach(async () => {
  files = await NodeFiles.create();
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(async () => {
  vi.useRealTimers();
  await files.dispose();
});

it('ramps down to a fifth over 300 ms and back after, never touching the listener’s volume', async () => {
  const { player, handler, duck } = rig();
  await handler.setVolume(0.5);
  const shown: number[] = [];
  handler.volumeStream.subscribe((volume) => shown.push(volume));

  const release = duck.duck();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS / 2);
  expect(player.volume).toBeGreaterThan(0.5 * DUCK_LEVEL);
  expect(player.volume).toBeLessThan(0.5);
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS / 2);
  expect(player.volume).toBeCloseTo(0.5 * DUCK_LEVEL, 9);
  expect(handler.volume).toBe(0.5);

  release();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(player.volume).toBeCloseTo(0.5, 9);
  const curve = playerVolumes(player).slice(1);
  // Down in even steps to 0.1, then up the same way.
  expect(curve.slice(0, 10).every((v, i) => i === 0 || v < (curve[i - 1] ?? 1))).toBe(true);
  expect(curve.at(9)).toBeCloseTo(0.1, 9);
  expect(curve.at(-1)).toBeCloseTo(0.5, 9);
  expect(shown).toEqual([0.5]);
});

it('a second cue while the first holds keeps the radio down until both are done', async () => {
  const { player, duck } = rig();
  const first = duck.duck();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  const second = duck.duck();
  first();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(player.volume).toBeCloseTo(DUCK_LEVEL, 9);
  second();
  second();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(player.volume).toBeCloseTo(1, 9);
});

it('a cue during the sleep timer’s fade: the fade goes on under it, and the volume comes back', async () => {
  const { player, handler, duck } = rig();
  await handler.setVolume(0.8);
  const timer = new SleepTimer({ audio: handler, songClock: () => null });
  timer.start(15);
  // Ten seconds into the 20-second fade.
  await vi.advanceTimersByTimeAsync(15 * 60_000 - 10_000);
  const release = duck.duck();
  await vi.advanceTimersByTimeAsync(2_000);
  expect(player.volume).toBeLessThan(handler.volume * DUCK_LEVEL + 1e-9);
  release();
  await vi.advanceTimersByTimeAsync(10_000);
  // Stopped at the end of the fade with the listener's volume back, at full output.
  expect(handler.volume).toBeCloseTo(0.8, 9);
  expect(player.volume).toBeCloseTo(0.8, 9);
  timer.dispose();
});

it('a cue during a reconnect or a pause: the volume is the listener’s once it is over', async () => {
  const { player, handler, duck } = rig();
  await handler.setVolume(0.6);
  void handler.play();
  player.fail('stream dropped');
  const release = duck.duck();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  await handler.pause();
  release();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(handler.volume).toBe(0.6);
  expect(player.volume).toBeCloseTo(0.6, 9);
});

it('the listener may change the volume under a duck: it is kept, scaled until the end', async () => {
  const { player, handler, duck } = rig();
  const release = duck.duck();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  await handler.setVolume(0.4);
  expect(player.volume).toBeCloseTo(0.4 * DUCK_LEVEL, 9);
  release();
  await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
  expect(player.volume).toBeCloseTo(0.4, 9);
});

it.each([
  ['while it holds', DUCK_RAMP_MS],
  ['on the way down', DUCK_RAMP_MS / 2],
])(
  'disposed %s: the radio is back at the listener’s volume at once, and stays',
  async (_case, after) => {
    const { player, handler, duck } = rig();
    await handler.setVolume(0.5);
    const release = duck.duck();
    await vi.advanceTimersByTimeAsync(after);
    expect(player.volume).toBeLessThan(0.5);

    duck.dispose();

    expect(player.volume).toBeCloseTo(0.5, 9);
    release();
    await vi.advanceTimersByTimeAsync(DUCK_RAMP_MS);
    expect(player.volume).toBeCloseTo(0.5, 9);
    expect(vi.getTimerCount()).toBe(0);
  },
);
