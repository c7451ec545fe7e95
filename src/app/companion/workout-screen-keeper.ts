import type { Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { withTimeout } from '../../lib/timeout';
import { WorkoutState } from '../../models/workout';
import type { ScreenWake } from '../../platform/screen-wake/contract';
import type { WorkoutController } from '../../services/workout/workout-controller';

/** A pause longer than this lets the screen go dark: the runner has stopped for a while. */
export const PAUSED_SCREEN_MS = 5 * 60_000;
/** The flag is set on the window at once; a hung call must not keep a later one waiting. */
const WAKE_CALL_MS = 5_000;

export interface WorkoutScreenKeeperDeps {
  readonly workout: Pick<WorkoutController, 'changes$' | 'state'>;
  readonly screenWake: ScreenWake;
  /** The listener's setting, read at every change of the workout. */
  readonly enabled: () => boolean;
}

/**
 * Keeps the screen on while a workout runs, when the setting asks for it; lets it go dark when
 * the workout ends, or after five minutes of a pause.
 */
export class WorkoutScreenKeeper {
  private _kept = false;
  private _pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _subscription: Subscription;

  constructor(private readonly _deps: WorkoutScreenKeeperDeps) {
    this._subscription = _deps.workout.changes$.subscribe(() => this._follow());
    this._follow();
  }

  private _follow(): void {
    const { state } = this._deps.workout;
    if (!this._deps.enabled() || state === WorkoutState.idle) {
      this._release();
    } else if (state === WorkoutState.running) {
      this._clearPauseTimer();
      if (!this._kept) {
        this._kept = true;
        this._call(this._deps.screenWake.keepOn());
      }
    } else if (this._kept && this._pauseTimer === null) {
      this._pauseTimer = setTimeout(() => this._release(), PAUSED_SCREEN_MS);
    }
  }

  private _release(): void {
    this._clearPauseTimer();
    if (!this._kept) return;
    this._kept = false;
    this._call(this._deps.screenWake.allowOff());
  }

  private _clearPauseTimer(): void {
    if (this._pauseTimer !== null) clearTimeout(this._pauseTimer);
    this._pauseTimer = null;
  }

  // A screen that cannot be kept on only goes dark as it always does.
  private _call(call: Promise<void>): void {
    void absorbFailure(withTimeout(call, WAKE_CALL_MS));
  }

  dispose(): void {
    this._subscription.unsubscribe();
    this._release();
  }
}
