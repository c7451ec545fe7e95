import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useIsMounted } from '../lib/use-mounted';
import { surface } from '../theme/palette';
import { absorbFailure } from '../lib/absorb';

/** Where the spinner rests while refreshing, below the top edge. */
const DISPLACEMENT = 40;
/** Pull distance (after resistance) that triggers a refresh on release. */
const TRIGGER = 64;
const SPINNER_SIZE = 36;
const PROGRESS_SIZE = 28;
// MUI's thickness is in viewBox units of a 44-unit box: this gives a 2.5 px stroke.
const PROGRESS_THICKNESS = (2.5 * 44) / PROGRESS_SIZE;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * A scrolling list that reloads when pulled beyond its top edge; the spinner stays until the
 * refresh ends. Works with touch and mouse pointers.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();

  // A touch browser takes a drag for its own scrolling and cancels the pointer within a few
  // pixels; a downward drag that began at the top is kept from it so the pull can go on. The
  // listener must not be passive, which React's touch handlers are.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const holdPull = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY.current === null || !touch || !event.cancelable) return;
      if (touch.clientY > startY.current) event.preventDefault();
    };
    element.addEventListener('touchmove', holdPull, { passive: false });
    return () => element.removeEventListener('touchmove', holdPull);
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (startY.current === null) return;
    const dy = event.clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy * 0.5, TRIGGER * 1.5) : 0);
  };
  const onPointerEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const triggered = pull >= TRIGGER;
    setPull(0);
    if (!triggered) return;
    setRefreshing(true);
    void absorbFailure(onRefresh()).finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  };

  const spinnerTop = refreshing ? DISPLACEMENT : pull - SPINNER_SIZE;
  const visible = refreshing || pull > 0;

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {visible ? (
        <Box
          role="progressbar"
          aria-label="Atualizando"
          sx={{
            position: 'absolute',
            left: '50%',
            top: spinnerTop,
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: SPINNER_SIZE,
            height: SPINNER_SIZE,
            borderRadius: '50%',
            backgroundColor: surface,
            boxShadow: '0 2px 8px rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={PROGRESS_SIZE}
            thickness={PROGRESS_THICKNESS}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / TRIGGER) * 100)}
          />
        </Box>
      ) : null}
      {/* Takes the focus, so that a list with nothing to press still scrolls with the arrow keys. */}
      <Box
        ref={scroller}
        tabIndex={0}
        data-testid="pull-to-refresh"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
        sx={{
          height: '100%',
          overflowY: 'auto',
          touchAction: 'pan-y',
          overscrollBehavior: 'contain',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
