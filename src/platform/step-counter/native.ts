import type { CapacitorPedometerPlugin, MeasurementEvent } from '@capgo/capacitor-pedometer';
import { Observable, Subject } from 'rxjs';
import type { StepCounter } from './contract';

/** What this adapter uses of the pedometer plugin. */
export type PedometerApi = Pick<
  CapacitorPedometerPlugin,
  'addListener' | 'startMeasurementUpdates' | 'stopMeasurementUpdates'
>;

export type PedometerMeasurement = MeasurementEvent;

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Steps from the pedometer plugin (Android's step-counter sensor, kept registered in the
 * background by our patch). The plugin counts from the start of the measurement rather than from
 * boot; the controller only uses differences, so either count serves.
 */
export class NativeStepCounter implements StepCounter {
  private readonly _errors = new Subject<Error>();
  readonly errors$: Observable<Error> = this._errors.asObservable();

  constructor(private readonly _plugin: PedometerApi) {}

  stepCounts(): Observable<number> {
    return new Observable<number>((subscriber) => {
      const fail = (error: unknown): void => this._errors.next(toError(error));
      const listening = this._plugin.addListener('measurement', ({ numberOfSteps }) => {
        if (typeof numberOfSteps === 'number') subscriber.next(numberOfSteps);
      });
      const started = listening.then(() => this._plugin.startMeasurementUpdates()).catch(fail);
      return () => {
        void started
          .then(() => this._plugin.stopMeasurementUpdates())
          .then(() => listening)
          .then((handle) => handle.remove())
          .catch(fail);
      };
    });
  }
}
