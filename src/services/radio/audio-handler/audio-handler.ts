import {
  BehaviorSubject,
  distinctUntilChanged,
  NEVER,
  pairwise,
  Subject,
  Subscription,
  type Observable,
} from 'rxjs';
import {
  PlaybackNotAllowedError,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
} from '../../../platform/audio-player/contract';
import type { AudioFocusChange } from '../../../platform/audio-session/contract';
import type { Files } from '../../../platform/files/contract';
import type {
  MediaHandler,
  MediaItem,
  MediaServiceConfig,
  PlaybackState,
  SongPosition,
} from '../../../platform/media-service/contract';
import type { PreferencesProvider } from '../../../platform/preferences/contract';
import type { NowPlaying } from '../now-playing-service';
import { elapsedAt, type SongClock } from '../song-clock';
import { writePreference } from '../../storage/preference-keys';
import { absorbFailure } from '../../../lib/absorb';
import {
  NowPlayingMediaItem,
  STATION_NAME,
  type CoverArt,
  type ShownCover,
} from './now-playing-item';
import { Reconnection } from './reconnection';
import { SilenceWatch } from './silence-watch';
import { StallWatchdog } from './stall-watchdog';

/** After the network comes back, how long a buffer still playing out is watched for running dry. */
const BACK_ONLINE_WATCH_MS = 10_000;

/** The background media service's settings for the radio. */
export function radioMediaServiceConfig(applicationId: string): MediaServiceConfig {
  return {
    notificationChannelId: `${applicationId}.audio`,
    notificationChannelName: STATION_NAME,
    notificationColor: 0xffe1062c,
    notificationIcon: 'drawable/ic_stat_kastrel',
    showNotificationBadge: false,
    notificationOpensApp: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
  };
}

/** Whether the background playback service runs (`active`) or went back to rest after running. */
export class PlaybackServiceStatus {
  readonly active: boolean;
  readonly ended: boolean;

  constructor({ active, ended }: { active: boolean; ended: boolean }) {
    this.active = active;
    this.ended = ended;
    Object.freeze(this);
  }
}

export type { CoverArt, ShownCover } from './now-playing-item';

/** A volume or a gain within 0…1; anything else (NaN too) is the nearest end, or full. */
function clampUnit(value: number): number {
  return Number.isNaN(value) ? 1 : Math.min(1, Math.max(0, value));
}

/** What the radio tab tells the listener. */
export type ListeningState =
  /** Not asked to play, or the first load is still running. */
  | 'stopped'
  | 'playing'
  /** Asked to play but silent: a retry is pending or running, or the stream stands still. */
  | 'reconnecting'
  /** The platform held the play request back until the listener taps. */
  | 'awaitingTap';

export interface RadioAudioHandlerDeps {
  readonly createPlayer: AudioPlayerFactory;
  readonly preferences: PreferencesProvider;
  readonly artCache: CoverArt;
  /** Turns a cached file into a URI the media session can show. */
  readonly files: Pick<Files, 'mediaUrl'>;
  readonly streamUrl: string;
  /** Whether the device has a network: the current answer, then every change. */
  readonly online$: Observable<boolean>;
  /** A number in [0, 1) for the spread of the retries; Math.random unless a test pins it. */
  readonly random?: () => number;
  /** What becomes of the audio focus, where the platform tells (a call, another app playing). */
  readonly focus$?: Observable<AudioFocusChange>;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** Local date-time without a zone, with milliseconds: 2025-03-01T08:15:30.250. */
function localIsoDateTime(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

const EMPTY_PLAYBACK_STATE: PlaybackState = {
  controls: [],
  compactActionIndices: [],
  systemActions: [],
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  stopped: false,
};

/** The one object that plays the station's live stream and keeps it alive. */
export class RadioAudioHandler implements MediaHandler {
  private readonly _playbackState = new BehaviorSubject<PlaybackState>(EMPTY_PLAYBACK_STATE);
  /** The playback state the media service shows. */
  readonly playbackState$: Observable<PlaybackState> = this._playbackState.asObservable();
  /** The media item the media service shows. */
  readonly mediaItem$: Observable<MediaItem | null>;
  /** The player's playing flag without repeats. */
  readonly playingStream: Observable<boolean>;
  /** Only changes after subscription are delivered. */
  readonly serviceStatusStream: Observable<PlaybackServiceStatus>;
  private readonly _listening = new BehaviorSubject<ListeningState>('stopped');
  /** What the listener hears, without repeats; the current state at once. */
  readonly listeningStream: Observable<ListeningState> = this._listening.asObservable();
  private readonly _songPosition = new BehaviorSubject<SongPosition | null>(null);
  readonly songPosition$: Observable<SongPosition | null> = this._songPosition.asObservable();
  /** The current song's cover from the cache, once it has it. */
  readonly coverStream: Observable<ShownCover | null>;

  private readonly _streamUrl: string;
  private readonly _preferences: PreferencesProvider;

  private readonly _player: AudioPlayer;
  private _sourceSet = false;
  /** The load `play` or `connect` started, until it settles; a play waits for its outcome. */
  private _pendingLoad: Promise<void> | null = null;
  private _wantPlaying = false;
  /** Play, pause or stop has been asked for at least once. */
  private _controlled = false;
  /** Stopped, not paused, since the last play: the background session may end. */
  private _stopped = false;
  private _reconnectArmed = false;
  private readonly _reconnection: Reconnection;
  private readonly _watchdog: StallWatchdog;
  private _serviceStatus = new PlaybackServiceStatus({ active: false, ended: false });
  private readonly _statusBroadcaster = new Subject<PlaybackServiceStatus>();
  private _wasActive = false;
  private _lastProcessingState: ProcessingState | null = null;
  private _lastPlaying = false;
  /** The last play request was held back until a tap. */
  private _playRefused = false;
  /** A call or another app holds the audio focus for now: silence that is no broken stream. */
  private _focusAway = false;
  /** Counts play requests, so a late refusal of an older one changes nothing. */
  private _playRequests = 0;
  private readonly _silence: SilenceWatch;
  private readonly _listenerVolume: BehaviorSubject<number>;
  private _outputGain = 1;
  /** Diagnostic writes run one after the other, so the last one written is the last one stored. */
  private _diagnostics: Promise<unknown> = Promise.resolve();

  private readonly _item: NowPlayingMediaItem;
  private readonly _subscriptions = new Subscription();

  constructor({
    createPlayer,
    preferences,
    artCache,
    files,
    streamUrl,
    online$,
    focus$ = NEVER,
    random,
  }: RadioAudioHandlerDeps) {
    this._streamUrl = streamUrl;
    this._preferences = preferences;
    this._item = new NowPlayingMediaItem({ artCache, files, streamUrl });
    this.mediaItem$ = this._item.mediaItem$;
    this.coverStream = this._item.cover$;
    this._player = createPlayer(streamUrl);
    this._listenerVolume = new BehaviorSubject(clampUnit(this._player.volume));
    this._silence = new SilenceWatch(
      () => this._player.position,
      () => this._refreshListening(),
    );
    this._reconnection = new Reconnection({
      wanted: () => this._wantPlaying,
      reload: () => this._player.setUrl(this._streamUrl),
      reloaded: () => {
        this._sourceSet = true;
        this._reconnectArmed = true;
        if (this._wantPlaying) void this._playAfterReload();
      },
      processingState: () => this._player.playbackEvent.processingState,
      pausePlayer: () => this._player.pause(),
      changed: () => this._refreshPlaybackState(),
      random,
    });
    this._watchdog = new StallWatchdog(
      () => this._player.playbackEvent,
      () => this._reconnection.running,
      () => this._reconnection.schedule(),
    );
    this.playingStream = this._player.playing$.pipe(distinctUntilChanged());
    this.serviceStatusStream = this._statusBroadcaster.asObservable();

    this._subscriptions.add(
      this._player.playbackEvent$.subscribe((event) =>
        this._publishPlaybackState(this._transformEvent(event)),
      ),
    );
    this._subscriptions.add(
      this._player.errors$.subscribe(() => {
        if (!this._focusAway) this._reconnection.schedule();
      }),
    );
    this._subscriptions.add(focus$.subscribe((change) => this._onFocus(change)));
    this._subscriptions.add(
      this._player.playerState$.subscribe((state) => this._onPlayerState(state)),
    );
    this._subscriptions.add(
      online$.pipe(distinctUntilChanged(), pairwise()).subscribe(([before, now]) => {
        if (!before && now) this._onBackOnline();
      }),
    );
  }

  /**
   * Takes the station's now-playing data into the media item; the feed repeats itself. A good
   * answer of the feed also says the station is up: a retry waiting for its step comes now.
   */
  updateNowPlaying(nowPlaying: NowPlaying | null): void {
    this._item.updateNowPlaying(nowPlaying);
    if (nowPlaying !== null && !this._focusAway) this._reconnection.stationAnswered();
  }

  /** Takes the song's clock from the feed; the lock screen runs it on from there. */
  updateSongClock(clock: SongClock | null): void {
    this._songPosition.next(
      clock === null
        ? null
        : { durationS: clock.durationS, positionS: elapsedAt(clock, Date.now()) },
    );
  }

  /** What the lock screen shows now. */
  get playbackState(): PlaybackState {
    return this._playbackState.value;
  }

  get mediaItem(): MediaItem | null {
    return this._item.current;
  }

  get listening(): ListeningState {
    return this._listening.value;
  }

  get cover(): ShownCover | null {
    return this._item.cover;
  }

  /** Another song's cover (a past play's) through the same cache and its limits. */
  coverUri(artUrl: string, signal?: AbortSignal): Promise<string | null> {
    return this._item.coverUri(artUrl, signal);
  }

  /** Stops the radio and releases the player, its subscriptions and the timers. */
  async dispose(): Promise<void> {
    await absorbFailure(this.stop());
    this._subscriptions.unsubscribe();
    this._statusBroadcaster.complete();
    this._playbackState.complete();
    this._listening.complete();
    this._listenerVolume.complete();
    this._songPosition.complete();
    this._item.dispose();
    this._player.dispose();
  }

  // Controls

  async play(): Promise<void> {
    this._controlled = true;
    this._wantPlaying = true;
    this._stopped = false;
    this._playRefused = false;
    const request = ++this._playRequests;
    this._reconnection.cancel();
    this._watch();
    const load = this._sourceSet ? this._pendingLoad : this._loadSource();
    // The player starts as soon as it has data: waiting for the load first would only add the
    // time between its first data and this request. A pause meanwhile pauses the player.
    await Promise.all([load, this._playOrHoldForTap(request)]);
  }

  /**
   * The player was already playing before anything was asked of the handler: the page started
   * the radio before the app's code ran. The listener wants it, as after a play.
   */
  private _takeOverPlayback(): void {
    this._controlled = true;
    this._wantPlaying = true;
    this._watch();
    this._refreshPlaybackState();
  }

  /** A refused play (autoplay without a gesture) is no broken stream: it waits for a tap. */
  private async _playOrHoldForTap(request: number): Promise<void> {
    try {
      await this._player.play();
    } catch (error) {
      if (!(error instanceof PlaybackNotAllowedError)) throw error;
      if (request === this._playRequests) this._holdForTap();
    }
  }

  /**
   * Opens the stream ahead of a play that is about to come, so it starts from data already
   * there; nothing is heard until then. A failed load is left to that play.
   */
  connect(): void {
    if (!this._sourceSet) void absorbFailure(this._loadSource());
  }

  private _loadSource(): Promise<void> {
    this._sourceSet = true;
    const load = this._player.setUrl(this._streamUrl).then(
      () => {
        this._reconnectArmed = true;
      },
      (error: unknown) => {
        this._sourceSet = false;
        this._reconnection.schedule();
        throw error;
      },
    );
    this._pendingLoad = load;
    const settled = () => {
      if (this._pendingLoad === load) this._pendingLoad = null;
    };
    load.then(settled, settled);
    return load;
  }

  async pause(): Promise<void> {
    this._rest();
    await this._player.pause();
    // During an outage the player is idle already and says nothing.
    this._refreshPlaybackState();
  }

  async stop(): Promise<void> {
    this._rest();
    this._stopped = true;
    this._reconnectArmed = false;
    await this._player.stop();
    this._sourceSet = false;
    // An idle state after an active one closes the background service.
    this._publishPlaybackState({
      ...this._playbackState.value,
      processingState: 'idle',
      stopped: true,
    });
  }

  /** The listener does not want to hear the radio now: no retry, no watchdog. */
  private _rest(): void {
    this._controlled = true;
    this._wantPlaying = false;
    this._playRefused = false;
    this._reconnection.cancel();
    this._watchdog.stop();
    this._silence.stop();
  }

  /**
   * A focus lost for now (a call) silences the radio without breaking it: no retry and no watchdog
   * until it is back, and the player plays on by itself then. Lost for good (another app plays),
   * the radio stays paused.
   */
  private _onFocus(change: AudioFocusChange): void {
    if (change === 'lost') {
      this._focusAway = false;
      void absorbFailure(this.pause());
      return;
    }
    this._focusAway = change === 'lostForNow';
    if (!this._wantPlaying) return;
    if (this._focusAway) {
      this._reconnection.cancel();
      this._watchdog.stop();
      this._silence.stop();
    } else {
      this._watch();
    }
    this._refreshPlaybackState();
  }

  /** The watchdog and the silence watch look at a stream the listener wants and can hear. */
  private _watch(): void {
    if (this._focusAway) return;
    this._watchdog.start();
    this._silence.start();
  }

  /** Autoplay was refused: not a broken stream, so nothing retries until the listener taps. */
  private _holdForTap(): void {
    this._rest();
    this._playRefused = true;
    this._refreshPlaybackState();
  }

  /**
   * Headset or media-button click: the control the lock screen offers. While a retry is pending
   * that is pause, which stops the retries, as the radio tab's button does.
   */
  click(): Promise<void> {
    return this._playbackState.value.controls.includes('pause') ? this.pause() : this.play();
  }

  get isPlaying(): boolean {
    return this._player.playing;
  }

  /** The listener's volume, which a duck under a spoken cue leaves as it is. */
  get volume(): number {
    return this._listenerVolume.value;
  }

  get volumeStream(): Observable<number> {
    return this._listenerVolume.asObservable();
  }

  setVolume(volume: number): Promise<void> {
    this._listenerVolume.next(clampUnit(volume));
    return this._applyVolume();
  }

  /**
   * A share (0…1) of the listener's volume that comes out: below 1 while something else speaks
   * over the radio. Neither the listener's volume nor what the slider shows changes.
   */
  setOutputGain(gain: number): Promise<void> {
    this._outputGain = clampUnit(gain);
    return this._applyVolume();
  }

  private _applyVolume(): Promise<void> {
    return this._player.setVolume(this._listenerVolume.value * this._outputGain);
  }

  get serviceStatus(): PlaybackServiceStatus {
    return this._serviceStatus;
  }

  // Published playback state

  /** A retry is pending or running while the listener wants to hear the radio. */
  private get _retrying(): boolean {
    return this._wantPlaying && (this._reconnection.running || this._reconnection.pending);
  }

  /**
   * Flags first: while a retry is pending or running the lock screen shows buffering, not
   * playing. While the listener wants to play it never shows idle or completed either, since a
   * retry follows those at once: an idle state would close the background service and the
   * notification between two retries.
   */
  private _transformEvent(event: PlaybackEvent): PlaybackState {
    const latest = this._player.playbackEvent;
    const stopped = latest.processingState === 'idle' || latest.processingState === 'completed';
    const waiting = this._retrying || (this._wantPlaying && stopped);
    return {
      controls: [this._wantPlaying ? 'pause' : 'play', 'stop'],
      compactActionIndices: [0],
      systemActions: ['seek'],
      processingState: waiting ? 'buffering' : latest.processingState,
      playing: waiting ? false : latest.playing,
      updatePosition: event.position,
      bufferedPosition: event.bufferedPosition,
      speed: event.speed,
      stopped: this._stopped,
    };
  }

  private _publishPlaybackState(state: PlaybackState): void {
    this._playbackState.next(state);
    this._trackPublished(state);
    this._refreshListening();
  }

  private _refreshListening(): void {
    const state = this._listeningState();
    if (state !== this._listening.value) this._listening.next(state);
  }

  private _listeningState(): ListeningState {
    if (!this._wantPlaying) return this._playRefused ? 'awaitingTap' : 'stopped';
    if (this._retrying || this._silence.silent) return 'reconnecting';
    const { playing, processingState } = this._player.playbackEvent;
    // The player starts before its first data; nothing is heard while the source still loads.
    if (playing && (processingState === 'ready' || processingState === 'buffering')) {
      return 'playing';
    }
    // Not playing after a good load: the stream broke off.
    return this._reconnectArmed ? 'reconnecting' : 'stopped';
  }

  private _trackPublished(state: PlaybackState): void {
    if (state.processingState !== this._lastProcessingState) {
      this._lastProcessingState = state.processingState;
      this._writeDiagnostic('diag_last_processing_state', state.processingState);
    }
    if (state.playing && !this._lastPlaying) {
      this._writeDiagnostic('diag_last_playing_at', localIsoDateTime(new Date()));
    }
    this._lastPlaying = state.playing;
    if (state.processingState !== 'idle') this._wasActive = true;
    const active = state.playing || state.processingState !== 'idle';
    const ended = state.processingState === 'idle' && this._wasActive;
    if (active === this._serviceStatus.active && ended === this._serviceStatus.ended) return;
    this._serviceStatus = new PlaybackServiceStatus({ active, ended });
    this._statusBroadcaster.next(this._serviceStatus);
  }

  /** Written without waiting; a failing write is only a lost diagnostic. */
  private _writeDiagnostic(
    key: 'diag_last_processing_state' | 'diag_last_playing_at',
    value: string,
  ): void {
    this._diagnostics = absorbFailure(
      this._diagnostics
        .then(() => this._preferences.getInstance())
        .then((prefs) => writePreference(prefs, key, value)),
    );
  }

  private _refreshPlaybackState(): void {
    this._publishPlaybackState(this._transformEvent(this._player.playbackEvent));
  }

  // Reconnection

  private _onPlayerState(state: PlayerState): void {
    const { playing, processingState } = state;
    if (playing && !this._controlled) this._takeOverPlayback();
    this._watchdog.follow(state);
    if (playing && processingState === 'ready') this._reconnection.resetBackoff();
    if (!this._wantPlaying || this._reconnection.running || this._focusAway) return;
    if (processingState === 'completed') this._reconnection.streamEnded();
    // The connection dropped after a successful load.
    else if (processingState === 'idle' && this._reconnectArmed) this._reconnection.schedule();
  }

  /**
   * A back-off step waits for a network that is back now. Without a pending retry the browser's
   * media stack may be retrying a dropped connection by itself, silently and slowly: a position
   * that stands still is opened afresh at once.
   */
  private _onBackOnline(): void {
    if (!this._wantPlaying || this._reconnection.running || this._focusAway) return;
    if (this._reconnection.pending) this._reconnection.now();
    else this._silence.whenStill(BACK_ONLINE_WATCH_MS, () => this._reconnection.now());
  }

  private async _playAfterReload(): Promise<void> {
    const request = ++this._playRequests;
    try {
      await this._player.play();
    } catch (error) {
      if (request !== this._playRequests) return;
      if (error instanceof PlaybackNotAllowedError) this._holdForTap();
      else this._reconnection.schedule();
    }
  }
}
