import Box from '@mui/material/Box';
import { useEffect, useState, type CSSProperties } from 'react';
import { useBehaviorSubject, type ValueHolder } from '../../lib/use-observable';
import type { OnAirDetails } from '../../services/radio/now-playing-service';
import { clockText, elapsedAt, type SongClock } from '../../services/radio/song-clock';
import type { SongRef } from '../../services/radio/station-extras';
import { border, brandRed, mutedText, secondaryText } from '../../theme/palette';
import { useOnScreen } from '../../widgets/on-screen';

const TICK_MS = 1_000;
const BAR_LINE = 16;
const NEXT_LINE = 18;
const LINE_GAP = 2;

/** The height of the bar and, where it is shown, the next song's line. */
export function songProgressHeight(showNext: boolean): number {
  return showNext ? BAR_LINE + LINE_GAP + NEXT_LINE : BAR_LINE;
}

/** Device time, renewed every second while it is on screen. */
export function useNow(): number {
  const onScreen = useOnScreen();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!onScreen) return;
    const renew = () => setNow(Date.now());
    // Back on screen: the time read while away is stale.
    const first = setTimeout(renew, 0);
    const timer = setInterval(renew, TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [onScreen]);
  return now;
}

/*
 * The bar and its clock are drawn again every second: plain elements with styles made once, in a
 * row of fixed size that contains its layout and paint, so a new time lays out and paints that
 * row alone. No layer of its own for the bar: every frame of the carousel's glide composites
 * each layer of the page.
 */
const ROW: CSSProperties = {
  width: '100%',
  maxWidth: 320,
  height: BAR_LINE,
  margin: '0 auto',
  display: 'flex',
  alignItems: 'center',
  gap: '10px',
  contain: 'strict',
};
const TRACK: CSSProperties = {
  flex: 1,
  height: 3,
  borderRadius: 2,
  backgroundColor: border,
  overflow: 'hidden',
};
const CLOCK: CSSProperties = {
  fontSize: 11.5,
  lineHeight: `${BAR_LINE}px`,
  color: mutedText,
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
};

/** The bar with "1:40 / 4:01" beside it, on one line. */
function ProgressBar({ clock }: { readonly clock: SongClock }) {
  const elapsed = elapsedAt(clock, useNow());
  const share = elapsed / clock.durationS;
  return (
    <div data-testid="song-progress" style={ROW}>
      <div
        role="progressbar"
        aria-label="Andamento da música"
        aria-valuemin={0}
        aria-valuemax={Math.round(clock.durationS)}
        aria-valuenow={Math.round(elapsed)}
        style={TRACK}
      >
        <div
          style={{
            height: '100%',
            backgroundColor: brandRed,
            transformOrigin: 'left',
            transform: `scaleX(${share})`,
          }}
        />
      </div>
      <div style={CLOCK}>{`${clockText(elapsed)} / ${clockText(clock.durationS)}`}</div>
    </div>
  );
}

export const songLine = ({ title, artist }: SongRef): string =>
  artist === '' ? title : title === '' ? artist : `${artist} — ${title}`;

/** The song's progress, and the next song when the feed names them and there is room. */
export function SongProgress({
  onAir,
  showNext,
}: {
  readonly onAir: ValueHolder<OnAirDetails>;
  readonly showNext: boolean;
}) {
  const { clock, extras } = useBehaviorSubject(onAir);
  const next = showNext ? extras.next : null;
  if (!clock && !next) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${LINE_GAP}px` }}>
      {clock ? <ProgressBar clock={clock} /> : null}
      {next ? (
        <Box
          sx={{
            fontSize: 12.5,
            lineHeight: `${NEXT_LINE}px`,
            color: secondaryText,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`A seguir: ${songLine(next)}`}
        </Box>
      ) : null}
    </Box>
  );
}
