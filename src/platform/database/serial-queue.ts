import { absorbFailure } from '../../lib/absorb';
/** Runs tasks one at a time in the order they were submitted; a failed task does not stop the rest. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Submits at once, so the call order is the run order. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = absorbFailure(result);
    return result;
  }
}
