import { BehaviorSubject, type Observable } from 'rxjs';
import type { Files } from '../../platform/files/contract';
import type { MediaItem } from '../../platform/media-service/contract';
import { isWebUrl, type NowPlaying } from '../now-playing-service';
import type { ArtCache } from './art-cache';

/** What the item needs of the cover cache. */
export type CoverArt = Pick<ArtCache, 'brandFile' | 'cachedFileFor' | 'download'>;

export const STATION_NAME = 'Kastrel Radio';
const LIVE_DESCRIPTION = 'Kastrel Radio • ao vivo';

export interface NowPlayingMediaItemDeps {
  readonly artCache: CoverArt;
  /** Turns a cached file into a URI the media session can show. */
  readonly files: Pick<Files, 'mediaUrl'>;
  readonly streamUrl: string;
}

/**
 * The media item the lock screen and the notification show: the station until a song is known,
 * then the song with the brand image, then with its cover once the cache has it.
 */
export class NowPlayingMediaItem {
  private readonly _mediaItem: BehaviorSubject<MediaItem | null>;
  readonly mediaItem$: Observable<MediaItem | null>;

  private readonly _artCache: CoverArt;
  private readonly _files: Pick<Files, 'mediaUrl'>;
  private readonly _streamUrl: string;
  private _nowPlaying: NowPlaying | null = null;
  private _artUrl: string | null = null;
  private _resolvedArtUri: string | null = null;
  private _brandArtUri: string | null = null;
  private _artGeneration = 0;

  constructor({ artCache, files, streamUrl }: NowPlayingMediaItemDeps) {
    this._artCache = artCache;
    this._files = files;
    this._streamUrl = streamUrl;
    this._mediaItem = new BehaviorSubject<MediaItem | null>(this._stationItem());
    this.mediaItem$ = this._mediaItem.asObservable();
    void this._prepareBrandArt();
  }

  get current(): MediaItem | null {
    return this._mediaItem.value;
  }

  /** Drops every cover lookup still running and ends the stream. */
  dispose(): void {
    this._artGeneration += 1;
    this._mediaItem.complete();
  }

  private _stationItem(): MediaItem {
    return {
      id: this._streamUrl,
      title: STATION_NAME,
      album: STATION_NAME,
      artist: 'Ao vivo',
      artUri: null,
      playable: true,
      displayTitle: STATION_NAME,
      displaySubtitle: 'Ao vivo',
      displayDescription: LIVE_DESCRIPTION,
      isLive: true,
    };
  }

  /** Takes the station's now-playing data into the item; the feed repeats itself. */
  updateNowPlaying(nowPlaying: NowPlaying | null): void {
    if (nowPlaying === null || nowPlaying.title === '') return;
    const last = this._nowPlaying;
    if (
      last !== null &&
      last.title === nowPlaying.title &&
      last.artist === nowPlaying.artist &&
      last.album === nowPlaying.album &&
      last.art === nowPlaying.art
    ) {
      return;
    }
    this._nowPlaying = nowPlaying;
    // Only web images are looked up or shown.
    const art = nowPlaying.art !== null && isWebUrl(nowPlaying.art) ? nowPlaying.art : null;
    if (art !== null && art === this._artUrl && this._resolvedArtUri !== null) {
      this._publish(nowPlaying, this._resolvedArtUri);
      return;
    }
    this._artGeneration += 1;
    this._artUrl = art;
    this._resolvedArtUri = null;
    if (art === null) {
      this._publish(nowPlaying, this._brandArtUri);
      return;
    }
    this._publish(nowPlaying, this._brandArtUri ?? art);
    void this._resolveArt(nowPlaying, art, this._artGeneration);
  }

  private _publish(nowPlaying: NowPlaying, art: string | null): void {
    const artist = nowPlaying.artist || STATION_NAME;
    this._mediaItem.next({
      id: this._streamUrl,
      title: nowPlaying.title,
      album: nowPlaying.album || STATION_NAME,
      artist,
      artUri: art,
      playable: true,
      displayTitle: nowPlaying.title,
      displaySubtitle: artist,
      displayDescription: LIVE_DESCRIPTION,
      isLive: true,
    });
  }

  /** Finds or downloads one song's cover; a resolution overtaken by newer data is dropped. */
  private async _resolveArt(
    nowPlaying: NowPlaying,
    url: string,
    generation: number,
  ): Promise<void> {
    try {
      const file =
        (await this._artCache.cachedFileFor(url)) ?? (await this._artCache.download(url));
      if (file === null) return;
      const uri = await this._files.mediaUrl(file);
      if (generation !== this._artGeneration) return;
      this._resolvedArtUri = uri;
      this._publish(nowPlaying, uri);
    } catch {
      // The placeholder stays.
    }
  }

  private async _prepareBrandArt(): Promise<void> {
    try {
      const file = await this._artCache.brandFile();
      if (file === null) return;
      this._brandArtUri = await this._files.mediaUrl(file);
      if (this._resolvedArtUri !== null) return;
      if (this._nowPlaying !== null) {
        this._publish(this._nowPlaying, this._brandArtUri);
        return;
      }
      const current = this._mediaItem.value;
      if (current !== null) this._mediaItem.next({ ...current, artUri: this._brandArtUri });
    } catch {
      // No brand image: the item shows no art.
    }
  }
}
