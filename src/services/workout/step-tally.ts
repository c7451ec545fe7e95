import type { Subscription } from 'rxjs';
import type { StepCounter } from '../../platform/step-counter/contract';
import { stepDelta } from '../../models/workout-rules';

/**
 * A workout's steps from the sensor's cumulative counts: absent until the first event, counted
 * only while the workout runs, and absent again after a sensor error until the next event.
 */
export class StepTally {
  private _steps: number | null = null;
  private _baseline: number | null = null;
  private _subscription: Subscription | null = null;

  constructor(
    private readonly _counter: StepCounter,
    private readonly _running: () => boolean,
    /** Told of every count the sensor reports; an error is not told. */
    private readonly _onCount: () => void,
  ) {}

  get steps(): number | null {
    return this._steps;
  }

  /** A workout begins with `steps` (absent for a new one), measured from the next event. */
  reset(steps: number | null): void {
    this._steps = steps;
    this._baseline = null;
  }

  open(): void {
    const lose = () => {
      this._steps = null;
    };
    // Errors first: a stream that fails as it opens must still find someone listening.
    const subscription = this._counter.errors$.subscribe(lose);
    subscription.add(
      this._counter.stepCounts().subscribe({
        next: (count) => this._take(count),
        error: lose,
      }),
    );
    this._subscription = subscription;
  }

  close(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
  }

  private _take(count: number): void {
    const running = this._running();
    if (this._baseline !== null && running) {
      const delta = stepDelta(this._baseline, count);
      if (delta > 0) this._steps = (this._steps ?? 0) + delta;
    }
    // The baseline follows the sensor in every state, so steps taken while paused never count.
    this._baseline = count;
    if (this._steps === null && running) this._steps = 0;
    this._onCount();
  }
}
