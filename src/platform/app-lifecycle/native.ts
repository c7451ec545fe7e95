import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import type { AppLifecycle } from './contract';

/** The App plugin's "resume" listener (one of the overloads of its `addListener`). */
export interface AppApi {
  addListener(eventName: 'resume', listenerFunc: () => void): Promise<PluginListenerHandle>;
}

/** The App plugin's "resume": the activity came back to the foreground. */
export class NativeAppLifecycle implements AppLifecycle {
  readonly resumed$: Observable<void>;

  constructor(plugin: AppApi) {
    this.resumed$ = new Observable<void>((subscriber) => {
      const handle = plugin.addListener('resume', () => subscriber.next());
      return () => {
        // A listener that never registered has nothing to remove.
        void absorbFailure(handle.then((registered) => registered.remove()));
      };
    }).pipe(share());
  }
}
