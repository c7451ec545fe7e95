import { AUTO_PAUSE_AFTER_MS, showsMovement, type MovementFix } from '../../models/auto-pause';
import type { ActivityType } from '../../models/workout';
import { isFixAccepted } from '../../models/workout-rules';
import type { AppStore } from '../storage/store';

/**
 * Watches a workout for a stop: ten seconds at one spot hold it paused, with the clock set back
 * to when the runner stopped, and the next move away lets it go. It only ever undoes its own
 * pause, never one the runner made.
 */
export class AutoPause {
  private _holding = false;
  /** Where the runner last moved to, and when, and the workout's seconds then. */
  private _anchor: MovementFix | null = null;
  private _movedAt = 0;
  private _secondsAtMove = 0;

  constructor(
    private readonly _type: () => ActivityType,
    private readonly _settings: Pick<AppStore, 'autoPause'>,
  ) {}

  /** True while a stop, not the runner, holds the workout paused. */
  get holding(): boolean {
    return this._holding;
  }

  /** The workout runs from here, at `at` (or, unknown, at the next fix), with `seconds` on the clock. */
  moving(at: MovementFix | null, seconds: number): void {
    this._holding = false;
    this._anchor = at;
    this._movedAt = Date.now();
    this._secondsAtMove = seconds;
  }

  /** The runner paused, or the workout ended: nothing is held and no stop is timed. */
  standDown(): void {
    this._holding = false;
    this._anchor = null;
  }

  /**
   * A fix while the workout runs or is held: gives true when it is a move away from the stop,
   * which lets a held workout go; a move while running only sets where a stop is timed from.
   */
  follow(fix: MovementFix, seconds: number): boolean {
    if (!isFixAccepted(fix.accuracy)) return false;
    const anchor = this._anchor;
    if (anchor !== null && !showsMovement(this._type(), anchor, fix)) return false;
    if (this._holding) return true;
    // A move, or the first fix, which says where the runner is: a stop is timed from here.
    this._anchor = fix;
    this._movedAt = Date.now();
    this._secondsAtMove = seconds;
    return false;
  }

  /**
   * At a tick of the running workout: once the runner has stood at one spot for ten seconds,
   * holds the workout and gives the clock set back to when they stopped; null otherwise.
   */
  stoppedClock(seconds: number): number | null {
    if (this._anchor === null || !this._settings.autoPause(this._type())) return null;
    if (Date.now() - this._movedAt < AUTO_PAUSE_AFTER_MS) return null;
    this._holding = true;
    return Math.min(seconds, this._secondsAtMove);
  }
}
