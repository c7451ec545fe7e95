import { defer, filter, fromEvent, map, share, startWith, type Observable } from 'rxjs';
import type { AppLifecycle } from './contract';

/** The page becoming visible again counts as the app returning to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  readonly resumed$: Observable<void> = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map(() => undefined),
    share(),
  );

  readonly foreground$: Observable<boolean> = defer(() =>
    fromEvent(document, 'visibilitychange').pipe(
      startWith(null),
      map(() => document.visibilityState === 'visible'),
    ),
  );
}
