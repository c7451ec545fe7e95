import type { Observable, Subscription } from 'rxjs';
import type { PlaybackState } from '../platform/media-service/contract';

export interface SoundFirstOptions {
  /** The radio's published playback state; playing and ready means it is heard. */
  readonly playbackState$: Observable<Pick<PlaybackState, 'playing' | 'processingState'>>;
  /** Opens the store's database and restores what needs it; settles, never rejects. */
  readonly openStore: () => Promise<unknown>;
  /** How long the waiting work waits for the radio at most. */
  readonly waitLimitMs: number;
  /** How long after the player reports playing the waiting work starts: its sound comes later. */
  readonly onAirSettleMs: number;
}

/**
 * At start-up the radio goes first: the database (with SQLite's WebAssembly), the other tabs with
 * their code and the carousel pictures wait until the radio is heard, until something asks for
 * them (`startNow`, e.g. the listener opens another tab) or until the wait limit, so that none
 * of them competes with the stream for the network or the processor.
 */
export class SoundFirst {
  private _start: () => void = () => undefined;
  /** Settles once the waiting work may start. */
  readonly soundStarted = new Promise<void>((resolve) => (this._start = resolve));
  /** Settles once the database is open, or failed, or ran out of time; after `soundStarted`. */
  readonly storeOpened: Promise<void>;

  private _started = false;
  private _heard = false;
  private readonly _watch: Subscription;
  private _timer: ReturnType<typeof setTimeout>;

  constructor({ playbackState$, openStore, waitLimitMs, onAirSettleMs }: SoundFirstOptions) {
    this.storeOpened = this.soundStarted.then(async () => {
      await openStore();
    });
    this._timer = setTimeout(() => this.startNow(), waitLimitMs);
    this._watch = playbackState$.subscribe((state) => {
      if (this._heard || !state.playing || state.processingState !== 'ready') return;
      this._heard = true;
      clearTimeout(this._timer);
      this._timer = setTimeout(() => this.startNow(), onAirSettleMs);
    });
  }

  /** Lets the waiting work start at once. */
  startNow(): void {
    if (this._started) return;
    this._started = true;
    this.dispose();
    this._start();
  }

  /** Stops waiting for the radio; what waits then starts only through `startNow`. */
  dispose(): void {
    clearTimeout(this._timer);
    this._watch.unsubscribe();
  }
}
