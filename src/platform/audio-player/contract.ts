import type { Observable } from 'rxjs';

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
  /** Gain 0..1, 1 at start. */
  readonly volume: number;
  readonly volume$: Observable<number>;
  /** Load and playback errors. */
  readonly errors$: Observable<Error>;
  /** Resolves when the source is loaded; rejects on a load error. */
  setUrl(url: string): Promise<void>;
  /** Resolves only when playback stops again (pause, stop, completion); rejects on a playback error. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the source: the processing state becomes idle. */
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Releases the source and every listener; the player is not used again. */
  dispose(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;
