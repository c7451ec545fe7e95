import { absorbFailure } from '../../../lib/absorb';
import type { RadioAudioHandler } from './audio-handler';

/** Under speech the radio plays at about a fifth of the listener's volume. */
export const DUCK_LEVEL = 0.2;
/** The way down, and the way back up, takes this long. */
export const DUCK_RAMP_MS = 300;
const STEP_MS = 30;

/**
 * Lowers the radio while something speaks over it, through the handler's output gain, so the
 * listener's own volume (and a sleep-timer fade, a pause or a reconnect meanwhile) is untouched.
 * Ducks overlap: the radio comes back up when the last one is released.
 */
export class VolumeDuck {
  private _gain = 1;
  private _target = 1;
  private _holders = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _audio: Pick<RadioAudioHandler, 'setOutputGain'>) {}

  /** Ramps the radio down; the release ramps it back once no other duck holds it. */
  duck(): () => void {
    this._holders += 1;
    this._rampTo(DUCK_LEVEL);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holders -= 1;
      if (this._holders === 0) this._rampTo(1);
    };
  }

  /** Back to full at once, e.g. when the app shuts the radio down. */
  dispose(): void {
    this._stop();
    this._holders = 0;
    if (this._gain !== 1) this._set(1);
  }

  private _rampTo(target: number): void {
    this._target = target;
    if (this._timer !== null) return;
    // A step's share of the whole way, so a ramp that starts midway is shorter.
    const stepSize = ((1 - DUCK_LEVEL) * STEP_MS) / DUCK_RAMP_MS;
    this._timer = setInterval(() => {
      const gap = this._target - this._gain;
      if (Math.abs(gap) <= stepSize) {
        this._set(this._target);
        this._stop();
      } else {
        this._set(this._gain + Math.sign(gap) * stepSize);
      }
    }, STEP_MS);
  }

  private _set(gain: number): void {
    this._gain = gain;
    // A player that refuses the volume plays on as it was; the next step tries again.
    void absorbFailure(this._audio.setOutputGain(gain));
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
