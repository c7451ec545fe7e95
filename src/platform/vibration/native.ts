import type { HapticsPlugin } from '@capacitor/haptics';
import type { Vibration } from './contract';

export type HapticsApi = Pick<HapticsPlugin, 'vibrate'>;

/** The haptics plugin's vibration, for the length asked. */
export class NativeVibration implements Vibration {
  constructor(private readonly _plugin: HapticsApi) {}

  vibrate(ms: number): Promise<void> {
    return this._plugin.vibrate({ duration: ms });
  }
}
