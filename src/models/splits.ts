import { roundHalfAwayFromZero } from '../lib/rounding';

/** One kilometre of a workout (or one piece of another length). */
export interface Split {
  /** Its number, from 1: it ends `km` pieces from the start. */
  readonly km: number;
  /** Active seconds it took. */
  readonly seconds: number;
  /** The workout's active seconds when it ended. */
  readonly endSeconds: number;
}

/** What came after the last whole piece: shorter than a piece, never a split of its own. */
export interface LastPiece {
  readonly lengthKm: number;
  readonly seconds: number;
  readonly endSeconds: number;
}

/** The whole pieces of a workout and the stretch after them. */
export interface SplitTable {
  readonly whole: readonly Split[];
  readonly last: LastPiece | null;
}

/**
 * A distance in tens of metres, as the app writes it ("2.00 km"): a sum that falls a hair short
 * of a kilometre by rounding still shows, and so reaches, the kilometre.
 */
function shownTens(distanceKm: number): number {
  return roundHalfAwayFromZero(distanceKm * 100);
}

/** The distance as it is shown, to 10 m. */
export function shownKm(distanceKm: number): number {
  return shownTens(distanceKm) / 100;
}

/**
 * Per-kilometre splits from the workout's distance and active time, read in order as they grow.
 * The moment a kilometre ends is interpolated between the readings on either side of it; time
 * spent paused never reaches the active clock, so it is in no split. A tracker made with another
 * `pieceKm` cuts pieces of that length instead.
 */
export class SplitTracker {
  private readonly _splits: Split[] = [];
  private _km = 0;
  private _seconds = 0;

  constructor(private readonly _pieceKm = 1) {}

  get splits(): readonly Split[] {
    return this._splits;
  }

  /** The stretch after the last whole piece, null when it shows as nothing. */
  get last(): LastPiece | null {
    const tens = shownTens(this._km) - shownTens(this._splits.length * this._pieceKm);
    if (tens <= 0) return null;
    const start = this._splits.at(-1)?.endSeconds ?? 0;
    return { lengthKm: tens / 100, seconds: this._seconds - start, endSeconds: this._seconds };
  }

  /**
   * Whether `distanceKm` completes piece `km`. A kilometre is reached when the shown figure
   * reaches it; a piece shorter than the figure's 10 m steps is cut where it ends.
   */
  private _reached(km: number, distanceKm: number): boolean {
    const end = km * this._pieceKm;
    return this._pieceKm >= 1 ? shownTens(end) <= shownTens(distanceKm) : end <= distanceKm;
  }

  /** Takes one reading; gives the kilometres it completed, usually none. */
  add(distanceKm: number, activeSeconds: number): readonly Split[] {
    if (!(distanceKm >= this._km) || !Number.isFinite(activeSeconds)) return [];
    const done: Split[] = [];
    for (let km = this._splits.length + 1; this._reached(km, distanceKm); km++) {
      // Reached by the shown figure a little before the sum: it ends at this reading at the latest.
      const share = Math.min(1, (km * this._pieceKm - this._km) / (distanceKm - this._km));
      const end = this._seconds + share * (activeSeconds - this._seconds);
      const start = this._splits.at(-1)?.endSeconds ?? 0;
      const split = { km, seconds: end - start, endSeconds: end };
      this._splits.push(split);
      done.push(split);
    }
    this._km = distanceKm;
    this._seconds = activeSeconds;
    return done;
  }
}

function trackerOf(readings: readonly (readonly [number, number])[], pieceKm: number) {
  const tracker = new SplitTracker(pieceKm);
  for (const [km, seconds] of readings) tracker.add(km, seconds);
  return tracker;
}

/** The splits of a whole run, given its readings in order. */
export function splitsOf(
  readings: readonly (readonly [number, number])[],
  pieceKm = 1,
): readonly Split[] {
  return trackerOf(readings, pieceKm).splits;
}

/** The kilometres of a whole run and the part kilometre after them. */
export function splitTableOf(readings: readonly (readonly [number, number])[]): SplitTable {
  const tracker = trackerOf(readings, 1);
  return { whole: tracker.splits, last: tracker.last };
}
