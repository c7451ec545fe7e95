import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMemo, useState, type MouseEvent } from 'react';
import { useObservable } from '../../lib/use-observable';
import { clockText } from '../../services/song-clock';
import type { SleepTimer } from '../../services/sleep-timer';
import { SideAction } from './side-action';
import { useNow } from './song-progress';

const CHOICES_MIN = [15, 30, 45, 60, 90] as const;

export type SleepTimerControls = Pick<
  SleepTimer,
  'endsAt' | 'endsAt$' | 'start' | 'startAtSongEnd' | 'cancel'
>;

const NAME = 'Timer para dormir';

/** The button, its caption the time left while the timer runs. */
function TimerButton({
  endsAt,
  onOpen,
}: {
  readonly endsAt: number;
  readonly onOpen: (event: MouseEvent<HTMLElement>) => void;
}) {
  const left = clockText(Math.ceil(Math.max(0, (endsAt - useNow()) / 1000)));
  return (
    <SideAction
      icon={<BedtimeOutlined />}
      caption={left}
      label={`${NAME} · ${left}`}
      aria-haspopup="menu"
      onClick={onOpen}
    />
  );
}

/** "Timer para dormir": a choice of times, the time left while it runs, and its cancel. */
export function SleepTimerControl({ timer }: { readonly timer: SleepTimerControls }) {
  const endsAtStream = useMemo(() => timer.endsAt$, [timer]);
  const endsAt = useObservable(endsAtStream, timer.endsAt);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = (event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget);
  const choose = (act: () => void) => () => {
    act();
    setAnchor(null);
  };
  return (
    <>
      {endsAt === null ? (
        <SideAction
          icon={<BedtimeOutlined />}
          caption="Dormir"
          label={NAME}
          aria-haspopup="menu"
          onClick={open}
        />
      ) : (
        <TimerButton endsAt={endsAt} onOpen={open} />
      )}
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
