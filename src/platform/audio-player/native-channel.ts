import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import { absorbFailure } from '../../lib/absorb';
import type { AudioFocusChange } from '../audio-session/contract';

/** What this app uses of the native audio plugin (Media3 in a media library service). */
export type NativeAudioApi = Pick<
  AudioPlayerPlugin,
  | 'create'
  | 'initialize'
  | 'changeAudioSource'
  | 'changeMetadata'
  | 'play'
  | 'pause'
  | 'stop'
  | 'setVolume'
  | 'isPlaying'
  | 'onPlaybackStatusChange'
>;

/** The one audio source of the app: the station, shown in the notification. */
export const RADIO_AUDIO_ID = 'radio';

/** The player as the service's listener reports it after every change (our patch of the plugin). */
export interface NativePlayerStatus {
  readonly state: 'idle' | 'buffering' | 'ready' | 'ended';
  readonly playWhenReady: boolean;
  /** Why `playWhenReady` last changed: the app or a button, a lost focus, unplugged headphones. */
  readonly reason: 'user' | 'focus' | 'noisy' | 'end';
  /** A call or another app holds the audio focus for a while; the player waits for it. */
  readonly focusLost: boolean;
  readonly positionMs: number;
  /** How many playback errors the player has had; each new one is a failed load or stream. */
  readonly errors: number;
  readonly error?: string;
}

/** A play, pause or stop that came from outside the app: notification, lock screen, headset, car. */
export type SystemCommand = 'play' | 'pause' | 'stop';

export interface NativeMetadata {
  readonly friendlyTitle: string;
  readonly artistName: string;
  readonly albumTitle: string;
  readonly artworkSource?: string;
}

const IDLE: NativePlayerStatus = {
  state: 'idle',
  playWhenReady: false,
  reason: 'user',
  focusLost: false,
  positionMs: 0,
  errors: 0,
};

/** A status as the bridge hands it over; anything missing or malformed is the idle player's. */
function statusOf(data: unknown, before: NativePlayerStatus): NativePlayerStatus {
  const raw = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const pick = <T>(value: unknown, valid: (value: unknown) => boolean, fallback: T): T =>
    valid(value) ? (value as T) : fallback;
  const oneOf =
    (...values: readonly string[]) =>
    (value: unknown) =>
      typeof value === 'string' && values.includes(value);
  const isBoolean = (value: unknown) => typeof value === 'boolean';
  const isCount = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  return {
    state: pick(raw.state, oneOf('idle', 'buffering', 'ready', 'ended'), 'idle'),
    playWhenReady: pick(raw.playWhenReady, isBoolean, false),
    reason: pick(raw.reason, oneOf('user', 'focus', 'noisy', 'end'), 'user'),
    focusLost: pick(raw.focusLost, isBoolean, false),
    positionMs: pick(raw.positionMs, isCount, before.positionMs),
    errors: pick(raw.errors, isCount, before.errors),
    ...(typeof raw.error === 'string' ? { error: raw.error } : {}),
  };
}

/**
 * The app's side of the native radio service: it attaches to the service once (adopting a station
 * the service still plays from before the page opened), follows the player's status, and tells
 * apart what the app asked for from what came from outside: a button of the notification, the lock
 * screen, a headset or the car (`commands$`), or the audio focus (`focus$`). The player, the media
 * service and the audio session adapters all go through this one channel.
 */
export class NativeRadioChannel {
  private readonly _status = new BehaviorSubject<NativePlayerStatus>(IDLE);
  private readonly _commands = new Subject<SystemCommand>();
  private readonly _focus = new Subject<AudioFocusChange>();
  private _attached: Promise<boolean> | null = null;
  private _attachedUrl: string | null = null;
  /** The handler's item arrives before the attach's create, which takes it along. */
  private _metadata: NativeMetadata = { friendlyTitle: '', artistName: '', albumTitle: '' };
  private _turns: Promise<unknown> = Promise.resolve();
  /** Whether the app last asked the player to play. */
  private _wanted = false;
  /** The app stopped or reloaded the player: the idle state that follows is its own. */
  private _idleExpected = false;

  readonly status$: Observable<NativePlayerStatus> = this._status.asObservable();
  readonly commands$: Observable<SystemCommand> = this._commands.asObservable();
  readonly focus$: Observable<AudioFocusChange> = this._focus.asObservable();

  constructor(private readonly _plugin: NativeAudioApi) {}

  get status(): NativePlayerStatus {
    return this._status.value;
  }

  /**
   * Attaches to the service with the station's URL, once; nothing is loaded yet. True when the
   * service was already playing the station (the page opened again over it).
   */
  attach(url: string): Promise<boolean> {
    this._attachedUrl ??= url;
    this._attached ??= this._attach(url).catch((error: unknown) => {
      this._attached = null;
      throw error;
    });
    return this._attached;
  }

  private async _attach(url: string): Promise<boolean> {
    const id = { audioId: RADIO_AUDIO_ID };
    // A page reloaded in the same activity finds its source there still.
    const existing = await this._plugin.isPlaying(id).catch(() => null);
    if (existing === null) {
      await this._plugin.create({
        ...id,
        ...this._metadata,
        audioSource: url,
        useForNotification: true,
        isBackgroundMusic: false,
        loop: false,
      });
    }
    await this._plugin.onPlaybackStatusChange(id, (data) =>
      this._onStatus(statusOf(data, this._status.value)),
    );
    if (existing === null) await this._plugin.initialize(id);
    const { isPlaying } = await this._plugin.isPlaying(id);
    if (isPlaying) {
      this._wanted = true;
      this._status.next({ ...this._status.value, state: 'ready', playWhenReady: true });
    }
    return isPlaying;
  }

  /**
   * Opens the stream afresh: a new request, playing on if the player was playing. With `mayAdopt`
   * a station the service was already playing at the attach is kept as it is; true then.
   */
  load(url: string, mayAdopt = false): Promise<boolean> {
    return this._inTurn(async () => {
      const playing = await this.attach(url);
      if (mayAdopt && playing && url === this._attachedUrl) return true;
      this._idleExpected = true;
      await this._plugin.changeAudioSource({ audioId: RADIO_AUDIO_ID, source: url });
      return false;
    });
  }

  play(): Promise<void> {
    this._wanted = true;
    return this._inTurn(() => this._plugin.play({ audioId: RADIO_AUDIO_ID }));
  }

  pause(): Promise<void> {
    this._wanted = false;
    return this._inTurn(() => this._plugin.pause({ audioId: RADIO_AUDIO_ID }));
  }

  stop(): Promise<void> {
    this._wanted = false;
    this._idleExpected = true;
    return this._inTurn(() => this._plugin.stop({ audioId: RADIO_AUDIO_ID }));
  }

  setVolume(volume: number): Promise<void> {
    return this._inTurn(() => this._plugin.setVolume({ audioId: RADIO_AUDIO_ID, volume }));
  }

  /**
   * Commands reach the player in the order they were given, each after the attach: a play that
   * overtook the load before it would open a second connection.
   */
  private _inTurn<T>(command: () => Promise<T>): Promise<T> {
    const attached = this._attached ?? Promise.resolve(false);
    const turn = this._turns.then(() => attached).then(command);
    this._turns = turn.catch(() => undefined);
    return turn;
  }

  /** What the notification and the lock screen show; kept for the attach when none is yet. */
  changeMetadata(metadata: NativeMetadata): void {
    this._metadata = metadata;
    if (this._attached === null) return;
    void absorbFailure(
      this._attached.then(() =>
        this._plugin.changeMetadata({ audioId: RADIO_AUDIO_ID, ...this._metadata }),
      ),
    );
  }

  /** What came from outside goes to the handler first, so it meets the new state wanting it. */
  private _onStatus(next: NativePlayerStatus): void {
    const before = this._status.value;
    if (next.focusLost !== before.focusLost) {
      this._focus.next(next.focusLost ? 'lostForNow' : 'held');
    }
    if (next.playWhenReady !== before.playWhenReady) this._onPlayWhenReady(next);
    if (next.state !== 'idle') this._idleExpected = false;
    else if (before.state !== 'idle' && next.errors === before.errors && !this._idleExpected) {
      // Neither the app nor a failure: the paused notification was dismissed.
      this._wanted = false;
      this._commands.next('stop');
    }
    this._status.next(next);
  }

  private _onPlayWhenReady(next: NativePlayerStatus): void {
    if (!next.playWhenReady && next.reason === 'focus') {
      this._wanted = false;
      this._focus.next('lost');
      return;
    }
    if (next.playWhenReady === this._wanted || next.reason === 'end') return;
    // Unplugged headphones pause, as the notification's button does.
    this._wanted = next.playWhenReady;
    this._commands.next(next.playWhenReady ? 'play' : 'pause');
  }
}
