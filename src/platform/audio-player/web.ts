import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  PlaybackNotAllowedError,
  type AudioPlayer,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
} from './contract';
import type { EarlyStream } from './early-stream';
import { freshUrl } from './fresh-url';
import { LIVE_EDGE_AFTER_MS } from './live-edge';
import {
  emitWhenChanged,
  PendingLoad,
  playerStreamsOf,
  RunningPlays,
  toError,
} from './playback-waits';

function mediaErrorText(error: MediaError | null): string {
  if (error === null) return 'media error';
  return error.message
    ? `media error ${error.code}: ${error.message}`
    : `media error ${error.code}`;
}

/** The processing state of an element that was loading or playing before the player came. */
function takenOverState(element: HTMLMediaElement): ProcessingState {
  if (!element.hasAttribute('src')) return 'idle';
  return element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? 'ready' : 'loading';
}

/** The rejection of an element's play() that a pause or a new load interrupted. */
function isInterrupted(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The rejection of an element's play() by the autoplay policy. */
function isNotAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * The streaming player on one audio element. Processing states come from its media events:
 *
 * | event                          | state                                      |
 * |--------------------------------|--------------------------------------------|
 * | loadstart                      | loading                                    |
 * | waiting                        | buffering                                  |
 * | stalled                        | buffering, when too little data to go on   |
 * | loadeddata, canplay, playing   | ready                                      |
 * | ended                          | completed                                  |
 * | error                          | idle, and the error on `errors$`           |
 *
 * Every load asks for a URL of its own (see `freshUrl`), so each one reaches the server.
 * `setUrl` and a live-edge reload set loading at once and `stop` sets idle itself, so the emptied
 * and abort events that follow those calls change nothing. The element may re-open a dropped
 * connection on its own; its waiting and playing events report that as it happens. The playing
 * flag is the element's own (not paused and no error).
 *
 * Given the page's early stream, the player takes its element over as it is, loading or playing:
 * the first `setUrl` of that stream's address keeps the connection already open, and the first
 * `play` answers with the early play request's outcome.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly _element: HTMLAudioElement;
  private _processingState: ProcessingState = 'idle';
  private readonly _event$: BehaviorSubject<PlaybackEvent>;
  private readonly _volume$ = new BehaviorSubject(1);
  private readonly _errors$ = new Subject<Error>();
  private readonly _pendingLoad = new PendingLoad();
  /** The URL given to `setUrl`; the element holds a fresh variant of it. */
  private _url: string | null = null;
  private _loads = 0;
  private readonly _plays = new RunningPlays();
  /** Since when a loaded source has been held without playing. */
  private _pausedSince: number | null = null;
  private readonly _listeners = new AbortController();
  /** The early stream taken over, until the first load or play decides about it. */
  private _early: EarlyStream | null;

  readonly playbackEvent$: Observable<PlaybackEvent>;
  readonly playerState$: Observable<PlayerState>;
  readonly playing$: Observable<boolean>;
  readonly volume$: Observable<number> = this._volume$.asObservable();
  readonly errors$: Observable<Error> = this._errors$.asObservable();

  constructor(source: HTMLAudioElement | EarlyStream = new Audio()) {
    const early = 'element' in source ? source : null;
    const element = early ? early.element : (source as HTMLAudioElement);
    this._element = element;
    this._early = early && element.error === null ? early : null;
    if (this._early) this._processingState = takenOverState(element);
    // Nothing is fetched before a URL is set.
    else element.preload = 'none';
    this._event$ = new BehaviorSubject(this._snapshot());
    this.playbackEvent$ = this._event$.asObservable();
    ({ playerState$: this.playerState$, playing$: this.playing$ } = playerStreamsOf(this._event$));

    const on = (type: keyof HTMLMediaElementEventMap, listener: () => void): void =>
      element.addEventListener(type, listener, { signal: this._listeners.signal });
    on('loadstart', () => this._setState('loading'));
    on('waiting', () => this._setState('buffering'));
    on('stalled', () => {
      if (element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) this._setState('buffering');
    });
    on('loadeddata', () => this._onLoaded());
    on('canplay', () => this._onLoaded());
    on('playing', () => this._setState('ready'));
    on('play', () => {
      this._pausedSince = null;
      this._emit();
    });
    on('pause', () => {
      // A play() since the pause was asked for makes this event stale.
      if (!element.paused) return;
      if (element.hasAttribute('src')) this._pausedSince ??= Date.now();
      this._plays.settle(null);
      this._emit();
    });
    on('ended', () => {
      this._setState('completed');
      this._plays.settle(null);
    });
    on('error', () => this._onError());
  }

  get playbackEvent(): PlaybackEvent {
    return this._event$.value;
  }

  dispose(): void {
    this._listeners.abort();
    this._pendingLoad.settle(new Error('the player was disposed'));
    this._plays.settle(null);
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
    this._event$.complete();
    this._volume$.complete();
    this._errors$.complete();
  }

  get playing(): boolean {
    return this._event$.value.playing;
  }

  get position(): number {
    return this._element.currentTime * 1000;
  }

  get volume(): number {
    return this._volume$.value;
  }

  setUrl(url: string): Promise<void> {
    const loaded = this._pendingLoad.wait(new Error('the load was replaced by another'));
    const keep = this._keepsEarlySource(url);
    this._url = url;
    if (!keep) {
      this._early = null;
      this._plays.settle(null);
      this._pausedSince = null;
      this._element.preload = 'auto';
      this._load();
    }
    if (keep && this._element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      this._pendingLoad.settle(null);
    }
    return loaded;
  }

  /** The early stream still loads `url` without a fault: its connection serves this load. */
  private _keepsEarlySource(url: string): boolean {
    const early = this._early;
    return (
      early !== null &&
      early.url === url &&
      this._element.error === null &&
      this._element.hasAttribute('src')
    );
  }

  play(): Promise<void> {
    if (this._pausedSince !== null && Date.now() - this._pausedSince > LIVE_EDGE_AFTER_MS) {
      this._load();
    }
    this._pausedSince = null;
    // The early play request stands for the first one, so its refusal reaches the caller.
    const earlyPlay = this._early?.played ?? null;
    this._early = null;
    return this._plays.run(earlyPlay ?? this._element.play(), (error) => {
      if (isInterrupted(error)) return null;
      // Not a broken stream: the source stays loaded for the tap that plays it.
      if (isNotAllowed(error)) return new PlaybackNotAllowedError({ cause: error });
      const failure = toError(error);
      this._errors$.next(failure);
      return failure;
    });
  }

  pause(): Promise<void> {
    this._early = null;
    this._element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._early = null;
    this._pendingLoad.settle(new Error('the player was stopped'));
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
    this._element.preload = 'none';
    this._url = null;
    this._pausedSince = null;
    this._plays.settle(null);
    this._setState('idle');
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    try {
      this._element.volume = volume;
    } catch (error) {
      return Promise.reject(toError(error));
    }
    this._volume$.next(this._element.volume);
    return Promise.resolve();
  }

  /** Opens a new request for the current URL. */
  private _load(): void {
    if (this._url === null) return;
    this._loads += 1;
    this._element.src = freshUrl(this._url, this._loads);
    this._element.load();
    this._setState('loading');
  }

  private _onLoaded(): void {
    this._setState('ready');
    if (this._element.paused) this._pausedSince ??= Date.now();
    this._pendingLoad.settle(null);
  }

  /** The element gave up on the source. */
  private _onError(): void {
    if (!this._element.hasAttribute('src')) return;
    const failure = new Error(mediaErrorText(this._element.error));
    this._setState('idle');
    this._pendingLoad.settle(failure);
    this._plays.settle(failure);
    this._errors$.next(failure);
  }

  private _setState(state: ProcessingState): void {
    this._processingState = state;
    this._emit();
  }

  private _emit(): void {
    emitWhenChanged(this._event$, this._snapshot());
  }

  private _snapshot(): PlaybackEvent {
    const element = this._element;
    const { buffered } = element;
    return {
      processingState: this._processingState,
      playing: !element.paused && element.error === null,
      position: element.currentTime * 1000,
      bufferedPosition: buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : 0,
      speed: element.playbackRate,
    };
  }
}
