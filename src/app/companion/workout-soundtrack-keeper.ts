import { combineLatest, type Observable, type Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import { withTimeout } from '../../lib/timeout';
import { keptSongOf, sameSong, type KeptSong, type SoundtrackSong } from '../../models/song';
import { WorkoutState } from '../../models/workout';
import type { ListeningState } from '../../services/radio/audio-handler/audio-handler';
import type { NowPlaying } from '../../services/radio/now-playing-service';
import { isShareable } from '../../services/radio/song-share';
import type { AppStore } from '../../services/storage/store';
import type { WorkoutController } from '../../services/workout/workout-controller';

/** The songs so far are one local read; a store that hangs only costs one repeated song. */
const SONGS_READ_MS = 5_000;

export interface WorkoutSoundtrackKeeperDeps {
  readonly workout: Pick<WorkoutController, 'changes$' | 'state' | 'distanceKm' | 'elapsedSeconds'>;
  /** The feed's song, the current one at once. */
  readonly nowPlaying$: Observable<NowPlaying | null>;
  /** What the listener hears, the current state at once. */
  readonly listening$: Observable<ListeningState>;
  readonly store: Pick<AppStore, 'addOpenWorkoutSong' | 'openWorkoutSongs'>;
  readonly now?: () => number;
}

/**
 * Keeps the soundtrack of a workout: each song the runner hears start while it is open, with
 * the workout's distance and clock at that moment, in the store as it comes. A song goes in
 * once, however often the feed repeats it; with the radio off nothing does.
 */
export class WorkoutSoundtrackKeeper {
  private _last: KeptSong | null = null;
  private _open = false;
  /** Set while the open workout's songs so far are read: what is heard meanwhile waits. */
  private _reading = false;
  /** Songs heard during that read, with the figures of their start. */
  private readonly _heard: SoundtrackSong[] = [];
  private _song: NowPlaying | null = null;
  private _listening: ListeningState = 'stopped';
  private readonly _subscriptions: Subscription[];

  constructor(private readonly _deps: WorkoutSoundtrackKeeperDeps) {
    this._subscriptions = [
      combineLatest([_deps.nowPlaying$, _deps.listening$]).subscribe(([song, listening]) => {
        this._song = song;
        this._listening = listening;
        this._follow();
      }),
      _deps.workout.changes$.subscribe(() => this._follow()),
    ];
    this._follow();
  }

  private _follow(): void {
    const { workout } = this._deps;
    if (workout.state === WorkoutState.idle) {
      this._open = false;
      this._last = null;
      this._heard.length = 0;
      return;
    }
    if (!this._open) {
      // A workout taken back after a restart has songs already: the last one heard on is no new one.
      this._open = true;
      this._readLast();
    }
    const song = this._song;
    if (this._listening !== 'playing' || !isShareable(song)) return;
    const latest = this._heard.at(-1) ?? this._last;
    if (latest !== null && sameSong(latest, song)) return;
    const started: SoundtrackSong = {
      ...keptSongOf(song),
      startedAt: (this._deps.now ?? Date.now)(),
      distanceKm: workout.distanceKm,
      seconds: workout.elapsedSeconds,
    };
    if (this._reading) this._heard.push(started);
    else this._keep(started);
  }

  private _keep(song: SoundtrackSong): void {
    this._last = keptSongOf(song);
    void absorbFailure(this._deps.store.addOpenWorkoutSong(song));
  }

  private _readLast(): void {
    this._reading = true;
    void absorbFailure(
      withTimeout(this._deps.store.openWorkoutSongs(), SONGS_READ_MS)
        .then((songs) => {
          const last = songs.at(-1);
          if (last !== undefined) this._last = keptSongOf(last);
        })
        .finally(() => {
          this._reading = false;
          for (const song of this._heard.splice(0)) {
            if (this._last === null || !sameSong(this._last, song)) this._keep(song);
          }
        }),
    );
  }

  dispose(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
  }
}
