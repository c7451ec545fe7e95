import type { ScreenWake } from '../platform/screen-wake/contract';

/** Remembers whether the screen is being kept on, and every call in order. */
export class FakeScreenWake implements ScreenWake {
  kept = false;
  readonly calls: ('keepOn' | 'allowOff')[] = [];

  keepOn(): Promise<void> {
    this.kept = true;
    this.calls.push('keepOn');
    return Promise.resolve();
  }

  allowOff(): Promise<void> {
    this.kept = false;
    this.calls.push('allowOff');
    return Promise.resolve();
  }
}
