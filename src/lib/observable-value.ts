import { Observable, type BehaviorSubject } from 'rxjs';

/**
 * A value holder seen from outside its owner: the current value and its changes, without a way
 * to set it. Subscribers get the current value at once, as with the subject behind it.
 */
export class ObservableValue<T> extends Observable<T> {
  constructor(private readonly _subject: BehaviorSubject<T>) {
    super((subscriber) => _subject.subscribe(subscriber));
  }

  get value(): T {
    return this._subject.value;
  }

  /** Whether anyone listens. */
  get observed(): boolean {
    return this._subject.observed;
  }
}
