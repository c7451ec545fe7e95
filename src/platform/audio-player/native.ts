import { BehaviorSubject, Subject, Subscription } from 'rxjs';
import type { Observable } from 'rxjs';
import type { AudioPlayer, PlaybackEvent, PlayerState, ProcessingState } from './contract';
import { LIVE_EDGE_AFTER_MS } from './live-edge';
import type { NativePlayerStatus, NativeRadioChannel } from './native-channel';
import {
  emitWhenChanged,
  PendingLoad,
  playerStreamsOf,
  RunningPlays,
  toError,
} from './playback-waits';

const STATES: Record<NativePlayerStatus['state'], ProcessingState> = {
  idle: 'idle',
  buffering: 'buffering',
  ready: 'ready',
  ended: 'completed',
};

/** Heard now: the player wants to play, has data and holds the audio focus. */
function advancing(status: NativePlayerStatus): boolean {
  return status.playWhenReady && status.state === 'ready' && !status.focusLost;
}

/**
 * The streaming player on the native radio service (Media3 in a media library service), seen
 * through the channel's status reports. The playing flag is the player's wish to play, as an audio
 * element's `!paused`, so a call that holds the focus for a while is no broken stream; the
 * position runs on between reports only while the player is heard. Nothing is loaded before the
 * first `setUrl`, and a page that opens over a station still playing takes it over as it is.
 */
export class NativeAudioPlayer implements AudioPlayer {
  private readonly _event$: BehaviorSubject<PlaybackEvent>;
  private readonly _volume$ = new BehaviorSubject(1);
  private readonly _errors$ = new Subject<Error>();
  private readonly _subscriptions = new Subscription();
  private _loading = false;
  private readonly _pendingLoad = new PendingLoad();
  private readonly _plays = new RunningPlays();
  private _pausedSince: number | null = null;
  /** The first load may take over the station the service plays; later ones open it afresh. */
  private _mayAdopt = true;
  /** Counts loads, so one that a newer load replaced does nothing once it settles. */
  private _loads = 0;
  private _url: string | null = null;
  /** The status last seen, and when: the position runs on from there while the player is heard. */
  private _status: NativePlayerStatus;
  private _statusAt = Date.now();

  readonly playbackEvent$: Observable<PlaybackEvent>;
  readonly playerState$: Observable<PlayerState>;
  readonly playing$: Observable<boolean>;
  readonly volume$: Observable<number> = this._volume$.asObservable();
  readonly errors$: Observable<Error> = this._errors$.asObservable();

  constructor(
    private readonly _channel: NativeRadioChannel,
    streamUrl: string,
  ) {
    this._status = _channel.status;
    this._event$ = new BehaviorSubject(this._snapshot());
    this.playbackEvent$ = this._event$.asObservable();
    ({ playerState$: this.playerState$, playing$: this.playing$ } = playerStreamsOf(this._event$));
    this._subscriptions.add(_channel.status$.subscribe((status) => this._onStatus(status)));
    // Attached at once, so a station the service still plays shows as playing.
    _channel.attach(streamUrl).catch((error: unknown) => this._errors$.next(toError(error)));
  }

  get playbackEvent(): PlaybackEvent {
    return this._event$.value;
  }

  get playing(): boolean {
    return this._event$.value.playing;
  }

  get position(): number {
    const { positionMs } = this._status;
    return advancing(this._status) ? positionMs + (Date.now() - this._statusAt) : positionMs;
  }

  get volume(): number {
    return this._volume$.value;
  }

  dispose(): void {
    this._subscriptions.unsubscribe();
    this._pendingLoad.settle(new Error('the player was disposed'));
    this._plays.settle(null);
    this._event$.complete();
    this._volume$.complete();
    this._errors$.complete();
  }

  setUrl(url: string): Promise<void> {
    const loaded = this._pendingLoad.wait(new Error('the load was replaced by another'));
    this._url = url;
    this._pausedSince = null;
    this._reload(url, this._mayAdopt);
    this._mayAdopt = false;
    return loaded;
  }

  play(): Promise<void> {
    const url = this._url;
    if (
      url !== null &&
      this._pausedSince !== null &&
      Date.now() - this._pausedSince > LIVE_EDGE_AFTER_MS
    ) {
      this._reload(url);
    }
    this._pausedSince = null;
    return this._plays.run(this._channel.play(), (error) => {
      const failure = toError(error);
      this._errors$.next(failure);
      return failure;
    });
  }

  async pause(): Promise<void> {
    this._pausedSince ??= Date.now();
    this._plays.settle(null);
    await this._channel.pause();
  }

  async stop(): Promise<void> {
    this._pendingLoad.settle(new Error('the player was stopped'));
    this._plays.settle(null);
    this._url = null;
    this._loads += 1;
    this._mayAdopt = false;
    this._pausedSince = null;
    this._loading = false;
    await this._channel.stop();
    this._emit();
  }

  async setVolume(volume: number): Promise<void> {
    const level = Math.min(1, Math.max(0, volume));
    await this._channel.setVolume(level);
    this._volume$.next(level);
  }

  /**
   * A new request for the stream; what the player reports from now on is this load's. The first
   * load keeps the station the service already plays: that one is loaded.
   */
  private _reload(url: string, mayAdopt = false): void {
    const load = ++this._loads;
    this._loading = true;
    this._emit();
    this._channel.load(url, mayAdopt).then(
      (adopted) => {
        if (!adopted || load !== this._loads) return;
        this._loading = false;
        this._pendingLoad.settle(null);
        this._emit();
      },
      (error: unknown) => this._fail(toError(error)),
    );
  }

  private _onStatus(status: NativePlayerStatus): void {
    const before = this._status;
    this._status = status;
    this._statusAt = Date.now();
    if (status.errors > before.errors) {
      this._fail(new Error(`native player error: ${status.error ?? 'unknown'}`));
      return;
    }
    if (status.state === 'ready') {
      this._loading = false;
      this._pendingLoad.settle(null);
    }
    if (!status.playWhenReady || status.state === 'idle') this._plays.settle(null);
    if (!status.playWhenReady && status.state === 'ready') this._pausedSince ??= Date.now();
    this._emit();
  }

  private _fail(failure: Error): void {
    this._loading = false;
    this._pendingLoad.settle(failure);
    this._plays.settle(failure);
    this._errors$.next(failure);
    this._emit();
  }

  private _emit(): void {
    emitWhenChanged(this._event$, this._snapshot());
  }

  private _snapshot(): PlaybackEvent {
    const status = this._status;
    const processingState: ProcessingState =
      this._loading && status.state !== 'ready' ? 'loading' : STATES[status.state];
    return {
      processingState,
      playing: status.playWhenReady && status.state !== 'idle' && status.state !== 'ended',
      position: this.position,
      bufferedPosition: this.position,
      speed: 1,
    };
  }
}
