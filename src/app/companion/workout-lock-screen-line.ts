import type { Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { toFixedPoint } from '../../lib/rounding';
import { withTimeout } from '../../lib/timeout';
import { WorkoutState } from '../../models/workout';
import type { MediaService } from '../../platform/media-service/contract';
import type { WorkoutController } from '../../services/workout/workout-controller';
import { formatDuration } from '../../theme/format';

/** The lock screen is glanced at, not watched: a new line at most this often. */
export const LOCK_SCREEN_REFRESH_MS = 10_000;
/** The line is set on the app's side at once; a hung call must not hold a later one. */
const LINE_CALL_MS = 5_000;

type LineSource = Pick<WorkoutController, 'distanceKm' | 'elapsedSeconds'>;

/** "Treino · 2.34 km · 14:05": the workout's distance and time as the live view shows them. */
export function workoutLine({ distanceKm, elapsedSeconds }: LineSource): string {
  return `Treino · ${toFixedPoint(distanceKm, 2)} km · ${formatDuration(elapsedSeconds)}`;
}

export interface WorkoutLockScreenLineDeps {
  readonly workout: Pick<WorkoutController, 'changes$' | 'state'> & LineSource;
  readonly mediaService: Pick<MediaService, 'setAlbumLine'>;
}

/**
 * Puts the open workout's distance and time on the radio's lock-screen item, in place of the
 * album, so a runner with the phone in a pocket need not unlock it; the album comes back when the
 * workout is finished or discarded.
 */
export class WorkoutLockScreenLine {
  private readonly _subscription: Subscription;
  private _shown: string | null = null;
  /** The monotonic clock at the last line: a wall clock set back must not hold the next one. */
  private _shownAt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _deps: WorkoutLockScreenLineDeps) {
    this._subscription = _deps.workout.changes$.subscribe(() => this._follow());
    this._follow();
  }

  private _follow(): void {
    if (this._deps.workout.state === WorkoutState.idle) {
      this._clearTimer();
      this._set(null);
      return;
    }
    if (this._timer !== null) return;
    const wait =
      this._shown === null ? 0 : this._shownAt + LOCK_SCREEN_REFRESH_MS - performance.now();
    if (wait <= 0) {
      this._set(workoutLine(this._deps.workout));
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      this._follow();
    }, wait);
  }

  private _set(line: string | null): void {
    if (line === this._shown) return;
    this._shown = line;
    this._shownAt = performance.now();
    // A line that cannot be shown leaves the lock screen as it was.
    void absorbFailure(withTimeout(this._deps.mediaService.setAlbumLine(line), LINE_CALL_MS));
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  dispose(): void {
    this._subscription.unsubscribe();
    this._clearTimer();
    this._set(null);
  }
}
