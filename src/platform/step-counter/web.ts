import { Observable, Subject } from 'rxjs';
import type { StepCounter } from './contract';
import { PlatformError } from '../platform-error';

/** Browsers have no step sensor: every subscription reports an error at once, so steps stay absent. */
export class WebStepCounter implements StepCounter {
  private readonly _errors = new Subject<Error>();
  readonly errors$ = this._errors.asObservable();

  stepCounts(): Observable<number> {
    return new Observable<number>(() => {
      queueMicrotask(() =>
        this._errors.next(new PlatformError('unimplemented', 'no step counter in this browser')),
      );
    });
  }
}
