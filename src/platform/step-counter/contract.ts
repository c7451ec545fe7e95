import type { Observable } from 'rxjs';

export interface StepCounter {
  /** Cumulative steps since boot, while subscribed. */
  stepCounts(): Observable<number>;
  /** Sensor errors (no sensor, permission refused); they never end `stepCounts`. */
  readonly errors$: Observable<Error>;
}
