import { defer, fromEvent, map, share, type Observable } from 'rxjs';

/** The page's `online` event; the Android WebView fires it as a browser does. */
export function windowOnline(): Observable<void> {
  return defer(() => fromEvent(window, 'online')).pipe(
    map(() => undefined),
    share(),
  );
}
