import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { absorbFailure } from '../lib/absorb';
import { useBehaviorSubject, type ValueHolder } from '../lib/use-observable';
import type { NowPlaying } from '../services/radio/now-playing-service';
import { isShareable } from '../services/radio/song-share';
import { accentText, mutedText } from '../theme/palette';
import { touchTarget } from '../theme/touch-target';
import { isLiked, toggleLike, useLikedSongs, useLikesReady, type SongLikes } from './song-likes';

/** What the mini-player's menu acts on: the feed's song and the liked ones. */
export interface MiniPlayerSong {
  readonly nowPlaying: ValueHolder<NowPlaying | null>;
  readonly likes: SongLikes;
}

/**
 * "Mais opções" beside the mini-player's play button: "Curtir" the song on air, checked while it
 * is liked. The song is the one the player shows beside it.
 */
export function MiniPlayerMenu({ song: { nowPlaying, likes } }: { readonly song: MiniPlayerSong }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const playing = useBehaviorSubject(nowPlaying);
  const liked = useLikedSongs(likes);
  const ready = useLikesReady(likes);
  const song = isShareable(playing) ? playing : null;
  const pressed = song !== null && isLiked(liked, song);
  const Icon = pressed ? FavoriteRounded : FavoriteBorderRounded;
  return (
    <>
      <IconButton
        aria-label="Mais opções do rádio"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ ...touchTarget, flexShrink: 0, width: 36, height: 36, color: mutedText }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={pressed}
          disabled={song === null || !ready}
          onClick={() => {
            setAnchor(null);
            if (song !== null) void absorbFailure(toggleLike(likes, liked, song, Date.now()));
          }}
        >
          <ListItemIcon sx={{ color: pressed ? accentText : 'inherit' }}>
            <Icon fontSize="small" />
          </ListItemIcon>
          Curtir
        </MenuItem>
      </Menu>
    </>
  );
}
