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
 * The song's clock from the feed, with the difference between the device's clock and the
 * server's taken out: from the `Date` header, else from the feed's own start and elapsed time.
 * Null when the duration or the start is unknown.
 */
export function songClock(
  { playedAt, duration, elapsed }: StationExtras,
  { serverDate, receivedAt }: FeedAnswerTime,
): SongClock | null {
  if (!duration) return null;
  if (playedAt !== null) {
    const serverNow = serverDate ?? (elapsed === null ? null : (playedAt + elapsed) * 1000);
    const skew = serverNow === null ? 0 : serverNow - receivedAt;
    return { startedAt: playedAt * 1000 - skew, durationS: duration };
  }
  return elapsed === null ? null : { startedAt: receivedAt - elapsed * 1000, durationS: duration };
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
