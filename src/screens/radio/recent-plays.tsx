import HistoryRounded from '@mui/icons-material/HistoryRounded';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useBehaviorSubject, type ValueHolder } from '../../lib/use-observable';
import type { OnAirDetails } from '../../services/radio/now-playing-service';
import { outline, primaryText } from '../../theme/palette';
import { touchTarget } from '../../theme/touch-target';
import { lazyPart, PartFailureDialog } from '../../widgets/lazy-part';
import type { SongLikes } from '../../widgets/song-likes';
import { outlinedHover } from './radio-controls';

/** Finds a cover through the app's cover cache. */
export type CoverLookup = (artUrl: string, signal: AbortSignal) => Promise<string | null>;

// The sheet stays out of the first download: the radio is heard before anyone opens it.
const RecentPlaysSheet = lazyPart(
  () => import('./recent-plays-sheet'),
  'RecentPlaysSheet',
  (retry, { open, onClose }) => <PartFailureDialog open={open} retry={retry} onClose={onClose} />,
);

/**
 * "Tocadas recentemente": a button that opens the next song and the last plays in a sheet from
 * the bottom (short displays show the next song only there).
 */
export function RecentPlays({
  onAir,
  coverUri,
  likes,
}: {
  readonly onAir: ValueHolder<OnAirDetails>;
  readonly coverUri: CoverLookup;
  readonly likes: SongLikes;
}) {
  const { extras } = useBehaviorSubject(onAir);
  const [open, setOpen] = useState(false);
  // Mounted from the first open on, so that it can close with its own transition.
  const [opened, setOpened] = useState(false);
  if (extras.history.length === 0 && !extras.next) return null;
  return (
    <>
      <IconButton
        aria-label="Tocadas recentemente"
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
        sx={{
          ...touchTarget,
          width: 36,
          height: 36,
          alignSelf: 'center',
          color: primaryText,
          border: `1px solid ${outline}`,
          '&:hover': outlinedHover,
        }}
      >
        <HistoryRounded sx={{ fontSize: 20 }} />
      </IconButton>
      {opened ? (
        <RecentPlaysSheet
          onAir={onAir}
          coverUri={coverUri}
          likes={likes}
          open={open}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
