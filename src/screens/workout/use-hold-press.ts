import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';

export interface HoldPressOptions {
  readonly holdMs: number;
  /** The press lasted the whole hold. */
  readonly onHeld: () => void;
  /** The press ended before the hold was complete. */
  readonly onShortPress: () => void;
}

export interface HoldPress {
  /** True from the press until it ends or is complete: the ring fills meanwhile. */
  readonly holding: boolean;
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  /** A scroll or a lost pointer: the press ends without a word. */
  readonly onPointerCancel: () => void;
}

/**
 * A press that acts only when held for `holdMs`. A release counts as complete when it comes at or
 * after the hold, even if a busy page ran the timer late.
 */
export function useHoldPress({ holdMs, onHeld, onShortPress }: HoldPressOptions): HoldPress {
  const [holding, setHolding] = useState(false);
  const pressedAt = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onHeld, onShortPress });
  useEffect(() => {
    latest.current = { onHeld, onShortPress };
  }, [onHeld, onShortPress]);

  const end = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    pressedAt.current = null;
    setHolding(false);
  }, []);

  useEffect(() => end, [end]);

  const complete = useCallback(() => {
    end();
    latest.current.onHeld();
  }, [end]);

  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      // One finger or the main mouse button; a second touch does not start another hold.
      if (event.button !== 0 || pressedAt.current !== null) return;
      pressedAt.current = Date.now();
      setHolding(true);
      timer.current = setTimeout(complete, holdMs);
    },
    [complete, holdMs],
  );

  const onPointerUp = useCallback(() => {
    const at = pressedAt.current;
    if (at === null) return;
    if (Date.now() - at >= holdMs) {
      complete();
      return;
    }
    end();
    latest.current.onShortPress();
  }, [complete, end, holdMs]);

  return { holding, onPointerDown, onPointerUp, onPointerCancel: end };
}
