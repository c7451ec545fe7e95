import { isWebUrl } from '../../lib/web-url';

/** A song as the feed's next and past plays name it. */
export interface SongRef {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Cover URL (http or https), or null. */
  readonly art: string | null;
}

export interface PastPlay {
  /** Unix seconds on the server's clock. */
  readonly playedAt: number;
  readonly song: SongRef;
}

/** What the feed tells beside the song on air; each member is absent when it is unusable. */
export interface StationExtras {
  /** When the song on air started, Unix seconds on the server's clock. */
  readonly playedAt: number | null;
  /** The song's length in seconds; 0 is unknown too. */
  readonly duration: number | null;
  readonly elapsed: number | null;
  readonly next: SongRef | null;
  /** Newest first, at most five. */
  readonly history: readonly PastPlay[];
  /** The streamer's name (maybe empty) while a live show is on. */
  readonly live: { readonly streamer: string } | null;
}

export const NO_EXTRAS: StationExtras = {
  playedAt: null,
  duration: null,
  elapsed: null,
  next: null,
  history: [],
  live: null,
};

const HISTORY_SHOWN = 5;

type JsonObject = Readonly<Record<string, unknown>>;

function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

function seconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function songRef(value: unknown): SongRef | null {
  const song = asObject(value);
  if (!song) return null;
  const title = text(song['title']);
  const artist = text(song['artist']);
  if (title === '' && artist === '') return null;
  const art = song['art'];
  const album = text(song['album']);
  return { title, artist, album, art: typeof art === 'string' && isWebUrl(art) ? art : null };
}

function pastPlay(value: unknown): PastPlay | null {
  const play = asObject(value);
  const playedAt = seconds(play?.['played_at']);
  const song = songRef(play?.['song']);
  return playedAt === null || song === null ? null : { playedAt, song };
}

function history(value: unknown): readonly PastPlay[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(pastPlay)
    .filter((play): play is PastPlay => play !== null)
    .sort((a, b) => b.playedAt - a.playedAt)
    .slice(0, HISTORY_SHOWN);
}

function live(value: unknown): StationExtras['live'] {
  const show = asObject(value);
  return show?.['is_live'] === true ? { streamer: text(show['streamer_name']) } : null;
}

/** Reads the extras of a decoded feed; never throws, whatever the feed holds. */
export function parseStationExtras(feed: unknown): StationExtras {
  const root = asObject(feed);
  if (!root) return NO_EXTRAS;
  const onAir = asObject(root['now_playing']);
  return {
    playedAt: seconds(onAir?.['played_at']),
    duration: seconds(onAir?.['duration']),
    elapsed: seconds(onAir?.['elapsed']),
    next: songRef(asObject(root['playing_next'])?.['song']),
    history: history(root['song_history']),
    live: live(root['live']),
  };
}
