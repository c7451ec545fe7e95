import type { StationExtras } from './station-extras';

/** Where the song on air stands, on the device's clock. */
export interface SongClock {
  /** Device time (ms) at which the song started. */
  readonly startedAt: number;
  readonly durationS: number;
}

export interface FeedAnswerTime {
  /** The server's time from the answer's `Date` header, when it could be read. */
  readonly serverDate: number | null;
  /** Device time (ms) when the answer arrived. */
  readonly receivedAt: number;
}

/**
 * How far the server's clock is ahead of the device's (ms): from the `Date` header, else from
 * the feed's own start and elapsed time; 0 when neither tells.
 */
export function serverOffset(
  { playedAt, elapsed }: StationExtras,
  { serverDate, receivedAt }: FeedAnswerTime,
): number {
  const fromFeed = playedAt === null || elapsed === null ? null : (playedAt + elapsed) * 1000;
  const serverNow = serverDate ?? fromFeed;
  return serverNow === null ? 0 : serverNow - receivedAt;
}

/** The song's clock from the feed on the device's clock; null when its length or start is unknown. */
export function songClock(extras: StationExtras, answer: FeedAnswerTime): SongClock | null {
  const { playedAt, duration, elapsed } = extras;
  if (!duration) return null;
  if (playedAt !== null) {
    return { startedAt: playedAt * 1000 - serverOffset(extras, answer), durationS: duration };
  }
  if (elapsed === null) return null;
  return { startedAt: answer.receivedAt - elapsed * 1000, durationS: duration };
}

/** Seconds into the song at device time `now`, never before its start nor past its end. */
export function elapsedAt({ startedAt, durationS }: SongClock, now: number): number {
  return Math.min(durationS, Math.max(0, (now - startedAt) / 1000));
}

/** "1:40" for 100 s. */
export function clockText(totalSeconds: number): string {
  const whole = Math.floor(totalSeconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
