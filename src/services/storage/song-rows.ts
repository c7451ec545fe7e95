import type { Row } from '../../lib/sql-row';
import {
  likedSongFrom,
  likedSongRow,
  soundtrackSongFrom,
  soundtrackSongRow,
  type LikedSong,
  type SoundtrackSong,
} from '../../models/song';
import type { SqlExecutor } from '../../platform/database/contract';
import { LIKED_SONGS, OPEN_WORKOUT_SONGS, WORKOUT_SONGS } from './schema';

const SOUNDTRACK_COLUMNS = [
  'title',
  'artist',
  'album',
  'art',
  'startedAt',
  'distanceKm',
  'seconds',
];

/** The rows `read` can read, in order: a damaged row is left out, never the whole list. */
function readableSongs<T>(rows: readonly Row[], read: (row: Row) => T | null): T[] {
  return rows.flatMap((row) => {
    const song = read(row);
    return song === null ? [] : [song];
  });
}

export const likedSongsOf = (rows: readonly Row[]): LikedSong[] =>
  readableSongs(rows, likedSongFrom);

export const soundtrackOf = (rows: readonly Row[]): SoundtrackSong[] =>
  readableSongs(rows, soundtrackSongFrom);

/** Adds `songs` to workout `workoutId`'s soundtrack, in one statement. */
export async function insertSoundtrack(
  db: SqlExecutor,
  workoutId: number,
  songs: readonly SoundtrackSong[],
): Promise<void> {
  if (songs.length === 0) return;
  const columns = ['workoutId', ...SOUNDTRACK_COLUMNS];
  const values = `(${columns.map(() => '?').join(',')})`;
  await db.execute(
    `INSERT INTO ${WORKOUT_SONGS}(${columns.join(',')}) VALUES ${songs.map(() => values).join(',')}`,
    songs.flatMap((song) => {
      const row = soundtrackSongRow(song);
      return [workoutId, ...SOUNDTRACK_COLUMNS.map((column) => row[column] ?? null)];
    }),
  );
}

/** Hands the open workout's songs to the stored workout `workoutId` (none: drops them). */
export async function closeOpenSoundtrack(db: SqlExecutor, workoutId: number | null) {
  if (workoutId !== null) {
    const columns = SOUNDTRACK_COLUMNS.join(',');
    await db.execute(
      `INSERT INTO ${WORKOUT_SONGS}(workoutId,${columns}) ` +
        `SELECT ?,${columns} FROM ${OPEN_WORKOUT_SONGS} ORDER BY seq`,
      [workoutId],
    );
  }
  await db.execute(`DELETE FROM ${OPEN_WORKOUT_SONGS}`);
}

/** Keeps a liked song, unless one of that title and artist already is. */
export async function insertLikedSong(db: SqlExecutor, song: LikedSong): Promise<void> {
  const row = likedSongRow(song);
  const columns = Object.keys(row);
  await db.execute(
    `INSERT OR IGNORE INTO ${LIKED_SONGS}(${columns.join(',')}) ` +
      `VALUES (${columns.map(() => '?').join(',')})`,
    columns.map((column) => row[column] ?? null),
  );
}
