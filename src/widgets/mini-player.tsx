import MusicNote from '@mui/icons-material/MusicNote';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useMemo, useState } from 'react';
import { absorbFailure } from '../lib/absorb';
import { useObservable } from '../lib/use-observable';
import type {
  ListeningState,
  RadioAudioHandler,
} from '../services/radio/audio-handler/audio-handler';
import { LIVE_ARTIST, STATION_NAME } from '../services/radio/audio-handler/now-playing-item';
import { focusVisibleRing } from '../theme/focus';
import { MiniPlayerMenu, type MiniPlayerSong } from './mini-player-menu';
import { PoliteAnnouncement } from './polite-announcement';
import {
  border,
  brandRed,
  mutedText,
  primaryText,
  raisedSurface,
  redGradient,
  surface,
  white,
} from '../theme/palette';

/** What the mini-player uses of the audio handler. */
export type MiniPlayerRadio = Pick<
  RadioAudioHandler,
  | 'listening'
  | 'listeningStream'
  | 'cover'
  | 'coverStream'
  | 'mediaItem'
  | 'mediaItem$'
  | 'play'
  | 'pause'
>;

const COVER_SIDE = 40;
/**
 * The ellipsis needs a box that can shrink below its text, which is why the row and the text
 * column set minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The button's name and the line under the title for each listening state. The names differ
 * from the workout's "PAUSAR" and the tab's "Rádio", which sit beside them.
 */
const FACES: Record<ListeningState, { label: string; status: string | null }> = {
  stopped: { label: 'Tocar a estação', status: null },
  awaitingTap: { label: 'Tocar a estação', status: 'Toque para ouvir' },
  playing: { label: 'Pôr a estação em pausa', status: null },
  reconnecting: { label: 'Parar a estação', status: 'Reconectando…' },
};

/** "Tocando agora: <title>, <artist>" for a song; empty for the station between songs. */
export function songAnnouncement(item: MiniPlayerRadio['mediaItem']): string {
  if (item === null || (item.title === STATION_NAME && item.artist === LIVE_ARTIST)) return '';
  return `Tocando agora: ${item.title}, ${item.artist}`;
}

function Cover({ uri }: { uri: string | null }) {
  // Keeps the uri that failed instead of a flag, so a new cover gets its own attempt without a
  // reset. After 'a' fails, 'a' shows the note icon, while 'b' makes shown true again.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = uri !== null && failed !== uri;
  return (
    <Box
      sx={{
        width: COVER_SIDE,
        height: COVER_SIDE,
        flexShrink: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        backgroundColor: raisedSurface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown ? (
        <Box
          component="img"
          src={uri}
          alt=""
          onError={() => setFailed(uri)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <MusicNote sx={{ fontSize: 22, color: brandRed }} />
      )}
    </Box>
  );
}

function PlayPauseFace({ listening }: { listening: ListeningState }) {
  if (listening === 'reconnecting') {
    return <CircularProgress size={22} thickness={4} sx={{ color: white }} />;
  }
  // Both stopped and awaitingTap end up with the play arrow, matching the tap, which calls play
  // for them.
  const Icon = listening === 'playing' ? PauseRounded : PlayArrowRounded;
  return <Icon sx={{ fontSize: 28 }} />;
}

/**
 * The radio in one row: the cached cover, song and artist, play/pause (which, while the stream
 * reconnects, stops the retries, as the radio tab's button does) and a menu for the song.
 */
export function MiniPlayer({
  radio,
  song = null,
}: {
  radio: MiniPlayerRadio;
  /** The song on air, for the menu's "Curtir". */
  song?: MiniPlayerSong | null;
}) {
  const streams = useMemo(
    () => ({ listening: radio.listeningStream, cover: radio.coverStream, item: radio.mediaItem$ }),
    [radio],
  );
  const listening = useObservable(streams.listening, radio.listening);
  const cover = useObservable(streams.cover, radio.cover);
  const item = useObservable(streams.item, radio.mediaItem);
  const { label, status } = FACES[listening];
  const onTap =
    listening === 'playing' || listening === 'reconnecting'
      ? () => void absorbFailure(radio.pause())
      : () => void absorbFailure(radio.play());
  return (
    <Box
      role="group"
      aria-label="Rádio"
      data-testid="mini-player"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.25,
        py: 0.75,
        minWidth: 0,
        borderRadius: '16px',
        backgroundColor: surface,
        border: `1px solid ${border}`,
      }}
    >
      <Cover uri={cover?.uri ?? null} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...oneLine, fontSize: 14, fontWeight: 700, color: primaryText }}>
          {item?.displayTitle ?? STATION_NAME}
        </Box>
        <Box sx={{ ...oneLine, fontSize: 12.5, color: mutedText }}>
          {/* Only the state is live here: the song is told once, whole, below. */}
          <span role="status">{status}</span>
          {status === null ? (item?.displaySubtitle ?? LIVE_ARTIST) : null}
        </Box>
        <PoliteAnnouncement text={songAnnouncement(item)} />
      </Box>
      <ButtonBase
        onClick={onTap}
        aria-label={label}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          background: redGradient,
          color: white,
          ...focusVisibleRing,
        }}
      >
        <PlayPauseFace listening={listening} />
      </ButtonBase>
      {song === null ? null : <MiniPlayerMenu song={song} />}
    </Box>
  );
}
