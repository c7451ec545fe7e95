import { Observable, Subject } from 'rxjs';
import type { StepCounter } from '../platform/step-counter/contract';

/** A step sensor the test drives: it pushes cumulative counts and sensor errors. */
export class FakeStepCounter implements StepCounter {
  subscriptions = 0;
  unsubscriptions = 0;

  private readonly _counts = new Subject<number>();
  private readonly _errors = new Subject<Error>();
  readonly errors$ = this._errors.asObservable();

  stepCounts(): Observable<number> {
    return new Observable<number>((subscriber) => {
      this.subscriptions += 1;
      const inner = this._counts.subscribe(subscriber);
      return () => {
        this.unsubscriptions += 1;
        inner.unsubscribe();
      };
    });
  }

  /** Reports the cumulative count since boot. */
  push(count: number): void {
    this._counts.next(count);
  }

  /** Reports a sensor error; the stream goes on. */
  fail(error = new Error('no step sensor')): void {
    this._errors.next(error);
  }
}
