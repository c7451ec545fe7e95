import { BehaviorSubject, filter, firstValueFrom, type Observable } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { withTimeout } from '../../lib/timeout';
import type { RadioAudioHandler } from './audio-handler/audio-handler';
import type { SongClock } from './song-clock';

/** The last stretch before the end, over which the volume goes down to silence. */
export const FADE_MS = 20_000;
const FADE_STEP_MS = 250;
/** How long the volume stays down for a player that has not said it stopped. */
const STOPPED_LIMIT_MS = 5_000;

/** The share of the listener's volume left with `fractionLeft` of the fade to go (1 → 0). */
export function fadeGain(fractionLeft: number): number {
  const f = Math.min(1, Math.max(0, fractionLeft));
  // A half cosine: no step at the start of the fade, none at its end.
  return 0.5 - 0.5 * Math.cos(Math.PI * f);
}

export interface SleepTimerDeps {
  readonly audio: Pick<
    RadioAudioHandler,
    'volume' | 'setVolume' | 'stop' | 'isPlaying' | 'playingStream'
  >;
  /** The clock of the song on air, for "the end of the song". */
  readonly songClock: () => SongClock | null;
}

/** Stops the radio after a while, fading it out first; lives as long as the app. */
export class SleepTimer {
  private readonly _endsAt = new BehaviorSubject<number | null>(null);
  /** Device time (ms) at which the radio stops; null when no timer runs. */
  readonly endsAt$: Observable<number | null> = this._endsAt.asObservable();
  private _fadeStart: ReturnType<typeof setTimeout> | null = null;
  private _fadeStep: ReturnType<typeof setInterval> | null = null;
  /** The listener's volume while the fade has it down. */
  private _listenerVolume: number | null = null;

  constructor(private readonly _deps: SleepTimerDeps) {}

  get endsAt(): number | null {
    return this._endsAt.value;
  }

  /** Stops the radio `minutes` from now. */
  start(minutes: number): void {
    this._arm(Date.now() + minutes * 60_000);
  }

  /** Stops the radio when the song on air ends; false when that end is not known. */
  startAtSongEnd(): boolean {
    const clock = this._deps.songClock();
    if (clock === null) return false;
    const end = clock.startedAt + clock.durationS * 1000;
    if (end <= Date.now()) return false;
    this._arm(end);
    return true;
  }

  /** No stop; the listener's volume comes back at once. */
  cancel(): void {
    this._clearTimers();
    this._restoreVolume();
    if (this._endsAt.value !== null) this._endsAt.next(null);
  }

  dispose(): void {
    this.cancel();
    this._endsAt.complete();
  }

  private _arm(endsAt: number): void {
    this.cancel();
    this._endsAt.next(endsAt);
    const wait = Math.max(0, endsAt - FADE_MS - Date.now());
    this._fadeStart = setTimeout(() => this._startFade(endsAt), wait);
  }

  private _startFade(endsAt: number): void {
    this._fadeStart = null;
    this._listenerVolume = this._deps.audio.volume;
    this._fadeStep = setInterval(() => this._step(endsAt), FADE_STEP_MS);
    this._step(endsAt);
  }

  private _step(endsAt: number): void {
    const left = endsAt - Date.now();
    if (left <= 0) {
      void this._end();
      return;
    }
    const volume = (this._listenerVolume ?? 1) * fadeGain(left / FADE_MS);
    void absorbFailure(this._deps.audio.setVolume(volume));
  }

  private async _end(): Promise<void> {
    this._clearTimers();
    const volume = this._listenerVolume;
    this._listenerVolume = null;
    this._endsAt.next(null);
    const { audio } = this._deps;
    // Silent at the stop: the last fade step left a trace of the volume.
    await absorbFailure(audio.setVolume(0));
    await absorbFailure(audio.stop());
    // The player may tell it stopped only after the call returned: until then the volume
    // stays down, or its last moment of sound is a blip at the listener's volume.
    if (audio.isPlaying) {
      const stopped = firstValueFrom(audio.playingStream.pipe(filter((playing) => !playing)));
      await absorbFailure(withTimeout(stopped, STOPPED_LIMIT_MS));
    }
    // The next play starts at the listener's own volume.
    if (volume !== null) await absorbFailure(audio.setVolume(volume));
  }

  private _restoreVolume(): void {
    const volume = this._listenerVolume;
    this._listenerVolume = null;
    if (volume !== null) void absorbFailure(this._deps.audio.setVolume(volume));
  }

  private _clearTimers(): void {
    if (this._fadeStart !== null) clearTimeout(this._fadeStart);
    if (this._fadeStep !== null) clearInterval(this._fadeStep);
    this._fadeStart = null;
    this._fadeStep = null;
  }
}
