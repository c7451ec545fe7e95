import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import { useMemo, useState, type MouseEvent } from 'react';
import { useObservable } from '../../lib/use-observable';
import { clockText } from '../../services/radio/song-clock';
import type { SleepTimer } from '../../services/radio/sleep-timer';
import { SideAction } from './side-action';
import { useNow } from './song-progress';
import { lazyPart, PartFailureDialog } from '../../widgets/lazy-part';

export type SleepTimerControls = Pick<
  SleepTimer,
  'endsAt' | 'endsAt$' | 'start' | 'startAtSongEnd' | 'cancel'
>;

const NAME = 'Timer para dormir';

// The choices stay out of the first download: the radio is heard before anyone opens them.
const SleepTimerMenu = lazyPart(
  () => import('./sleep-timer-menu'),
  'SleepTimerMenu',
  (retry, { anchor, onDone }) => (
    <PartFailureDialog open={anchor !== null} retry={retry} onClose={onDone} />
  ),
);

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
  // Kept mounted after the first open, so that the menu closes with its own transition.
  const [menuLoaded, setMenuLoaded] = useState(false);
  const open = (event: MouseEvent<HTMLElement>) => {
    setMenuLoaded(true);
    setAnchor(event.currentTarget);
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
      {menuLoaded ? (
        <SleepTimerMenu
          anchor={anchor}
          running={endsAt !== null}
          timer={timer}
          onDone={() => setAnchor(null)}
        />
      ) : null}
    </>
  );
}
