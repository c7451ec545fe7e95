/*
 * Opens HTTP connections to the stream of a newly started station and checks the opening burst,
 * the pace, the listener counts and the faults set through the control client. `listen` collects
 * what arrives on one connection and counts frames by parsing those bytes. Date and intervals are
 * faked, so a test moves the stream by advancing the clock, then calls `settle` before it compares
 * exact counts.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { get, type IncomingMessage } from 'node:http';
import { stationControl, type StationControl } from './control-client';
import { readMp3Frames } from './mp3';
import { startStation, type Station } from './server';

/**
 * A frame holds 1152 samples, which at 44,100 per second last about 26.12 ms.
 */
const FRAME_MS = (1152 * 1000) / 44100;
/**
 * 2000 / 26.12 is about 76.6, so the burst is 77 frames.
 */
const BURST_FRAMES = Math.round(2000 / FRAME_MS);

let station: Station;
let control: StationControl;

interface Listener {
  readonly response: IncomingMessage;
  /** Whole frames received so far. */
  frames(): number;
  bytes(): Buffer;
  /** Resolves once at least `count` frames have arrived. */
  waitForFrames(count: number): Promise<void>;
  /** How the connection ended: "end" for a clean end, "aborted" for a cut. */
  readonly closed: Promise<'end' | 'aborted'>;
  close(): void;
}

function countFrames(chunks: readonly Buffer[]): number {
  try {
    // Parses everything received so far on each call, because network chunks need not end where
    // frames end.
    return readMp3Frames(Buffer.concat(chunks)).frames.length;
  } catch {
    return 0; // not one whole frame yet
  }
}

/**
 * Resolves when the headers arrive, not the body, so a stalled stream that has sent no audio yet
 * still gives a Listener.
 */
function listen(): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const request = get(`${station.origin}/listen/kastrel/radio.mp3`, (response) => {
      const chunks: Buffer[] = [];
      const waiters = new Set<() => void>();
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        for (const waiter of waiters) waiter();
      });
      response.on('error', () => {}); // a cut shows in `closed`
      resolve({
        response,
        frames: () => countFrames(chunks),
        bytes: () => Buffer.concat(chunks),
        waitForFrames: (count) =>
          new Promise((done) => {
            // Registered first and then run once by hand, since the frames may already be there
            // and no further data might come. It removes itself when satisfied, which a Set allows
            // while it is being iterated.
            const check = () => {
              if (countFrames(chunks) < count) return;
              waiters.delete(check);
              done();
            };
            waiters.add(check);
            check();
          }),
        closed: new Promise((done) =>
          response.on('close', () => done(response.complete ? 'end' : 'aborted')),
        ),
        // Hangs up from the client's side; the station learns of it only through the closed
        // connection.
        close: () => request.destroy(),
      });
    });
    // Matters only before a response arrives. Once the promise has resolved, a later reject has no
    // effect.
    request.on('error', reject);
  });
}

/**
 * Waits until the station has answered one more request, so bytes it wrote to the streams
 * before have been read too.
 */
const settle = () => control.state();

const listeners = async () => {
  const response = await fetch(`${station.origin}/api/nowplaying/kastrel`);
  const feed = (await response.json()) as {
    listeners: { total: number; unique: number; current: number };
    station: { mounts: { listeners: { current: number } }[] };
  };
  return { ...feed.listeners, mount: feed.station.mounts[0]?.listeners.current };
};

beforeEach(async () => {
  // Must run before startStation, so that intervals the station creates are fake ones. Functions
  // not listed stay real, which keeps HTTP working while the stream clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  station = await startStation({ control: true });
  control = stationControl(station.origin);
});
afterEach(async () => {
  await station.close();
  vi.useRealTimers();
});

it('sends about 2 s of whole MP3 frames on connect, then frames at the bit rate', async () => {
  const listener = await listen();
  expect(listener.response.statusCode).toBe(200);
  expect(listener.response.headers).toMatchObject({
    'content-type': 'audio/mpeg',
    'cache-control': 'no-cache, no-store',
    'icy-name': 'Kastrel Radio',
    'icy-br': '128',
    'access-control-allow-origin': '*',
  });
  await listener.waitForFrames(BURST_FRAMES);
  // waitForFrames is content with more than it asked for. Settling first lets surplus frames show,
  // so the exact comparison below can catch them.
  await settle();
  expect(listener.frames()).toBe(BURST_FRAMES);
  const [sync, version] = listener.bytes();
  // A frame starts with eleven set bits: the whole first byte, 0xff, and the top three bits of the
  // second, picked out by 0xe0.
  expect([sync, (version ?? 0) & 0xe0]).toEqual([0xff, 0xe0]);

  vi.advanceTimersByTime(1000);
  await settle();
  // 1000 / 26.12 rounds down to 38 whole frames, so 77 + 38 = 115 are expected.
  expect(listener.frames()).toBe(BURST_FRAMES + Math.floor(1000 / FRAME_MS));
  listener.close();
});

it('counts open stream connections as listeners', async () => {
  const first = await listen();
  const second = await listen();
  expect(await listeners()).toEqual({ total: 2, unique: 2, current: 2, mount: 2 });
  second.close();
  await second.closed;
  // Polled because the station may notice the hang-up a little later than the client does.
  await expect.poll(async () => (await listeners()).current).toBe(1);
  first.close();
});

it('cuts every connection on drop and ends every connection cleanly on end', async () => {
  const dropped = [await listen(), await listen()];
  await control.drop();
  // A cut leaves the response incomplete, which `closed` reports as aborted; a proper end
  // completes it.
  expect(await Promise.all(dropped.map((l) => l.closed))).toEqual(['aborted', 'aborted']);
  expect((await control.state()).connections).toBe(0);

  const ended = await listen();
  await control.end();
  expect(await ended.closed).toBe('end');
  expect((await listeners()).current).toBe(0);
});

it('refuses new connections with 503 for the given time', async () => {
  const open = await listen();
  await control.refuse(1);
  expect((await fetch(`${station.origin}/listen/kastrel/radio.mp3`)).status).toBe(503);
  // Tests both sides of the limit: still refused at 999 ms, accepted at exactly 1000 ms.
  vi.advanceTimersByTime(999);
  expect((await fetch(`${station.origin}/listen/kastrel/radio.mp3`)).status).toBe(503);
  vi.advanceTimersByTime(1);
  const again = await listen();
  expect(again.response.statusCode).toBe(200);
  // The first listener was not cut by the refusal, and the refused requests do not count as
  // connections.
  expect((await control.state()).connections).toBe(2);
  open.close();
  again.close();
});

it('stalls open and new connections for the given time, then goes on without a catch-up', async () => {
  const open = await listen();
  await open.waitForFrames(BURST_FRAMES);
  await control.stall(2);
  const joined = await listen();
  expect(joined.response.statusCode).toBe(200);

  vi.advanceTimersByTime(1999);
  await settle();
  // During the stall the open stream gains nothing, and the new one has its headers but no burst
  // yet.
  expect([open.frames(), joined.frames()]).toEqual([BURST_FRAMES, 0]);

  vi.advanceTimersByTime(1);
  await joined.waitForFrames(BURST_FRAMES);
  vi.advanceTimersByTime(1000);
  await settle();
  const oneSecond = Math.floor(1000 / FRAME_MS);
  // Both end at 77 + 38 = 115. Had the two stalled seconds been made up, the open stream would
  // stand at 77 + 114 = 191.
  expect([open.frames(), joined.frames()]).toEqual([
    BURST_FRAMES + oneSecond,
    BURST_FRAMES + oneSecond,
  ]);
  open.close();
  joined.close();
});

it('answers the next requests with an empty 200, then with the stream, and counts every request', async () => {
  await control.streamAnswer({ kind: 'empty', count: 2 });
  for (let answer = 0; answer < 2; answer++) {
    const empty = await listen();
    expect(empty.response.statusCode).toBe(200);
    expect(empty.response.headers['content-type']).toBe('audio/mpeg');
    expect(await empty.closed).toBe('end');
    expect(empty.bytes().length).toBe(0);
  }
  const stream = await listen();
  await stream.waitForFrames(BURST_FRAMES);
  // Two empty answers and one stream make three requests, and the count of empty answers left has
  // run down from 2 to 0.
  expect(await control.state()).toMatchObject({
    streamRequests: 3,
    faults: { emptyAnswers: 0 },
  });
  stream.close();
  await control.reset();
  expect((await control.state()).streamRequests).toBe(0);
});

it('sends bytes that hold no frame after the first burst while garbage is on', async () => {
  const open = await listen();
  await open.waitForFrames(BURST_FRAMES);
  await control.streamAnswer({ kind: 'garbage', seconds: 2 });
  // Joins inside the garbage window and must still get its whole burst of real frames first.
  const joined = await listen();
  await joined.waitForFrames(BURST_FRAMES);

  vi.advanceTimersByTime(1000);
  await settle();
  // Whole frames end where the garbage starts, though the bytes go on.
  expect([open.frames(), joined.frames()]).toEqual([BURST_FRAMES, BURST_FRAMES]);
  // Without a 0xff byte no frame can begin. At 128 kbit/s the second of garbage is about 16,000
  // bytes, so the last 1000 lie well inside it.
  expect(open.bytes().subarray(-1000).includes(0xff)).toBe(false);

  // Past the window the frames come again.
  vi.advanceTimersByTime(1000);
  await settle();
  // Half a second is about 8,000 bytes, enough for the last 1000 to come from after the garbage
  // window.
  vi.advanceTimersByTime(500);
  await settle();
  expect(open.bytes().subarray(-1000).includes(0xff)).toBe(true);
  open.close();
  joined.close();
});
