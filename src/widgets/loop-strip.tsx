import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { positionOf, type PageStrip } from './carousel-pages';

/** One automatic step, and the glide of a released swipe. */
export const STEP_MS = 650;

/** A released swipe goes on to the next page past a quarter of the width, or when flung. */
const SWIPE_SHARE = 0.25;
const FLING_PX_PER_MS = 0.3;
/** A press that moves less than this is a tap on the slide. */
const TAP_SLOP_PX = 8;

/** The glide's timing, as the browser runs it. */
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): how far a glide is at `t` of 0..1. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Both control points share the form 3·a·s·(1−s)² + 3·b·s²·(1−s) + s³.
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // x(s) rises steadily, so halving finds the s whose x is t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(0.42, 0.58, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0, 1, (low + high) / 2);
}

/** Share of the way a glide has come `elapsedMs` after it started. */
export function glideProgress(elapsedMs: number): number {
  return easeInOut(elapsedMs / STEP_MS);
}

export interface LoopStripProps {
  readonly count: number;
  /** Position shown first. */
  readonly initial: number;
  /** Each slide's content, read once when the strip is made: the slides are drawn only then. */
  readonly renderSlide: (position: number) => ReactNode;
  /** The strip is now on its way to (or at) the slide at `position`. */
  readonly onPageChange: (position: number) => void;
  readonly ref?: Ref<PageStrip>;
}

/** −1 back, 0 stay or 1 on for a drag let go at its current offset. */
function releaseDirection(drag: Drag, width: number, offsetPx: number): -1 | 0 | 1 {
  const [first, last] = drag.samples;
  const speed =
    first && last && last.time > first.time ? (last.x - first.x) / (last.time - first.time) : 0;
  const past = Math.abs(offsetPx) > width * SWIPE_SHARE;
  const flung = Math.abs(speed) > FLING_PX_PER_MS;
  if (!past && !flung) return 0;
  return offsetPx < 0 ? 1 : -1;
}

interface Drag {
  readonly pointerId: number;
  readonly originX: number;
  /** The last two samples, for the speed of a fling. */
  samples: { x: number; time: number }[];
  moved: boolean;
}

/**
 * Which slide each place of the track holds: every slide once, with a copy of the last before
 * the first and of the first after the last, so a glide past either end has a neighbour to show.
 */
function trackOrder(count: number): number[] {
  return [count - 1, ...Array.from({ length: count }, (_, position) => position), 0];
}

/** The track's offset that shows the slide at `position` (on its own place, not a copy). */
const restingAt = (position: number, px: number) =>
  `translateX(calc(${-100 * (position + 1)}% + ${px}px))`;

/**
 * An endless strip of `count` slides, one page wide: it steps to a neighbour with a 650 ms
 * ease-in-out glide and follows a finger or a mouse. Every slide is drawn once, side by side on
 * one track that only moves (the browser's compositor glides it, no slide is drawn again), and a
 * glide onto a copy at either end comes to rest on the slide itself, which looks the same. Only
 * the resting slide can be reached by keyboard and assistive technology.
 */
export function LoopStrip({ count, initial, renderSlide, onPageChange, ref }: LoopStripProps) {
  const [shown, setShown] = useState(initial);
  const [slides] = useState(() => trackOrder(count).map((position) => renderSlide(position)));
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  /** The glide under way, and the offsets it runs between. */
  const gliding = useRef<{ animation: Animation; from: number; to: number } | null>(null);
  /** Shows the destination of the glide under way as the resting slide. */
  const arrive = useRef<(() => void) | null>(null);
  const drag = useRef<Drag | null>(null);
  /** Ends the drag under way, if any, without moving the strip. */
  const endDrag = useRef<(() => void) | null>(null);
  const suppressClick = useRef(false);
  const shownRef = useRef(shown);

  const width = () => viewport.current?.clientWidth ?? 0;
  const place = (px: number) => {
    offset.current = px;
    if (track.current) track.current.style.transform = restingAt(shownRef.current, px);
  };

  // The track comes to rest on the new slide's own place.
  useLayoutEffect(() => {
    shownRef.current = shown;
    place(0);
  }, [shown]);

  /** Stops a glide where it is. */
  const stopGlide = useCallback(() => {
    const glide = gliding.current;
    gliding.current = null;
    arrive.current = null;
    if (!glide) return;
    const { currentTime } = glide.animation;
    const elapsed = typeof currentTime === 'number' ? currentTime : STEP_MS;
    place(glide.from + (glide.to - glide.from) * glideProgress(elapsed));
    glide.animation.cancel();
  }, []);
  /** Ends a glide under way at once, at the slide it was going to. */
  const finishGlide = useCallback(() => {
    const done = arrive.current;
    stopGlide();
    done?.();
  }, [stopGlide]);
  useEffect(
    () => () => {
      stopGlide();
      endDrag.current?.();
    },
    [stopGlide],
  );

  /** Glides from where the strip is to `direction` (−1 back, 0 stay, 1 on) pages away. */
  const glide = useCallback(
    (direction: -1 | 0 | 1) => {
      stopGlide();
      const from = offset.current;
      const to = -direction * width();
      const done = () => {
        // At once, so a next glide starts from the slides then drawn.
        if (direction !== 0)
          flushSync(() => setShown(positionOf(shownRef.current + direction, count)));
      };
      const element = track.current;
      // Where it rests once the glide is over.
      place(to);
      if (!element) {
        done();
        return;
      }
      // Run by the browser's compositor: no script and no style work in each frame of it.
      const base = -(shownRef.current + 1) * width();
      const pixels = (px: number) => ({ transform: `translateX(${base + px}px)` });
      const animation = element.animate([pixels(from), pixels(to)], {
        duration: STEP_MS,
        easing: EASE_IN_OUT,
      });
      gliding.current = { animation, from, to };
      arrive.current = done;
      animation.finished.then(
        () => {
          if (gliding.current?.animation !== animation) return;
          gliding.current = null;
          arrive.current = null;
          done();
        },
        // Cancelled: whoever stopped it has placed the strip.
        () => undefined,
      );
    },
    [count, stopGlide],
  );

  useImperativeHandle(
    ref,
    () => ({
      isShown: () => (viewport.current?.offsetWidth ?? 0) > 0,
      animateTo: (position) => {
        if (drag.current) return;
        finishGlide();
        const direction = position === positionOf(shownRef.current - 1, count) ? -1 : 1;
        onPageChange(position);
        glide(direction);
      },
    }),
    [count, glide, finishGlide, onPageChange],
  );

  const onPointerDown = (event: ReactPointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    // A press during a glide catches the strip where it is.
    stopGlide();
    endDrag.current?.();
    const session: Drag = {
      pointerId: event.pointerId,
      originX: event.clientX - offset.current,
      samples: [{ x: event.clientX, time: event.timeStamp }],
      moved: false,
    };
    const move = (moved: PointerEvent) => {
      if (moved.pointerId !== session.pointerId) return;
      const limit = width();
      place(Math.max(-limit, Math.min(limit, moved.clientX - session.originX)));
      if (Math.abs(offset.current) > TAP_SLOP_PX) session.moved = true;
      session.samples = [...session.samples.slice(-1), { x: moved.clientX, time: moved.timeStamp }];
    };
    const detach = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      drag.current = null;
      endDrag.current = null;
    };
    const end = (ended: PointerEvent) => {
      if (ended.pointerId !== session.pointerId) return;
      detach();
      suppressClick.current = session.moved;
      const direction =
        ended.type === 'pointerup' ? releaseDirection(session, width(), offset.current) : 0;
      const position = positionOf(shownRef.current + direction, count);
      // Also when it stays: a glide caught half-way had already reported its neighbour.
      onPageChange(position);
      glide(direction);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    drag.current = session;
    endDrag.current = detach;
  };

  return (
    <Box
      ref={viewport}
      onPointerDown={onPointerDown}
      onClickCapture={(event) => {
        // The end of a swipe is not a tap on the slide under it.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}
    >
      <Box
        ref={track}
        sx={{
          display: 'flex',
          height: '100%',
          // A layer of its own, painted once: a step only moves it.
          willChange: 'transform',
          userSelect: 'none',
        }}
        style={{ transform: restingAt(shown, 0) }}
      >
        {slides.map((slide, place) => {
          const resting = place === shown + 1;
          return (
            <div
              key={place}
              inert={!resting}
              aria-hidden={!resting || undefined}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {slide}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
