import { useObservable } from '../lib/use-observable';
import { keptSongOf, sameSong, type KeptSong, type LikedSong } from '../models/song';
import type { AppStore } from '../services/storage/store';

/** What a heart uses of the store. */
export type SongLikes = Pick<
  AppStore,
  'likedSongs$' | 'likeSong' | 'unlikeSong' | 'databaseState' | 'databaseState$'
>;

const NONE: readonly LikedSong[] = [];

/** The liked songs, newest first, kept up to date. */
export function useLikedSongs(likes: SongLikes): readonly LikedSong[] {
  return useObservable(likes.likedSongs$, NONE);
}

/** Whether a heart can keep a song now: not before the database is open, nor without it. */
export function useLikesReady(likes: SongLikes): boolean {
  return useObservable(likes.databaseState$, likes.databaseState) === 'open';
}

export function isLiked(liked: readonly LikedSong[], song: KeptSong): boolean {
  return liked.some((kept) => sameSong(kept, song));
}

/** Likes `song` heard at `heardAt`, or forgets it when it is liked already. */
export function toggleLike(
  likes: SongLikes,
  liked: readonly LikedSong[],
  song: KeptSong,
  heardAt: number,
): Promise<boolean> {
  return isLiked(liked, song)
    ? likes.unlikeSong(song)
    : likes.likeSong({ ...keptSongOf(song), heardAt });
}
