import type { Observable } from 'rxjs';
import type { ProcessingState } from '../audio-player/contract';

/** What the lock screen and the notification show. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  /** File or web URI of the artwork. */
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly displayTitle: string;
  readonly displaySubtitle: string;
  readonly displayDescription: string;
  readonly isLive: boolean;
}

export type MediaControl = 'play' | 'pause' | 'stop';
export type MediaAction = 'seek';

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly compactActionIndices: readonly number[];
  readonly systemActions: readonly MediaAction[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /**
   * The listener stopped the radio (not paused it) and has not asked for it since: a stop and a
   * pause after a drop are both idle, and only the stop ends the background session.
   */
  readonly stopped: boolean;
}

export interface MediaServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationColor: number;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/** How far into the song on air the station is, while its length is known. */
export interface SongPosition {
  readonly durationS: number;
  readonly positionS: number;
}

/** The handler the service publishes from and routes commands to. */
export interface MediaHandler {
  readonly playbackState$: Observable<PlaybackState>;
  readonly mediaItem$: Observable<MediaItem | null>;
  /** The song's position for the lock screen; null while unknown. */
  readonly songPosition$: Observable<SongPosition | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Headset or media-button click. */
  click(): Promise<void>;
}

/** Background media service: started once with a configuration and a handler builder. */
export interface MediaService {
  /** Starts the service and gives the handler it built; rejects when the service cannot start. */
  start<H extends MediaHandler>(config: MediaServiceConfig, build: () => H): Promise<H>;
  /**
   * Shows `line` where the item's album goes (the lock screen's third line) on every item until
   * it is called with null; nothing shows while the service shows no item.
   */
  setAlbumLine(line: string | null): Promise<void>;
  /** Stops following the handler and lets go of the system's media controls. */
  dispose(): void;
}
