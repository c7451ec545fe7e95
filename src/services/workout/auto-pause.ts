import { haversineMeters } from '../../lib/geo';
import {
  AUTO_PAUSE_AFTER_MS,
  LEAVING_STEP_METERS,
  reportsStanding,
  showsMovement,
  type MovementFix,
} from '../../models/auto-pause';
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
  /**
   * While held: how far from the stop the last fix was and when it came, and since when the
   * fixes have gone ever further from it (the runner moving off, before the 5 m that let the
   * workout go): from the last fix still standing.
   */
  private _heldDistance: number | null = null;
  private _heldAt = 0;
  private _leavingSince: number | null = null;

  constructor(
    private readonly _type: () => ActivityType,
    private readonly _settings: Pick<AppStore, 'autoPause'>,
    /** Metres per second run just before now (0 when unknown): how fast a runner moves off. */
    private readonly _recentSpeed: () => number,
  ) {}

  /** True while a stop, not the runner, holds the workout paused. */
  get holding(): boolean {
    return this._holding;
  }

  /**
   * When the runner moved off the stop that held the workout: the last fix still standing before
   * the ones that went ever further from it up to the one that let it go, as a track's moving
   * time counts it. The clock runs again from there.
   */
  get leftStopAt(): number {
    return this._leavingSince ?? Date.now();
  }

  /** The workout runs from here, at `at` (or, unknown, at the next fix), with `seconds` on the clock. */
  moving(at: MovementFix | null, seconds: number): void {
    this._holding = false;
    this._heldDistance = null;
    this._leavingSince = null;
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
    if (this._holding && anchor !== null) this._noteLeaving(anchor, fix);
    if (anchor !== null && !showsMovement(this._type(), anchor, fix)) return false;
    if (this._holding) return true;
    // A move, or the first fix, which says where the runner is: a stop is timed from here.
    this._anchor = fix;
    this._movedAt = Date.now();
    this._secondsAtMove = seconds;
    return false;
  }

  /** A held fix further from the stop than the one before, and not standing by its speed. */
  private _noteLeaving(anchor: MovementFix, fix: MovementFix): void {
    const distance = haversineMeters(anchor, fix);
    // Before any held fix, the stop itself is the last place seen.
    const further = distance >= (this._heldDistance ?? 0) + LEAVING_STEP_METERS;
    if (!further || reportsStanding(this._type(), fix)) this._leavingSince = null;
    else if (this._heldDistance !== null) this._leavingSince ??= this._heldAt;
    else this._leavingSince ??= this._movedOffBy(distance, fix);
    this._heldDistance = distance;
    this._heldAt = Date.now();
  }

  /**
   * The first fix since the stop is already `distance` away from it (a receiver standing still
   * reports nothing through a distance filter): the runner left as long ago as that way takes
   * at the fix's own speed, or at the speed run before the stop; null when neither is known.
   */
  private _movedOffBy(distance: number, fix: MovementFix): number | null {
    const speed = Number.isFinite(fix.speed) && fix.speed > 0 ? fix.speed : this._recentSpeed();
    if (!(speed > 0)) return null;
    return Math.max(this._movedAt, Date.now() - (distance / speed) * 1000);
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
