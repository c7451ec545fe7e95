import type { Speech } from '../platform/speech/contract';
import type { Vibration } from '../platform/vibration/contract';

/** Records every sentence; each is "said" until the test calls `finish` (or at once, if told). */
export class FakeSpeech implements Speech {
  readonly sentences: string[] = [];
  /** Set to false to hold each sentence until `finish`. */
  finishAtOnce = true;
  private readonly _pending: (() => void)[] = [];

  speak(text: string): Promise<void> {
    this.sentences.push(text);
    if (this.finishAtOnce) return Promise.resolve();
    return new Promise((resolve) => this._pending.push(resolve));
  }

  /** Ends the oldest sentence still being said. */
  finish(): void {
    this._pending.shift()?.();
  }
}

export class FakeVibration implements Vibration {
  readonly buzzes: number[] = [];

  vibrate(ms: number): Promise<void> {
    this.buzzes.push(ms);
    return Promise.resolve();
  }
}
