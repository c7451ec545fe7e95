/** Which playlist entry is on air: derived from the time since the station started, unless pinned. */

/** History ids of the rotation start here, so earlier plays keep positive ids. */
const FIRST_SH_ID = 1000;

export interface OnAir {
  /** Playlist index; may be any integer, callers wrap it. */
  readonly index: number;
  /** When the song started, in ms since the epoch. */
  readonly playedAt: number;
  /** The play's history id; earlier plays have smaller ones. */
  readonly shId: number;
}

export class Rotation {
  private _pin: OnAir | null = null;

  constructor(
    private readonly _startedAt: number,
    private readonly _songMs: number,
  ) {}

  get pinned(): number | null {
    return this._pin?.index ?? null;
  }

  /** Holds `index` on air from `now` on; null resumes the timed rotation. */
  pin(index: number | null, now: number): void {
    this._pin = index === null ? null : { index, playedAt: now, shId: this._rotating(now).shId };
  }

  onAir(now: number): OnAir {
    return this._pin ?? this._rotating(now);
  }

  private _rotating(now: number): OnAir {
    const slot = Math.floor((now - this._startedAt) / this._songMs);
    return {
      index: slot,
      playedAt: this._startedAt + slot * this._songMs,
      shId: FIRST_SH_ID + slot,
    };
  }
}
