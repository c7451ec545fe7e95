import { defer, filter, fromEvent, map, merge, share, startWith, type Observable } from 'rxjs';
import type { AppLifecycle } from './contract';

/** The page becoming visible again counts as the app returning to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  readonly resumed$: Observable<void> = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map(() => undefined),
    share(),
  );

  readonly foreground$: Observable<boolean> = defer(() =>
    merge(
      fromEvent(document, 'visibilitychange').pipe(
        startWith(null),
        map(() => document.visibilityState === 'visible'),
      ),
      // A page that goes away (closed, reloaded, left) may count as visible to its end.
      fromEvent(window, 'pagehide').pipe(map(() => false)),
    ),
  );
}
