import { defer, distinctUntilChanged, fromEvent, map, merge, of, type Observable } from 'rxjs';
import type { Connectivity } from './contract';

/**
 * The browser's own view of the network. The Android shell uses it too: its web view follows
 * the system's connectivity in `navigator.onLine` and the online and offline events.
 */
export class WebConnectivity implements Connectivity {
  readonly online$: Observable<boolean> = defer(() =>
    merge(
      of(navigator.onLine),
      fromEvent(window, 'online').pipe(map(() => true)),
      fromEvent(window, 'offline').pipe(map(() => false)),
    ),
  ).pipe(distinctUntilChanged());
}
