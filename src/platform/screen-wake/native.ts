import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenWake } from './contract';

export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/** The keep-awake plugin: the window's keep-screen-on flag, which lasts across the background. */
export class NativeScreenWake implements ScreenWake {
  constructor(private readonly _plugin: KeepAwakeApi) {}

  keepOn(): Promise<void> {
    return this._plugin.keepAwake();
  }

  allowOff(): Promise<void> {
    return this._plugin.allowSleep();
  }
}
