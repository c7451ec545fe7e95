import { Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import type { NativeMetadata, NativeRadioChannel } from '../audio-player/native-channel';
import type { MediaHandler, MediaItem, MediaService, MediaServiceConfig } from './contract';

/** Turns an artwork URI into a small `data:` URL the service decodes natively. */
export type ArtworkEncoder = (uri: string) => Promise<string>;

/**
 * Android's media controls (the lock screen and the notification shade) draw the session's title
 * and artist only: a line meant for the third line leads the artist's, where it is seen however
 * long the artist's name is.
 */
function textsOf(item: MediaItem, albumLine: string | null): NativeMetadata {
  const artist = item.artist ?? '';
  return {
    friendlyTitle: item.title,
    artistName: albumLine === null ? artist : [albumLine, artist].filter(Boolean).join(' · '),
    albumTitle: item.album ?? '',
  };
}

/**
 * The background media service on Android is the native radio service itself: its player draws
 * the notification and the lock screen (play and pause while playing, a dismissable notification
 * while paused) and takes the headset's, the car's and the resumption controls' commands. This
 * adapter hands it the handler's item and cover, and routes what came from outside the app back
 * to the handler, so its logic (retries, watchdog, sleep timer) stays the one for both targets.
 * The channel, the small icon and the colour are the app's own resources (our patch of the
 * plugin reads them).
 */
export class NativeMediaService implements MediaService {
  private readonly _subscriptions = new Subscription();
  private _item: MediaItem | null = null;
  /** The current item's cover as the service takes it; every change of the texts resends it. */
  private _artwork: string | null = null;
  private _albumLine: string | null = null;

  constructor(
    private readonly _channel: Pick<NativeRadioChannel, 'commands$' | 'changeMetadata'>,
    private readonly _encodeArtwork: ArtworkEncoder,
  ) {}

  dispose(): void {
    this._subscriptions.unsubscribe();
  }

  setAlbumLine(line: string | null): Promise<void> {
    this._albumLine = line;
    this._send();
    return Promise.resolve();
  }

  start<H extends MediaHandler>(_config: MediaServiceConfig, build: () => H): Promise<H> {
    const handler = build();
    this._subscriptions.add(
      this._channel.commands$.subscribe((command) => void absorbFailure(handler[command]())),
    );
    this._followItems(handler);
    return Promise.resolve(handler);
  }

  private _followItems(handler: MediaHandler): void {
    let generation = 0;
    const items = handler.mediaItem$.subscribe((item) => {
      const current = ++generation;
      this._item = item;
      this._artwork = null;
      this._send();
      const artUri = item?.artUri ?? null;
      if (artUri === null) return;
      void absorbFailure(
        this._encodeArtwork(artUri).then((artworkSource) => {
          // A newer item won the race.
          if (current !== generation) return;
          this._artwork = artworkSource;
          this._send();
        }),
      );
    });
    this._subscriptions.add(items);
  }

  /** The service keeps its item when the handler has none. */
  private _send(): void {
    const item = this._item;
    if (item === null) return;
    const texts = textsOf(item, this._albumLine);
    this._channel.changeMetadata(
      this._artwork === null ? texts : { ...texts, artworkSource: this._artwork },
    );
  }
}
