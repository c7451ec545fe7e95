import type { Row } from '../lib/sql-row';
import { isWebUrl } from '../lib/web-url';

/** A song as the app keeps it: the feed's texts and its cover's address. */
export interface KeptSong {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Cover URL (http or https), or null. */
  readonly art: string | null;
}

/** A song the listener liked, and when it was heard (milliseconds since the epoch). */
export interface LikedSong extends KeptSong {
  readonly heardAt: number;
}

/** A song of a workout's soundtrack: when it started, and the workout's distance and clock then. */
export interface SoundtrackSong extends KeptSong {
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
  readonly distanceKm: number;
  /** The workout's active seconds. */
  readonly seconds: number;
}

/** What a history can hold of these: more than any listener likes, or a week's run hears. */
export const SONG_BOUNDS = Object.freeze({
  maxLikedSongs: 10_000,
  maxSoundtrackSongs: 7 * 24 * 60,
  maxTextChars: 1_000,
});

/** Two songs are the same when the feed names them alike. */
export function sameSong(
  a: Pick<KeptSong, 'title' | 'artist'>,
  b: Pick<KeptSong, 'title' | 'artist'>,
) {
  return a.title === b.title && a.artist === b.artist;
}

export function keptSongOf(song: KeptSong): KeptSong {
  return { title: song.title, artist: song.artist, album: song.album, art: song.art };
}

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= SONG_BOUNDS.maxTextChars;

const isInstant = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The kept song of a stored row or a backup's record; null for anything else. */
function keptSongFrom(row: Readonly<Record<string, unknown>>): KeptSong | null {
  const { title, artist, album, art } = row;
  if (!isText(title) || title.trim() === '' || !isText(artist) || !isText(album)) return null;
  if (art !== null && !(isText(art) && isWebUrl(art))) return null;
  return { title, artist, album, art };
}

export function likedSongFrom(row: Readonly<Record<string, unknown>>): LikedSong | null {
  const song = keptSongFrom(row);
  return song !== null && isInstant(row.heardAt) ? { ...song, heardAt: row.heardAt } : null;
}

export function soundtrackSongFrom(row: Readonly<Record<string, unknown>>): SoundtrackSong | null {
  const song = keptSongFrom(row);
  const { startedAt, distanceKm, seconds } = row;
  if (song === null || !isInstant(startedAt) || !isAmount(distanceKm) || !isAmount(seconds)) {
    return null;
  }
  return { ...song, startedAt, distanceKm, seconds };
}

export function likedSongRow(song: LikedSong): Row {
  return { ...keptSongOf(song), heardAt: song.heardAt };
}

export function soundtrackSongRow(song: SoundtrackSong): Row {
  const { startedAt, distanceKm, seconds } = song;
  return { ...keptSongOf(song), startedAt, distanceKm, seconds };
}
