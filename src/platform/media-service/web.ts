import { Subscription } from 'rxjs';
import type {
  MediaHandler,
  MediaItem,
  MediaService,
  MediaServiceConfig,
  PlaybackState,
  SongPosition,
} from './contract';
import { PlatformError } from '../platform-error';
import { absorbFailure } from '../../lib/absorb';

function metadataOf(item: MediaItem | null, albumLine: string | null): MediaMetadata | null {
  if (item === null) return null;
  return new MediaMetadata({
    title: item.title,
    artist: item.artist ?? '',
    album: albumLine ?? item.album ?? '',
    // The cover's size and format are not known here; the browser reads them from the image.
    artwork: item.artUri === null ? [] : [{ src: item.artUri }],
  });
}

/** The session shows the control the notification would offer: pause while the radio is wanted. */
function sessionStateOf(state: PlaybackState): MediaSessionPlaybackState {
  return state.controls.includes('pause') ? 'playing' : 'paused';
}

/** The song's position, or none; browsers that cannot show one are left alone. */
function setPosition(session: MediaSession, position: SongPosition | null): void {
  try {
    session.setPositionState(
      position === null
        ? undefined
        : { duration: position.durationS, position: position.positionS, playbackRate: 1 },
    );
  } catch {
    // No position state here, or one the browser refuses.
  }
}

function setAction(
  session: MediaSession,
  action: MediaSessionAction,
  run: (() => void) | null,
): void {
  try {
    session.setActionHandler(action, run);
  } catch {
    // This browser does not know the action.
  }
}

/**
 * The Media Session API as the background media service: the handler's item and state go to the
 * browser's media controls, and their play, pause and stop come back to the handler. Like the
 * service on a phone, the session closes itself when the state goes idle after having run.
 */
export class WebMediaService implements MediaService {
  private readonly _subscriptions = new Subscription();
  private _session: MediaSession | null = null;
  private _item: MediaItem | null = null;
  /** Whether the session shows the item: from the first state that is not idle to the next idle. */
  private _running = false;
  private _albumLine: string | null = null;

  start<H extends MediaHandler>(_config: MediaServiceConfig, build: () => H): Promise<H> {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (session === undefined) {
      return Promise.reject(
        new PlatformError('unavailable', 'the Media Session API is not available'),
      );
    }
    const handler = build();
    this._session = session;

    // The handler keeps its own failures; a command only starts it.
    const command = (run: () => Promise<void>) => (): void => void absorbFailure(run());
    setAction(
      session,
      'play',
      command(() => handler.play()),
    );
    setAction(
      session,
      'pause',
      command(() => handler.pause()),
    );
    setAction(
      session,
      'stop',
      command(() => handler.stop()),
    );
    // No handler for seeking or skipping: a live stream can do neither, and the browser shows a
    // button for every action that has a handler.

    this._subscriptions.add(
      handler.mediaItem$.subscribe((next) => {
        this._item = next;
        this._showItem();
      }),
    );
    const onState = (state: PlaybackState): void => {
      if (state.processingState === 'idle') {
        if (!this._running) return;
        this._running = false;
        session.metadata = null;
        session.playbackState = 'none';
        return;
      }
      if (!this._running) {
        this._running = true;
        this._showItem();
      }
      session.playbackState = sessionStateOf(state);
    };
    this._subscriptions.add(handler.playbackState$.subscribe(onState));
    this._subscriptions.add(
      handler.songPosition$.subscribe((position) => setPosition(session, position)),
    );
    return Promise.resolve(handler);
  }

  setAlbumLine(line: string | null): Promise<void> {
    this._albumLine = line;
    this._showItem();
    return Promise.resolve();
  }

  private _showItem(): void {
    if (this._session !== null && this._running) {
      this._session.metadata = metadataOf(this._item, this._albumLine);
    }
  }

  dispose(): void {
    this._subscriptions.unsubscribe();
    const session = this._session;
    if (session === null) return;
    for (const action of ['play', 'pause', 'stop'] as const) setAction(session, action, null);
    this._running = false;
    session.metadata = null;
    session.playbackState = 'none';
  }
}
