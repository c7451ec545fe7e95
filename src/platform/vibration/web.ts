import type { Vibration } from './contract';

type Vibrate = (pattern: number) => boolean;

/** The Vibration API; most desktop browsers and iPhones have none. */
export class WebVibration implements Vibration {
  constructor(
    private readonly _vibrate: Vibrate | null = typeof navigator.vibrate === 'function'
      ? (ms) => navigator.vibrate(ms)
      : null,
  ) {}

  vibrate(ms: number): Promise<void> {
    this._vibrate?.(ms);
    return Promise.resolve();
  }
}
