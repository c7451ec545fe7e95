import type { Subscription } from 'rxjs';
import { stepCue } from '../../models/interval-plan';
import { WorkoutState } from '../../models/workout';
import type { WorkoutController } from '../../services/workout/workout-controller';

export interface IntervalCoachDeps {
  readonly workout: Pick<
    WorkoutController,
    'changes$' | 'state' | 'intervalPosition' | 'resumedAfterClose'
  >;
  /** Says a sentence as the cues are said: over the ducked radio, with a buzz. */
  readonly announce: (text: string) => void;
}

/**
 * Says each step of the workout's interval plan as it begins ("Corra", "Caminhe", "Último
 * intervalo. Corra") and the plan's end. A step is said once: a clock set back by an auto-pause
 * does not say it again.
 */
export class IntervalCoach {
  private readonly _subscription: Subscription;
  private _open = false;
  /** The last step said; -1 before the first. */
  private _said = -1;

  constructor(private readonly _deps: IntervalCoachDeps) {
    this._subscription = _deps.workout.changes$.subscribe(() => this._follow());
    this._follow();
  }

  private _follow(): void {
    const { workout, announce } = this._deps;
    if (workout.state === WorkoutState.idle) {
      this._open = false;
      return;
    }
    const position = workout.intervalPosition;
    if (position === null) return;
    if (!this._open) {
      this._open = true;
      // A workout read back is in a step the runner has heard already.
      this._said = workout.resumedAfterClose ? position.index : -1;
    }
    if (position.index <= this._said) return;
    this._said = position.index;
    announce(stepCue(position.step));
  }

  dispose(): void {
    this._subscription.unsubscribe();
  }
}
