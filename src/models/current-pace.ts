/** Where a workout was at one moment: its distance so far and its active clock. */
export interface TrackReading {
  readonly km: number;
  /** Active seconds: time paused never reaches it. */
  readonly seconds: number;
}

/** How far back a stretch reaches: both this long and this far, whichever takes longer. */
export interface StretchWindow {
  readonly seconds: number;
  readonly km: number;
}

/** The pace that is run now: over the last 30 s or 200 m, whichever is longer. */
export const CURRENT_PACE_WINDOW: StretchWindow = { seconds: 30, km: 0.2 };

/** The speed of a fix that carries none: the distance over the last 10 s. */
export const RECENT_SPEED_WINDOW: StretchWindow = { seconds: 10, km: 0 };

const reaches = (from: TrackReading, end: TrackReading, window: StretchWindow) =>
  end.km - from.km >= window.km && end.seconds - from.seconds >= window.seconds;

/**
 * Where between `before` (which reaches back far enough) and `after` (which does not) the
 * window starts, from 0 at `before` to 1 at `after`: the earlier of the two points where the
 * seconds and the distance are just covered.
 */
function windowStart(
  before: TrackReading,
  after: TrackReading,
  end: TrackReading,
  window: StretchWindow,
): number {
  const share = (field: keyof TrackReading) => {
    const needed = end[field] - window[field];
    if (after[field] <= needed) return 1;
    return (needed - before[field]) / (after[field] - before[field]);
  };
  return Math.max(0, Math.min(share('km'), share('seconds')));
}

/**
 * The stretch from the readings back from `end` (now) over `window`, interpolated between two
 * readings; all there is when the readings do not reach back so far. Readings in order.
 */
export function recentStretch(
  readings: readonly TrackReading[],
  end: TrackReading,
  window: StretchWindow,
): TrackReading {
  const latest = readings.at(-1);
  // A clock set back to the start of a stop may stand behind a fix taken while stopping.
  const last = latest
    ? { km: Math.max(end.km, latest.km), seconds: Math.max(end.seconds, latest.seconds) }
    : end;
  for (let i = readings.length - 1; i >= 0; i--) {
    const before = readings[i]!;
    if (!reaches(before, last, window)) continue;
    const after = readings[i + 1] ?? last;
    const p = windowStart(before, after, last, window);
    return {
      km: last.km - (before.km + p * (after.km - before.km)),
      seconds: last.seconds - (before.seconds + p * (after.seconds - before.seconds)),
    };
  }
  const first = readings[0] ?? last;
  return { km: last.km - first.km, seconds: last.seconds - first.seconds };
}

/** Seconds per km of a stretch; null when it has no distance or no time. */
export function paceOf(stretch: TrackReading): number | null {
  return stretch.km > 0 && stretch.seconds > 0 ? stretch.seconds / stretch.km : null;
}

/** Metres per second over a stretch; 0 when it has no time. */
export function speedOf(stretch: TrackReading): number {
  return stretch.seconds > 0 ? (stretch.km * 1000) / stretch.seconds : 0;
}

/**
 * The readings of the last accepted fixes, no more than the longest window needs: a reading is
 * dropped once the one after it already reaches back far enough.
 */
export class RecentReadings {
  private _readings: TrackReading[] = [];

  constructor(private readonly _longest: StretchWindow = CURRENT_PACE_WINDOW) {}

  get readings(): readonly TrackReading[] {
    return this._readings;
  }

  add(reading: TrackReading): void {
    this._readings.push(reading);
    let drop = 0;
    while (
      drop + 1 < this._readings.length &&
      reaches(this._readings[drop + 1]!, reading, this._longest)
    ) {
      drop++;
    }
    if (drop > 0) this._readings = this._readings.slice(drop);
  }

  clear(): void {
    this._readings = [];
  }
}
