import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMemo, useState } from 'react';
import { useObservable } from '../../lib/use-observable';
import { clockText } from '../../services/song-clock';
import type { SleepTimer } from '../../services/sleep-timer';
import { pillButton } from './radio-controls';
import { useNow } from './song-progress';

const CHOICES_MIN = [15, 30, 45, 60, 90] as const;

export type SleepTimerControls = Pick<
  SleepTimer,
  'endsAt' | 'endsAt$' | 'start' | 'startAtSongEnd' | 'cancel'
>;

function Remaining({ endsAt }: { endsAt: number }) {
  const left = Math.max(0, (endsAt - useNow()) / 1000);
  return <span>{` · ${clockText(Math.ceil(left))}`}</span>;
}

/** "Timer para dormir": a choice of times, the time left while it runs, and its cancel. */
export function SleepTimerControl({ timer }: { readonly timer: SleepTimerControls }) {
  const endsAtStream = useMemo(() => timer.endsAt$, [timer]);
  const endsAt = useObservable(endsAtStream, timer.endsAt);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (act: () => void) => () => {
    act();
    setAnchor(null);
  };
  return (
    <>
      <Button
        variant="outlined"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        startIcon={<BedtimeOutlined sx={{ fontSize: '18px !important' }} />}
        sx={pillButton}
      >
        Timer para dormir
        {endsAt === null ? null : <Remaining endsAt={endsAt} />}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {CHOICES_MIN.map((minutes) => (
          <MenuItem key={minutes} onClick={choose(() => timer.start(minutes))}>
            {`${minutes} min`}
          </MenuItem>
        ))}
        <MenuItem onClick={choose(() => void timer.startAtSongEnd())}>Fim da música</MenuItem>
        {endsAt === null ? null : (
          <MenuItem onClick={choose(() => timer.cancel())}>Cancelar timer</MenuItem>
        )}
      </Menu>
    </>
  );
}
