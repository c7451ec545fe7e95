import { Subscription } from 'rxjs';
import { absorbFailure } from '../../lib/absorb';
import type { NativeMetadata, NativeRadioChannel } from '../audio-player/native-channel';
import type { MediaHandler, MediaItem, MediaService, MediaServiceConfig } from './contract';

/** Turns an artwork URI into a small `data:` URL the service decodes natively. */
export type ArtworkEncoder = (uri: string) => Promise<string>;

function textsOf(item: MediaItem): NativeMetadata {
  return {
    friendlyTitle: item.title,
    artistName: item.artist ?? '',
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

  constructor(
    private readonly _channel: Pick<NativeRadioChannel, 'commands$' | 'changeMetadata'>,
    private readonly _encodeArtwork: ArtworkEncoder,
  ) {}

  dispose(): void {
    this._subscriptions.unsubscribe();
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
      if (item === null) return;
      this._channel.changeMetadata(textsOf(item));
      const { artUri } = item;
      if (artUri === null) return;
      void absorbFailure(
        this._encodeArtwork(artUri).then((artworkSource) => {
          // A newer item won the race.
          if (current !== generation) return;
          this._channel.changeMetadata({ ...textsOf(item), artworkSource });
        }),
      );
    });
    this._subscriptions.add(items);
  }
}
