import { distinctUntilChanged, map, type BehaviorSubject, type Observable } from 'rxjs';
import type { PlaybackEvent, PlayerState } from './contract';

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The one load a player waits on now: it settles once, by its outcome or by what replaced it. */
export class PendingLoad {
  private _waiter: Waiter | null = null;

  /** A new wait, settling the one before with `replaced`. */
  wait(replaced: Error): Promise<void> {
    this.settle(replaced);
    return new Promise<void>((resolve, reject) => {
      this._waiter = { resolve, reject };
    });
  }

  /** Loaded (null) or failed; nothing when no load is waited on. */
  settle(error: Error | null): void {
    const waiter = this._waiter;
    this._waiter = null;
    if (waiter === null) return;
    if (error === null) waiter.resolve();
    else waiter.reject(error);
  }
}

/** The play requests running: each lasts until playback stops again, or fails. */
export class RunningPlays {
  private readonly _waiters = new Set<Waiter>();

  /**
   * A play request on the platform's answer `started`. A rejection of it that nothing settled
   * first goes through `failed`: null when it only means playback stopped, else the failure.
   */
  run(started: Promise<unknown>, failed: (error: unknown) => Error | null): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject };
      this._waiters.add(waiter);
      started.catch((error: unknown) => {
        // Already settled by a pause, a stop, the end or an error.
        if (!this._waiters.delete(waiter)) return;
        const failure = failed(error);
        if (failure === null) resolve();
        else reject(failure);
      });
    });
  }

  /** Playback stopped (null) or failed: every running play request finishes. */
  settle(error: Error | null): void {
    const waiters = [...this._waiters];
    this._waiters.clear();
    for (const waiter of waiters) {
      if (error === null) waiter.resolve();
      else waiter.reject(error);
    }
  }
}

/** The playing flag and processing state of a player's events, each only when it changes. */
export function playerStreamsOf(event$: Observable<PlaybackEvent>): {
  readonly playerState$: Observable<PlayerState>;
  readonly playing$: Observable<boolean>;
} {
  return {
    playerState$: event$.pipe(
      map(({ playing, processingState }) => ({ playing, processingState })),
      distinctUntilChanged(
        (a, b) => a.playing === b.playing && a.processingState === b.processingState,
      ),
    ),
    playing$: event$.pipe(
      map((event) => event.playing),
      distinctUntilChanged(),
    ),
  };
}

/** Publishes `next` when its state or playing flag differs from the last event. */
export function emitWhenChanged(event$: BehaviorSubject<PlaybackEvent>, next: PlaybackEvent): void {
  const last = event$.value;
  if (next.processingState === last.processingState && next.playing === last.playing) return;
  event$.next(next);
}
