import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { absorbFailure } from '../lib/absorb';
import type { KeptSong } from '../models/song';
import { accentText, primaryText } from '../theme/palette';
import { touchTarget } from '../theme/touch-target';
import { isLiked, toggleLike, useLikedSongs, useLikesReady, type SongLikes } from './song-likes';

/** "Curtir Brasa, Os Ventos": the song in the name, its state in the pressed flag. */
export function likeLabel(song: Pick<KeptSong, 'title' | 'artist'> | null): string {
  if (song === null) return 'Curtir';
  return song.artist.trim() === ''
    ? `Curtir ${song.title}`
    : `Curtir ${song.title}, ${song.artist}`;
}

/**
 * "Curtir": a heart that keeps `song` among the liked ones, and forgets it when pressed again.
 * Off while there is no song (the station is off the air), and until the store can keep it.
 */
export function LikeButton({
  song,
  heardAt,
  likes,
  size = 22,
  sx,
}: {
  readonly song: KeptSong | null;
  /** When the song was heard; now when absent. */
  readonly heardAt?: number;
  readonly likes: SongLikes;
  readonly size?: number;
  /** Where it sits, and its ground. */
  readonly sx?: SystemStyleObject<Theme>;
}) {
  const liked = useLikedSongs(likes);
  const ready = useLikesReady(likes);
  const pressed = song !== null && isLiked(liked, song);
  const Icon = pressed ? FavoriteRounded : FavoriteBorderRounded;
  return (
    <IconButton
      aria-label={likeLabel(song)}
      aria-pressed={pressed}
      disabled={song === null || !ready}
      onClick={() => {
        if (song !== null)
          void absorbFailure(toggleLike(likes, liked, song, heardAt ?? Date.now()));
      }}
      sx={{ ...touchTarget, color: pressed ? accentText : primaryText, ...sx }}
    >
      <Icon sx={{ fontSize: size }} />
    </IconButton>
  );
}
