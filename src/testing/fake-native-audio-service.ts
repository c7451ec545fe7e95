import type { NativeAudioApi } from '../platform/audio-player/native-channel';

/** How the fake service reaches the stream: each open is one connection to the station. */
export interface StreamOpener {
  open(url: string, events: StreamEvents): { close(): void };
}

export interface StreamEvents {
  data(): void;
  end(): void;
  /** A network failure or an HTTP refusal ("network"), or bytes that are no audio ("garbage"). */
  fail(kind: 'network' | 'garbage'): void;
}

/** The service's retry policy for the live stream: every second at first, 5 s at most. */
export const NATIVE_RETRY_MAX_MS = 5_000;

type ServiceState = 'stopped' | 'foreground' | 'background';
type PlayerState = 'idle' | 'buffering' | 'ready' | 'ended';
type Status = (data: unknown) => void;

/** What the notification and the lock screen show. */
export interface NotificationItem {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: string | null;
}

/**
 * The radio service on Android as our patch of the native audio plugin runs it: a Media3 player
 * in a media library service that lives on when the page goes, with the plugin's source and
 * callbacks living as long as the page. The player reports its whole status after each change;
 * Media3 keeps the service in the foreground while it plays or buffers, holds the wake and Wi-Fi
 * locks then, pauses by itself on a lost focus or unplugged headphones, and plays the remembered
 * station when a media button starts the service after the process died. A failed connection is
 * retried by the player itself (buffering, 1 s, 2 s, … 5 s apart) and a stream the station closes
 * is opened again at once while the player wants to play; only bytes that are no audio fail it.
 */
export class FakeNativeAudioService {
  /** The station kept in the plugin's shared preferences; it survives the app's process. */
  remembered: { url: string; title: string } | null = null;
  service: ServiceState = 'stopped';
  readonly serviceStates: ServiceState[] = [];
  item: NotificationItem | null = null;
  readonly items: NotificationItem[] = [];
  playWhenReady = false;
  state: PlayerState = 'idle';
  focusLost = false;
  volume = 1;
  readonly volumes: number[] = [];
  /** Connections opened to the station by the player. */
  connections = 0;
  private _url: string | null = null;
  private _reason: 'user' | 'focus' | 'noisy' | 'end' = 'user';
  private _errors = 0;
  private _error: string | null = null;
  private _positionMs = 0;
  private _heardSince: number | null = null;
  private _stream: { close(): void } | null = null;
  /** The page's plugin: its source and callbacks, gone with the activity. */
  private _source: { status: Status | null } | null = null;
  private _retries = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _opener: StreamOpener) {}

  /** How much of the stream has been heard so far, in milliseconds. */
  get heardMs(): number {
    return this._positionMs + (this._heardSince === null ? 0 : Date.now() - this._heardSince);
  }

  /** The partial wake lock and the Wi-Fi lock, as the player's wake mode holds them. */
  get locksHeld(): boolean {
    return this.playWhenReady && (this.state === 'buffering' || this.state === 'ready');
  }

  /** The plugin as the page's JavaScript calls it. */
  plugin(): NativeAudioApi {
    const exists = (audioId: string) => {
      if (this._source === null || audioId !== 'radio') {
        throw new Error(`Audio source with ID ${audioId} was not found.`);
      }
    };
    const call = <T>(run: () => T): Promise<T> => {
      try {
        return Promise.resolve(run());
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    return {
      create: (options) =>
        call(() => {
          if (this._source !== null) throw new Error('An audio source already exists.');
          this._source = { status: null };
          this.remembered = { url: options.audioSource, title: options.friendlyTitle };
          this._metadata({
            title: options.friendlyTitle,
            artist: options.artistName ?? '',
            album: options.albumTitle ?? '',
            artwork: options.artworkSource ?? null,
          });
          return { success: true };
        }),
      initialize: ({ audioId }) =>
        call(() => {
          exists(audioId);
          // A station the service still plays is taken over as it is.
          if (!(this.playWhenReady && this.state !== 'idle')) {
            this._url = this.remembered?.url ?? null;
            this.playWhenReady = false;
          }
          return { success: true };
        }),
      changeAudioSource: ({ audioId, source }) =>
        call(() => {
          exists(audioId);
          this._url = source;
          this.remembered = { url: source, title: this.remembered?.title ?? '' };
          this._prepare();
        }),
      changeMetadata: ({ audioId, friendlyTitle, artistName, albumTitle, artworkSource }) =>
        call(() => {
          exists(audioId);
          this._metadata({
            title: friendlyTitle ?? '',
            artist: artistName ?? '',
            album: albumTitle ?? '',
            artwork: artworkSource ?? null,
          });
        }),
      play: ({ audioId }) => call(() => (exists(audioId), this._play('user'))),
      pause: ({ audioId }) => call(() => (exists(audioId), this._pause('user'))),
      stop: ({ audioId }) =>
        call(() => {
          exists(audioId);
          this.playWhenReady = false;
          this._halt();
        }),
      setVolume: ({ audioId, volume }) =>
        call(() => {
          exists(audioId);
          this.volume = volume;
          this.volumes.push(volume);
        }),
      isPlaying: ({ audioId }) =>
        call(() => {
          exists(audioId);
          return { isPlaying: this.playWhenReady && this.state !== 'idle' };
        }),
      onPlaybackStatusChange: ({ audioId }, callback) =>
        call(() => {
          exists(audioId);
          this._source!.status = callback as Status;
          return { callbackId: 'status' };
        }),
    };
  }

  // What happens outside the app

  /** A button of the notification, the lock screen, a headset or the car: straight to the player. */
  press(button: 'play' | 'pause'): void {
    if (button === 'play') this._play('user');
    else this._pause('user');
  }

  /** A swipe on the notification: only one out of the foreground goes, and it stops the player. */
  dismiss(): void {
    if (this.service !== 'background') throw new Error(`a ${this.service} notification stays`);
    this._halt();
  }

  /** A call takes the focus for a while (the player waits), or another app for good (it pauses). */
  loseFocus(kind: 'forNow' | 'forGood'): void {
    if (kind === 'forGood') {
      this._pause('focus');
      return;
    }
    this.focusLost = true;
    this._changed();
  }

  regainFocus(): void {
    this.focusLost = false;
    this._changed();
  }

  /** Headphones pulled out or a Bluetooth headset switched off. */
  becomeNoisy(): void {
    if (this.playWhenReady) this._pause('noisy');
  }

  /**
   * The app swiped from recents: the activity and its plugin go; Media3 keeps a playing service
   * and stops an idle or paused one.
   */
  removeTask(): void {
    this._source = null;
    if (!this.playWhenReady || this.state === 'idle') this._shutDown();
  }

  /** The app's process is gone: the service with it, unless it plays in the foreground. */
  killProcess(): void {
    this._source = null;
    if (this.service !== 'foreground') this._shutDown();
  }

  /** A headset's play with no service running: playback resumption with the remembered station. */
  mediaButtonOnDeadApp(): void {
    if (this.service !== 'stopped') throw new Error('the service is running');
    if (this.remembered === null) return;
    this._url = this.remembered.url;
    this._metadata({ title: this.remembered.title, artist: '', album: '', artwork: null });
    this._play('user');
  }

  // The player

  private _play(reason: 'user'): void {
    this.playWhenReady = true;
    this._reason = reason;
    if (this.state === 'idle' || this.state === 'ended') this._prepare();
    else this._changed();
  }

  private _pause(reason: 'user' | 'focus' | 'noisy'): void {
    this.playWhenReady = false;
    this._reason = reason;
    this._changed();
  }

  private _prepare(): void {
    this._closeStream();
    const url = this._url;
    if (url === null) return;
    this.state = 'buffering';
    this.connections += 1;
    const stream = this._opener.open(url, {
      data: () => {
        if (this._stream !== stream || this.state === 'ready') return;
        this.state = 'ready';
        this._retries = 0;
        this._error = null;
        this._changed();
      },
      end: () => {
        if (this._stream !== stream) return;
        this._stream = null;
        if (this.playWhenReady) this._prepare();
        else {
          this.state = 'ended';
          this._changed();
        }
      },
      fail: (kind) => {
        if (this._stream !== stream) return;
        this._stream = null;
        if (kind === 'network') {
          this._retryLater();
          return;
        }
        this.state = 'idle';
        this._errors += 1;
        this._error = 'ERROR_CODE_PARSING_CONTAINER_MALFORMED';
        this._changed();
      },
    });
    this._stream = stream;
    this._changed();
  }

  /** Buffering meanwhile: the service stays in the foreground through the outage. */
  private _retryLater(): void {
    this.state = 'buffering';
    this._retries += 1;
    this._retryTimer = setTimeout(
      () => {
        this._retryTimer = null;
        this._prepare();
      },
      Math.min(this._retries * 1_000, NATIVE_RETRY_MAX_MS),
    );
    this._changed();
  }

  private _closeStream(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._stream?.close();
    this._stream = null;
  }

  /** Media3's stop: the connection goes, the player idles, the notification leaves. */
  private _halt(): void {
    this._closeStream();
    this.state = 'idle';
    this._changed();
  }

  private _shutDown(): void {
    this._closeStream();
    this.playWhenReady = false;
    this.state = 'idle';
    this._setService('stopped');
  }

  private _metadata(item: NotificationItem): void {
    this.item = item;
    this.items.push(item);
  }

  private _changed(): void {
    this._notePosition();
    const ongoing = this.playWhenReady && this.state !== 'idle' && this.state !== 'ended';
    if (this.service !== 'stopped' || ongoing) {
      this._setService(ongoing ? 'foreground' : this.state === 'idle' ? 'stopped' : 'background');
    }
    this._report();
  }

  private _setService(state: ServiceState): void {
    if (state === this.service) return;
    this.service = state;
    this.serviceStates.push(state);
  }

  /** The position runs while the player is heard. */
  private _notePosition(): void {
    const now = Date.now();
    if (this._heardSince !== null) this._positionMs += now - this._heardSince;
    const heard = this.playWhenReady && this.state === 'ready' && !this.focusLost;
    this._heardSince = heard ? now : null;
  }

  private _report(): void {
    this._source?.status?.({
      status: this.playWhenReady && this.state === 'ready' ? 'playing' : 'paused',
      state: this.state,
      playWhenReady: this.playWhenReady,
      reason: this._reason,
      focusLost: this.focusLost,
      positionMs: this._positionMs,
      errors: this._errors,
      ...(this._error === null ? {} : { error: this._error }),
    });
  }
}
