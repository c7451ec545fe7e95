import type { Observable } from 'rxjs';

export interface AppLifecycle {
  /** Emits each time the app returns to the foreground. */
  readonly resumed$: Observable<void>;
  /** Whether the app is in the foreground: the current answer at once, then every change. */
  readonly foreground$: Observable<boolean>;
}
