import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { white, withOpacity } from '../../theme/palette';
import { primaryButtonLook } from '../../theme/primary-button';
import { visuallyHidden } from '../../theme/visually-hidden';
import { useHoldPress } from './use-hold-press';

/** How long "FINALIZAR" is held before the workout ends. */
export const FINISH_HOLD_MS = 1500;

const RING_SIZE = 34;

/** How long the hint of a short press stays. */
const HINT_MS = 2500;
const HINT_TEXT = 'Segure para finalizar';

export interface HoldToFinishButtonProps {
  readonly height: number;
  readonly onHeld: () => void;
  /** Enter, Space or a screen reader's activation: no hold, the caller asks instead. */
  readonly onActivatedWithoutPointer: () => void;
}

/**
 * "FINALIZAR" as a press-and-hold: a ring round the stop mark fills while the finger stays down.
 * A click without a pointer (keyboard, assistive technology) asks for a confirmation instead.
 */
export function HoldToFinishButton({
  height,
  onHeld,
  onActivatedWithoutPointer,
}: HoldToFinishButtonProps) {
  // Counts the short presses: each one shows the hint for its own while.
  const [hints, setHints] = useState(0);
  const [hintShown, setHintShown] = useState(false);
  const onShortPress = useCallback(() => {
    setHints((count) => count + 1);
    setHintShown(true);
  }, []);
  useEffect(() => {
    if (hints === 0) return;
    const timer = setTimeout(() => setHintShown(false), HINT_MS);
    return () => clearTimeout(timer);
  }, [hints]);
  const hold = useHoldPress({ holdMs: FINISH_HOLD_MS, onHeld, onShortPress });
  // A pointer's click carries its press count; one made by a key or a reader carries none.
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) onActivatedWithoutPointer();
  };
  // On the button's own face, where it covers nothing; a new press brings the ring back.
  const hint = hintShown && !hold.holding;
  return (
    <>
      <Box role="status" sx={visuallyHidden}>
        {hint ? HINT_TEXT : ''}
      </Box>
      <ButtonBase
        onClick={onClick}
        onPointerDown={hold.onPointerDown}
        onPointerUp={hold.onPointerUp}
        onPointerCancel={hold.onPointerCancel}
        onPointerLeave={hold.onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
        aria-label="FINALIZAR"
        aria-description={HINT_TEXT}
        sx={{
          ...primaryButtonLook(height),
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          // The finger may rest on the button without the page taking the touch for a scroll.
          touchAction: 'none',
          gap: 1,
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'relative',
            display: hint ? 'none' : 'flex',
            width: RING_SIZE,
            height: RING_SIZE,
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CircularProgress
            variant="determinate"
            value={100}
            size={RING_SIZE}
            thickness={3}
            sx={{ position: 'absolute', inset: 0, color: withOpacity(white, 0.3) }}
          />
          <CircularProgress
            data-testid="finish-ring"
            variant="determinate"
            value={hold.holding ? 100 : 0}
            size={RING_SIZE}
            thickness={3}
            sx={{
              position: 'absolute',
              inset: 0,
              color: white,
              // Fills over the hold; empties at once when the finger lifts early.
              '& .MuiCircularProgress-circle': {
                transition: hold.holding ? `stroke-dashoffset ${FINISH_HOLD_MS}ms linear` : 'none',
              },
            }}
          />
          <StopRounded sx={{ fontSize: 20 }} />
        </Box>
        {hint ? (
          <Box
            component="span"
            aria-hidden
            sx={{ px: 1, fontSize: 14, fontWeight: 700, lineHeight: 1.2, textAlign: 'center' }}
          >
            {HINT_TEXT}
          </Box>
        ) : (
          <Box
            component="span"
            sx={{ fontSize: 16, fontWeight: 800, letterSpacing: '1.2px', whiteSpace: 'nowrap' }}
          >
            FINALIZAR
          </Box>
        )}
      </ButtonBase>
    </>
  );
}
