const LOOK_EVERY_MS = 1_000;
/** A position standing still this long means the listener hears nothing. */
const SILENT_AFTER_MS = 5_000;

/**
 * Tells when the player's position has not moved on for 5 s while it runs: a stalled connection or
 * garbage after good frames keep the player "playing" while nothing is heard.
 */
export class SilenceWatch {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _lastPosition = 0;
  private _stillSince = 0;
  private _silent = false;
  /** Told once when a look within its window finds the position where the last one left it. */
  private _stillWatch: { readonly until: number; readonly onStill: () => void } | null = null;

  constructor(
    private readonly _position: () => number,
    /** Told of every change of `silent`. */
    private readonly _onChange: () => void,
  ) {}

  get silent(): boolean {
    return this._silent;
  }

  start(): void {
    if (this._timer !== null) return;
    this._lastPosition = this._position();
    this._stillSince = Date.now();
    this._timer = setInterval(() => this._look(), LOOK_EVERY_MS);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._stillWatch = null;
    this._setSilent(false);
  }

  /**
   * Calls `onStill` once, at once when silent already, else at the first look within `windowMs`
   * that finds the position standing still: a buffer still playing out may run dry meanwhile.
   */
  whenStill(windowMs: number, onStill: () => void): void {
    if (this._timer === null) return;
    if (this._silent) {
      this._stillWatch = null;
      onStill();
      return;
    }
    this._stillWatch = { until: Date.now() + windowMs, onStill };
  }

  private _look(): void {
    const position = this._position();
    const now = Date.now();
    const still = position === this._lastPosition;
    if (!still) {
      this._lastPosition = position;
      this._stillSince = now;
      this._setSilent(false);
    } else if (now - this._stillSince >= SILENT_AFTER_MS) {
      this._setSilent(true);
    }
    this._checkStillWatch(still, now);
  }

  private _checkStillWatch(still: boolean, now: number): void {
    const watch = this._stillWatch;
    if (watch === null) return;
    if (now > watch.until) this._stillWatch = null;
    else if (still) {
      this._stillWatch = null;
      watch.onStill();
    }
  }

  private _setSilent(silent: boolean): void {
    if (silent === this._silent) return;
    this._silent = silent;
    this._onChange();
  }
}
