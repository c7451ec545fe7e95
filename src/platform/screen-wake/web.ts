import { absorbFailure } from '../../lib/absorb';
import { PlatformError } from '../platform-error';
import type { ScreenWake } from './contract';

type WakeLockApi = Pick<WakeLock, 'request'>;

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden; it is asked
 * for again each time the page shows while it is still wanted.
 */
export class WebScreenWake implements ScreenWake {
  private _wanted = false;
  private _lock: WakeLockSentinel | null = null;

  constructor(
    private readonly _wakeLock: WakeLockApi | null = navigator.wakeLock ?? null,
    private readonly _document: Pick<Document, 'addEventListener' | 'visibilityState'> = document,
  ) {
    this._document.addEventListener('visibilitychange', () => {
      if (this._wanted && this._document.visibilityState === 'visible') {
        void absorbFailure(this._request());
      }
    });
  }

  async keepOn(): Promise<void> {
    if (!this._wakeLock) throw new PlatformError('unavailable', 'this browser has no wake lock');
    this._wanted = true;
    await this._request();
  }

  async allowOff(): Promise<void> {
    this._wanted = false;
    const lock = this._lock;
    this._lock = null;
    await lock?.release();
  }

  private async _request(): Promise<void> {
    if (!this._wakeLock || (this._lock !== null && !this._lock.released)) return;
    try {
      const lock = await this._wakeLock.request('screen');
      // Let go meanwhile: the late lock is not kept.
      if (!this._wanted) await lock.release();
      else this._lock = lock;
    } catch (error) {
      // A hidden page or a battery saver refuses; the next showing asks again.
      throw new PlatformError('failed', 'the browser refused the wake lock', { cause: error });
    }
  }
}
