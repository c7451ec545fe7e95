import type { Observable } from 'rxjs';

export interface AppLifecycle {
  /** Emits each time the app returns to the foreground. */
  readonly resumed$: Observable<void>;
}
