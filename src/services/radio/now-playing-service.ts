import { BehaviorSubject } from 'rxjs';
import { ObservableValue } from '../../lib/observable-value';
import { readCapped } from '../../lib/read-capped';
import { withTimeout } from '../../lib/timeout';
import { serverOffset, songClock, type SongClock } from './song-clock';
import { NO_EXTRAS, parseStationExtras, type StationExtras } from './station-extras';
import { isWebUrl } from '../../lib/web-url';

export const POLL_PERIOD_MS = 15_000;
const REQUEST_LIMIT_MS = 10_000;
/** A bigger body is no feed of the station's: reading stops and the poll is dropped. */
const MAX_FEED_BYTES = 2_000_000;

export interface NowPlayingFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly art: string | null;
  readonly listeners: number;
  /** The station says it is off the air; absent means on the air. */
  readonly offAir?: boolean;
}

/** The song's title while the station is off the air, in place of the server's own words. */
export const OFF_AIR_TITLE = 'Rádio fora do ar — voltamos já';

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be an object; missing or null reads as an empty one. */
function objectMember(parent: JsonObject, name: string): JsonObject {
  const value = parent[name];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError(`"${name}" is not an object`);
  return value;
}

function textMember(parent: JsonObject, name: string): string {
  const value = parent[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Only web images reach the cover cache and the media session; anything else is no art. */
function artMember(parent: JsonObject): string | null {
  const value = parent['art'];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new TypeError('"art" is not a text');
  return isWebUrl(value) ? value : null;
}

function listenersMember(parent: JsonObject): number {
  const value = parent['current'];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('"current" is not a finite number');
  }
  return Math.trunc(value);
}

/** What the station is playing. Each record is distinct, even with the same content. */
export class NowPlaying implements NowPlayingFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Cover URL (http or https), never an empty text. */
  readonly art: string | null;
  readonly listeners: number;
  readonly offAir: boolean;

  constructor({ title, artist, album, art, listeners, offAir = false }: NowPlayingFields) {
    this.title = title;
    this.artist = artist;
    this.album = album;
    this.art = art === '' ? null : art;
    this.listeners = listeners;
    this.offAir = offAir;
    Object.freeze(this);
  }

  /** Reads the decoded feed; throws when a member has the wrong type. */
  static fromJson(object: unknown): NowPlaying {
    if (!isObject(object)) throw new TypeError('the feed is not an object');
    const song = objectMember(objectMember(object, 'now_playing'), 'song');
    const listeners = listenersMember(objectMember(object, 'listeners'));
    // Only a plain false: a feed without the member is a station on the air.
    if (object['is_online'] === false) {
      return new NowPlaying({
        title: OFF_AIR_TITLE,
        artist: '',
        album: '',
        art: null,
        listeners,
        offAir: true,
      });
    }
    return new NowPlaying({
      title: textMember(song, 'title'),
      artist: textMember(song, 'artist'),
      album: textMember(song, 'album'),
      art: artMember(song),
      listeners,
    });
  }
}

function charsetOf(response: Response): string {
  const contentType = response.headers.get('content-type') ?? '';
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  return match?.[1] ?? 'utf-8';
}

function decodeBody(bytes: Uint8Array, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The feed's extras with the song's clock, of the same answer as the song. */
export interface OnAirDetails {
  readonly extras: StationExtras;
  readonly clock: SongClock | null;
  /** How far the server's clock is ahead of the device's, in ms. */
  readonly serverOffsetMs: number;
}

interface FeedAnswer {
  readonly object: unknown;
  readonly serverDate: number | null;
  readonly receivedAt: number;
}

/** The answer's `Date` header in ms; null when it is missing, hidden or not a date. */
function serverDateOf(response: Response): number | null {
  const header = response.headers.get('date');
  const time = header === null ? NaN : Date.parse(header);
  return Number.isNaN(time) ? null : time;
}

/** Polls the station's now-playing feed and holds its latest good answer. */
export class NowPlayingService {
  private readonly _nowPlaying = new BehaviorSubject<NowPlaying | null>(null);
  /** Absent until the first good poll; every good poll notifies, equal content or not. */
  readonly nowPlaying = new ObservableValue(this._nowPlaying);
  private readonly _onAir = new BehaviorSubject<OnAirDetails>({
    extras: NO_EXTRAS,
    clock: null,
    serverOffsetMs: 0,
  });
  /** Follows every good poll, just before `nowPlaying`. */
  readonly onAir = new ObservableValue(this._onAir);

  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  constructor(
    private readonly _http: typeof fetch,
    private readonly _url: string,
  ) {}

  /** Polls now and then every 15 s for the life of the process. */
  start(): void {
    if (this._pollTimer !== null) return;
    this._pollTimer = setInterval(() => void this._fetch(), POLL_PERIOD_MS);
    void this._fetch();
  }

  /** One poll now, besides the schedule; settles when its answer has been taken or dropped. */
  refresh(): Promise<void> {
    return this._fetch();
  }

  /** Ends the polling; a poll in flight still settles but changes nothing. */
  dispose(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._disposed = true;
  }

  private async _fetch(): Promise<void> {
    const controller = new AbortController();
    try {
      const answer = await withTimeout(this._read(controller.signal), REQUEST_LIMIT_MS);
      if (answer !== undefined && !this._disposed) {
        const nowPlaying = NowPlaying.fromJson(answer.object);
        const extras = parseStationExtras(answer.object);
        this._onAir.next({
          extras,
          clock: songClock(extras, answer),
          serverOffsetMs: serverOffset(extras, answer),
        });
        this._nowPlaying.next(nowPlaying);
      }
    } catch {
      // A failed poll keeps the last value; the next one comes on schedule.
    } finally {
      // Abandons a request that ran out of time, body read included.
      controller.abort();
    }
  }

  /** The decoded feed, or undefined when the server did not answer 200 or sent too much. */
  private async _read(signal: AbortSignal): Promise<FeedAnswer | undefined> {
    // The feed is cacheable for 15 s; a poll must always reach the server.
    const response = await this._http(this._url, { cache: 'no-store', signal });
    const receivedAt = Date.now();
    if (response.status !== 200) return undefined;
    const body = await readCapped(response, MAX_FEED_BYTES);
    if (body === null) return undefined;
    const object = JSON.parse(decodeBody(body, charsetOf(response))) as unknown;
    return { object, serverDate: serverDateOf(response), receivedAt };
  }
}
