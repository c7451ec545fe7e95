import { clockText, elapsedAt, songClock } from './song-clock';
import { NO_EXTRAS } from './station-extras';

const SERVER_NOW = 1_700_000_100_000;
/** The device's clock runs 90 s ahead of the server's. */
const DEVICE_NOW = SERVER_NOW + 90_000;
const extras = { ...NO_EXTRAS, playedAt: 1_700_000_000, duration: 241, elapsed: 100 };

describe('songClock with a device clock 90 s ahead', () => {
  it.each([
    ['the Date header', SERVER_NOW],
    ['the feed’s own start and elapsed time', null],
  ])('takes the difference out through %s', (_case, serverDate) => {
    const clock = songClock(extras, { serverDate, receivedAt: DEVICE_NOW });
    expect(clock).not.toBeNull();
    if (!clock) return;
    expect(elapsedAt(clock, DEVICE_NOW)).toBe(100);
    expect(elapsedAt(clock, DEVICE_NOW + 1_000)).toBe(101);
    expect(elapsedAt(clock, DEVICE_NOW + 600_000)).toBe(241);
    expect(elapsedAt(clock, DEVICE_NOW - 200_000)).toBe(0);
  });

  it('goes from elapsed alone when the start is unknown', () => {
    const clock = songClock(
      { ...extras, playedAt: null },
      { serverDate: null, receivedAt: DEVICE_NOW },
    );
    expect(clock && elapsedAt(clock, DEVICE_NOW + 2_000)).toBe(102);
  });

  it.each([
    ['a duration of 0', { ...extras, duration: 0 }],
    ['no duration', { ...extras, duration: null }],
    ['neither start nor elapsed', { ...extras, playedAt: null, elapsed: null }],
  ])('has no clock with %s', (_case, feed) => {
    expect(songClock(feed, { serverDate: SERVER_NOW, receivedAt: DEVICE_NOW })).toBeNull();
  });
});

describe('clockText', () => {
  it.each([
    [0, '0:00'],
    [100.9, '1:40'],
    [241, '4:01'],
    [3_725, '62:05'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
