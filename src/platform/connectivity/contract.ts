import type { Observable } from 'rxjs';

export interface Connectivity {
  /** Whether the device has a network: the current answer on subscription, then every change. */
  readonly online$: Observable<boolean>;
}
