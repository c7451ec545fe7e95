import { absorbFailure } from '../../../lib/absorb';
import { withTimeout } from '../../../lib/timeout';
import type { ProcessingState } from '../../../platform/audio-player/contract';

export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000] as const;
/**
 * Each wait is drawn out by a random share of up to a quarter of its length, so the phones of a
 * station coming back do not all knock in the same second.
 */
export const RETRY_SPREAD = 0.25;
export const RECONNECT_LOAD_LIMIT_MS = 20_000;
/** A stream that completes this soon after a reconnect started waits for the back-off. */
const QUICK_COMPLETION_MS = 5_000;

export interface ReconnectionDeps {
  /** Whether the listener still wants to hear the radio. */
  readonly wanted: () => boolean;
  /** Opens the stream afresh; the attempt fails when it does not load in time. */
  readonly reload: () => Promise<void>;
  /** The reload succeeded in time. */
  readonly reloaded: () => void;
  readonly processingState: () => ProcessingState;
  readonly pausePlayer: () => Promise<void>;
  /** A retry started, was scheduled or ended: what the lock screen shows may change. */
  readonly changed: () => void;
  /** A number in [0, 1): the share of the spread a wait takes. */
  readonly random?: () => number;
}

/** Opens a broken stream again, at once or after the back-off steps 2, 5, 15 and 30 s. */
export class Reconnection {
  private _attempt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _running = false;
  private _lastStartedAt: number | null = null;
  private readonly _random: () => number;

  constructor(private readonly _deps: ReconnectionDeps) {
    this._random = _deps.random ?? Math.random;
  }

  /** An attempt is loading the stream now. */
  get running(): boolean {
    return this._running;
  }

  /** An attempt waits for its back-off step. */
  get pending(): boolean {
    return this._timer !== null;
  }

  /** A healthy stream starts the back-off from its first step again. */
  resetBackoff(): void {
    this._attempt = 0;
  }

  /** No attempt pending, and the next one starts from the first step. */
  cancel(): void {
    this._clearTimer();
    this._attempt = 0;
  }

  /**
   * The station answered something else (its now-playing feed) while an attempt waits for its
   * step after the stream failed: it is back, so the attempt comes now, spread over a quarter of
   * the first step. Should the stream still be refused, the step it cut short is waited out
   * again: an early try never moves the back-off on.
   */
  stationAnswered(): void {
    if (!this._deps.wanted() || this._running || this._timer === null) return;
    this._clearTimer();
    this._attempt = Math.max(0, this._attempt - 1);
    this._wait(this._spread(0, RETRY_DELAYS_MS[0]));
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** A random share of up to a quarter of `length`, on top of `base`. */
  private _spread(base: number, length: number): number {
    return base + Math.floor(this._random() * length * RETRY_SPREAD);
  }

  private _wait(delay: number): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._run();
    }, delay);
  }

  /** The server ended the stream; right after a reconnect that means it is not ready yet. */
  streamEnded(): void {
    const sinceLast = this._lastStartedAt === null ? Infinity : Date.now() - this._lastStartedAt;
    if (sinceLast < QUICK_COMPLETION_MS) this.schedule();
    else this.now();
  }

  now(): void {
    if (!this._deps.wanted() || this._running) return;
    this.cancel();
    void this._run();
  }

  schedule(): void {
    if (!this._deps.wanted() || this._running || this._timer !== null) return;
    const step =
      RETRY_DELAYS_MS[Math.min(this._attempt, RETRY_DELAYS_MS.length - 1)] ?? RETRY_DELAYS_MS[3];
    this._attempt += 1;
    this._wait(this._spread(step, step));
    // The lock screen and the tab show the pending retry.
    this._deps.changed();
  }

  private async _run(): Promise<void> {
    const deps = this._deps;
    if (!deps.wanted() || this._running) return;
    this._running = true;
    this._lastStartedAt = Date.now();
    deps.changed();
    let failed = false;
    try {
      await withTimeout(deps.reload(), RECONNECT_LOAD_LIMIT_MS);
      deps.reloaded();
    } catch {
      failed = true;
    }
    this._running = false;
    if (!deps.wanted()) await absorbFailure(deps.pausePlayer());
    deps.changed();
    const state = deps.processingState();
    if (deps.wanted() && (failed || state === 'idle' || state === 'completed')) this.schedule();
  }
}
