import type { PedometerApi, PedometerMeasurement } from '../platform/step-counter/native';

/** The pedometer plugin's listener face; the test sends measurements or makes starting fail. */
export class FakePedometer implements PedometerApi {
  failStart: Error | null = null;
  measuring = false;
  private readonly _listeners = new Set<(event: PedometerMeasurement) => void>();

  get listeners(): number {
    return this._listeners.size;
  }

  addListener(_event: 'measurement', listener: (event: PedometerMeasurement) => void) {
    this._listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this._listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  startMeasurementUpdates(): Promise<void> {
    if (this.failStart) return Promise.reject(this.failStart);
    this.measuring = true;
    return Promise.resolve();
  }

  stopMeasurementUpdates(): Promise<void> {
    this.measuring = false;
    return Promise.resolve();
  }

  emit(event: PedometerMeasurement): void {
    for (const listener of this._listeners) listener(event);
  }
}
