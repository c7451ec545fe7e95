import { Subscription } from 'rxjs';
import type {
  MediaSessionPlaybackState,
  MediaSessionPlugin,
  MetadataOptions,
} from '@capgo/capacitor-media-session';
import { absorbFailure } from '../../lib/absorb';
import type {
  MediaHandler,
  MediaItem,
  MediaService,
  MediaServiceConfig,
  PlaybackState,
} from './contract';

/** What this adapter uses of the media-session plugin. */
export type MediaSessionApi = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'
>;

export type SessionState = MediaSessionPlaybackState;
export type SessionMetadata = MetadataOptions;

/** Turns an artwork URI into a small `data:` URL the plugin decodes natively. */
export type ArtworkEncoder = (uri: string) => Promise<string>;

/**
 * The plugin runs its foreground service and notification while the state is playing or paused
 * and ends them on "none". While the listener wants the radio (loading, buffering, retrying after
 * a drop, even idle between retries) the session says playing, so Android keeps the service and
 * the station's item; a paused radio says paused, also when the player sits idle after a drop.
 * Only the idle state after a stop ends the session, and only playing starts it.
 */
export function nextSessionState(current: SessionState, state: PlaybackState): SessionState {
  if (state.controls.includes('pause')) return 'playing';
  if (current === 'none') return 'none';
  return state.stopped && state.processingState === 'idle' ? 'none' : 'paused';
}

function textsOf(item: MediaItem): SessionMetadata {
  return { title: item.title, artist: item.artist ?? '', album: item.album ?? '' };
}

/**
 * The background media service on the media-session plugin: the handler's item and state go to
 * the notification and the lock screen; play, pause and stop (buttons, headset, dismissing the
 * notification) come back to the handler. The channel, colour and small icon of the
 * configuration are set natively (capacitor.config.ts, read by our patch of the plugin).
 */
export class NativeMediaService implements MediaService {
  private readonly _subscriptions = new Subscription();

  constructor(
    private readonly _plugin: MediaSessionApi,
    private readonly _encodeArtwork: ArtworkEncoder,
  ) {}

  dispose(): void {
    this._subscriptions.unsubscribe();
    for (const action of ['play', 'pause', 'stop'] as const) {
      void absorbFailure(this._plugin.setActionHandler({ action }, null));
    }
    void absorbFailure(this._plugin.setPlaybackState({ playbackState: 'none' }));
  }

  async start<H extends MediaHandler>(_config: MediaServiceConfig, build: () => H): Promise<H> {
    const handler = build();
    // The handler keeps its own failures; a command only starts it.
    const command = (run: () => Promise<void>) => (): void => void absorbFailure(run());
    await Promise.all([
      this._plugin.setActionHandler(
        { action: 'play' },
        command(() => handler.play()),
      ),
      this._plugin.setActionHandler(
        { action: 'pause' },
        command(() => handler.pause()),
      ),
      this._plugin.setActionHandler(
        { action: 'stop' },
        command(() => handler.stop()),
      ),
    ]);
    // No seek or skip handlers: a live stream has neither, and each handler adds a button.
    this._follow(handler);
    return handler;
  }

  private _follow(handler: MediaHandler): void {
    let published: SessionState = 'none';
    let artGeneration = 0;
    const items = handler.mediaItem$.subscribe((item) => {
      const generation = ++artGeneration;
      if (item === null) return;
      void absorbFailure(this._plugin.setMetadata(textsOf(item)));
      const { artUri } = item;
      if (artUri === null) return;
      void absorbFailure(
        this._encodeArtwork(artUri).then((src) => {
          // A newer item won the race.
          if (generation !== artGeneration) return;
          return this._plugin.setMetadata({ ...textsOf(item), artwork: [{ src }] });
        }),
      );
    });
    const states = handler.playbackState$.subscribe((state) => {
      const next = nextSessionState(published, state);
      if (next === published) return;
      published = next;
      void absorbFailure(this._plugin.setPlaybackState({ playbackState: next }));
    });
    const positions = handler.songPosition$.subscribe((position) => {
      if (position === null) return;
      const { durationS: duration, positionS: at } = position;
      void absorbFailure(
        this._plugin.setPositionState({ duration, position: at, playbackRate: 1 }),
      );
    });
    this._subscriptions.add(items);
    this._subscriptions.add(states);
    this._subscriptions.add(positions);
  }
}
