import { BehaviorSubject, type Observable } from 'rxjs';
import type { Files } from '../../../platform/files/contract';
import type { MediaItem } from '../../../platform/media-service/contract';
import type { NowPlaying } from '../now-playing-service';
import { isWebUrl } from '../../../lib/web-url';
import type { ArtCache } from './art-cache';

/** What the item needs of the cover cache. */
export type CoverArt = Pick<ArtCache, 'brandFile' | 'cachedFileFor' | 'download'>;

/** The current song's cover as the cache holds it, and the feed's URL it came from. */
export interface ShownCover {
  readonly artUrl: string;
  /** URI of the cached file, for an image element or the media session. */
  readonly uri: string;
}

export const STATION_NAME = 'Kastrel Radio';
/** The artist line of the station's own item, shown between songs. */
export const LIVE_ARTIST = 'Ao vivo';
const LIVE_DESCRIPTION = 'Kastrel Radio • ao vivo';

export interface NowPlayingMediaItemDeps {
  readonly artCache: CoverArt;
  /** Turns a cached file into a URI the media session can show. */
  readonly files: Pick<Files, 'mediaUrl'>;
  readonly streamUrl: string;
}

/**
 * The media item the lock screen and the notification show: the station until a song is known,
 * then the song with the brand image, then with its cover once the cache has it. Covers come
 * only through the cache, whose downloads are bounded; a song change abandons a download.
 */
export class NowPlayingMediaItem {
  private readonly _mediaItem: BehaviorSubject<MediaItem | null>;
  readonly mediaItem$: Observable<MediaItem | null>;
  private readonly _cover = new BehaviorSubject<ShownCover | null>(null);
  /** The current song's cached cover, for the radio tab; null until the cache has it. */
  readonly cover$: Observable<ShownCover | null> = this._cover.asObservable();

  private readonly _artCache: CoverArt;
  private readonly _files: Pick<Files, 'mediaUrl'>;
  private readonly _streamUrl: string;
  private _nowPlaying: NowPlaying | null = null;
  private _artUrl: string | null = null;
  private _resolvedArtUri: string | null = null;
  private _brandArtUri: string | null = null;
  private _artGeneration = 0;
  /** Ends the download of `_artUrl`. */
  private _artDownload = new AbortController();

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

  get cover(): ShownCover | null {
    return this._cover.value;
  }

  /** Drops every cover lookup still running and ends the streams. */
  dispose(): void {
    this._artGeneration += 1;
    this._artDownload.abort();
    this._mediaItem.complete();
    this._cover.complete();
  }

  private _stationItem(art: string | null = null): MediaItem {
    return {
      id: this._streamUrl,
      title: STATION_NAME,
      album: STATION_NAME,
      artist: LIVE_ARTIST,
      artUri: art,
      playable: true,
      displayTitle: STATION_NAME,
      displaySubtitle: LIVE_ARTIST,
      displayDescription: LIVE_DESCRIPTION,
      isLive: true,
    };
  }

  /** Takes the station's now-playing data into the item; the feed repeats itself. */
  updateNowPlaying(nowPlaying: NowPlaying | null): void {
    if (nowPlaying === null) return;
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
    // Only web images are looked up; a song the feed does not name is shown as the station.
    const art =
      nowPlaying.title !== '' && nowPlaying.art !== null && isWebUrl(nowPlaying.art)
        ? nowPlaying.art
        : null;
    if (art !== null && art === this._artUrl && this._resolvedArtUri !== null) {
      this._publish(nowPlaying, this._resolvedArtUri);
      return;
    }
    this._artGeneration += 1;
    if (art !== this._artUrl) {
      this._artDownload.abort();
      this._artDownload = new AbortController();
    }
    this._artUrl = art;
    this._resolvedArtUri = null;
    if (this._cover.value !== null) this._cover.next(null);
    // Never the remote cover itself: the media session would download it without a bound.
    this._publish(nowPlaying, this._brandArtUri);
    if (art !== null) void this._resolveArt(nowPlaying, art, this._artGeneration);
  }

  /** The song item, or the station item while the feed names no song. */
  private _publish(nowPlaying: NowPlaying | null, art: string | null): void {
    if (nowPlaying === null || nowPlaying.title === '') {
      this._mediaItem.next(this._stationItem(art));
      return;
    }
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

  /** The URI of a cover from the cache, downloaded within its limits when it is not there. */
  async coverUri(url: string, signal?: AbortSignal): Promise<string | null> {
    const file =
      (await this._artCache.cachedFileFor(url)) ?? (await this._artCache.download(url, signal));
    return file === null ? null : this._files.mediaUrl(file);
  }

  /** Finds or downloads one song's cover; a resolution overtaken by newer data is dropped. */
  private async _resolveArt(
    nowPlaying: NowPlaying,
    url: string,
    generation: number,
  ): Promise<void> {
    const { signal } = this._artDownload;
    try {
      const uri = await this.coverUri(url, signal);
      if (uri === null) return;
      if (generation !== this._artGeneration) return;
      this._resolvedArtUri = uri;
      this._cover.next({ artUrl: url, uri });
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
      this._publish(this._nowPlaying, this._brandArtUri);
    } catch {
      // No brand image: the item shows no art.
    }
  }
}
