import type { Observable } from 'rxjs';
import { PlatformError } from '../platform-error';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The player's latest playback event. Positions in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
}

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** A play request the platform holds back until the user acts (an autoplay policy). */
export class PlaybackNotAllowedError extends PlatformError {
  constructor(options?: { cause?: unknown }) {
    super('failed', 'playback needs a tap first', options);
    this.name = 'PlaybackNotAllowedError';
  }
}

/** A streaming audio player for one live URL at a time. */
export interface AudioPlayer {
  /** The latest playback event. */
  readonly playbackEvent: PlaybackEvent;
  /** Every playback event; delivers the current one at once on subscription. */
  readonly playbackEvent$: Observable<PlaybackEvent>;
  /** Playing flag and processing state on every change; the current one at once. */
  readonly playerState$: Observable<PlayerState>;
  readonly playing: boolean;
  readonly playing$: Observable<boolean>;
  /** The playback position now, in milliseconds (events carry it only when the state changes). */
  readonly position: number;
  /** Gain 0..1, 1 at start. */
  readonly volume: number;
  readonly volume$: Observable<number>;
  /** Load and playback errors; a play request held back by the platform is none. */
  readonly errors$: Observable<Error>;
  /** Resolves when the source is loaded; rejects on a load error. Every call opens a new request. */
  setUrl(url: string): Promise<void>;
  /**
   * Resolves only when playback stops again (pause, stop, completion); rejects on a playback
   * error, or with `PlaybackNotAllowedError` when the platform wants a tap first.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the source: the processing state becomes idle. */
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Releases the source and every listener; the player is not used again. */
  dispose(): void;
}

/** Builds the player for the station's stream; a native one attaches to its service at once. */
export type AudioPlayerFactory = (streamUrl: string) => AudioPlayer;
