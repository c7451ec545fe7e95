import type { PluginListenerHandle } from '@capacitor/core';
import { map, Observable, share, startWith } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import type { AppLifecycle } from './contract';

/** The App plugin's "resume" and "appStateChange" listeners (overloads of its `addListener`). */
export interface AppApi {
  addListener(eventName: 'resume', listenerFunc: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appStateChange',
    listenerFunc: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** One plugin listener as a stream; the listener goes when the last subscriber does. */
function pluginEvents<T>(register: (emit: (value: T) => void) => Promise<PluginListenerHandle>) {
  return new Observable<T>((subscriber) => {
    const handle = register((value) => subscriber.next(value));
    return () => {
      // A listener that never registered has nothing to remove.
      void absorbFailure(handle.then((registered) => registered.remove()));
    };
  }).pipe(share());
}

/** The App plugin: "resume" when the activity comes back; its state for the foreground flag. */
export class NativeAppLifecycle implements AppLifecycle {
  readonly resumed$: Observable<void>;
  readonly foreground$: Observable<boolean>;

  constructor(plugin: AppApi) {
    this.resumed$ = pluginEvents<void>((emit) => plugin.addListener('resume', () => emit()));
    // The app's code runs in the foreground; later changes come from the plugin.
    this.foreground$ = pluginEvents<{ isActive: boolean }>((emit) =>
      plugin.addListener('appStateChange', emit),
    ).pipe(
      map((state) => state.isActive),
      startWith(true),
    );
  }
}
