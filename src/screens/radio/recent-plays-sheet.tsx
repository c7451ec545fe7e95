import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useEffect, useState, type ReactNode } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { useBehaviorSubject, type ValueHolder } from '../../lib/use-observable';
import type { OnAirDetails } from '../../services/radio/now-playing-service';
import type { SongRef } from '../../services/radio/station-extras';
import { border, mutedText, primaryText, raisedSurface, surface } from '../../theme/palette';
import type { CoverLookup } from './recent-plays';
import { songLine, useNow } from './song-progress';
import { KeyboardScrollArea } from '../../widgets/keyboard-scroll-area';
import { LikeButton } from '../../widgets/like-button';
import type { SongLikes } from '../../widgets/song-likes';

const COVER_SIDE = 40;

/** "há 3 min" for a play that started three minutes ago on the server's clock. */
export function agoText(playedAtS: number, serverNowMs: number): string {
  const minutes = Math.floor((serverNowMs - playedAtS * 1000) / 60_000);
  return minutes < 1 ? 'agora há pouco' : `há ${minutes} min`;
}

function SmallCover({ art, coverUri }: { art: string | null; coverUri: CoverLookup }) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    if (art === null) return;
    const download = new AbortController();
    void absorbFailure(coverUri(art, download.signal).then((found) => setUri(found)));
    return () => download.abort();
  }, [art, coverUri]);
  return (
    <Box
      sx={{
        width: COVER_SIDE,
        height: COVER_SIDE,
        flex: 'none',
        borderRadius: '6px',
        overflow: 'hidden',
        backgroundColor: raisedSurface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {uri ? (
        <img src={uri} alt="" width={COVER_SIDE} height={COVER_SIDE} />
      ) : (
        <MusicNoteRounded sx={{ color: mutedText, fontSize: 20 }} />
      )}
    </Box>
  );
}

/** A cover and the song with a line under it; a list item in the list of past plays. */
function SongRow({
  song,
  note,
  coverUri,
  item = true,
  action = null,
}: {
  song: SongRef;
  note: string;
  coverUri: CoverLookup;
  item?: boolean;
  action?: ReactNode;
}) {
  return (
    <Box
      component={item ? 'li' : 'div'}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
    >
      <SmallCover art={song.art} coverUri={coverUri} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          sx={{
            fontSize: 14,
            color: primaryText,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {songLine(song)}
        </Box>
        <Box sx={{ fontSize: 12, color: mutedText }}>{note}</Box>
      </Box>
      {action}
    </Box>
  );
}

const sheetHeading = {
  margin: '0 0 14px',
  fontSize: 16,
  fontWeight: 700,
  color: primaryText,
} as const;

function RecentPlaysList({
  onAir,
  coverUri,
  likes,
}: {
  onAir: ValueHolder<OnAirDetails>;
  coverUri: CoverLookup;
  likes: SongLikes;
}) {
  const { extras, serverOffsetMs } = useBehaviorSubject(onAir);
  const serverNowMs = useNow() + serverOffsetMs;
  return (
    <Box
      component="ul"
      // One column no wider than the sheet: a long title is cut short, not the row.
      sx={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: '12px',
      }}
    >
      {extras.history.map((play) => (
        <SongRow
          key={`${play.playedAt}-${play.song.title}`}
          song={play.song}
          note={agoText(play.playedAt, serverNowMs)}
          coverUri={coverUri}
          action={
            <LikeButton
              song={play.song.title === '' ? null : play.song}
              // Heard when the server says it played, on this device's clock.
              heardAt={play.playedAt * 1000 - serverOffsetMs}
              likes={likes}
              size={20}
              // The list scrolls: its edge would cut the touch area round the heart.
              sx={{ mr: '6px' }}
            />
          }
        />
      ))}
    </Box>
  );
}

/** The sheet of the next song and the last plays; its code is fetched when first opened. */
export function RecentPlaysSheet({
  onAir,
  coverUri,
  likes,
  open,
  onClose,
}: {
  readonly onAir: ValueHolder<OnAirDetails>;
  readonly coverUri: CoverLookup;
  readonly likes: SongLikes;
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  const { extras } = useBehaviorSubject(onAir);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Tocadas recentemente',
          sx: {
            backgroundColor: surface,
            borderTop: `1px solid ${border}`,
            borderRadius: '16px 16px 0 0',
            padding: '16px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
            maxHeight: '70%',
            // The list scrolls inside, not the sheet: see below.
            overflowY: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <KeyboardScrollArea>
        {extras.next ? (
          <Box sx={{ marginBottom: '20px' }}>
            <Box component="h2" sx={sheetHeading}>
              A seguir
            </Box>
            <SongRow song={extras.next} note="Na sequência" coverUri={coverUri} item={false} />
          </Box>
        ) : null}
        {extras.history.length === 0 ? null : (
          <>
            <Box component="h2" sx={sheetHeading}>
              Tocadas recentemente
            </Box>
            <RecentPlaysList onAir={onAir} coverUri={coverUri} likes={likes} />
          </>
        )}
      </KeyboardScrollArea>
    </Drawer>
  );
}
