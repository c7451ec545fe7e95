import { useCallback, useEffect, useRef, useState } from 'react';

/** The strip starts far from page 0, so it can be swiped backwards for a long while. */
export const INITIAL_PAGE = 1000;

export const AUTO_ADVANCE_MS = 5_000;

/** Position in the list of `count` items shown by `page` (never negative). */
export function positionOf(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/**
 * The page a looping strip of `count` slides moved to when it now shows `position`: the nearest
 * such page to `page`, going forwards on a tie.
 */
export function pageAt(page: number, position: number, count: number): number {
  const forward = positionOf(position - page, count);
  return forward > count / 2 ? page + forward - count : page + forward;
}

/** The view that shows the pages: a looping strip that reports every page it comes to. */
export interface PageStrip {
  /** Laid out and able to animate. */
  isShown(): boolean;
  /** Animates to the slide at `position`; the strip then reports it through `pageShown`. */
  animateTo(position: number): void;
}

export interface CarouselPages {
  /** The page last reported as current. */
  readonly currentPage: number;
  /** Position of the current page in the list. */
  readonly position: number;
  /** The strip now mostly shows the slide at `position` (after a swipe or an animation). */
  readonly pageShown: (position: number) => void;
}

/**
 * Page index and auto-advance of an endless strip of `count` slides: starts at page 1000, steps
 * to the next page every 5 s, and every page change restarts the 5 s. While `paused` (someone is
 * reading or using it) it does not step; the 5 s start again when the pause ends. Unmounting
 * stops it.
 */
export function useCarouselPages(
  count: number,
  strip: PageStrip | null,
  paused = false,
): CarouselPages {
  const [currentPage, setCurrentPage] = useState(INITIAL_PAGE);
  const pageRef = useRef(INITIAL_PAGE);
  const stripRef = useRef(strip);
  const pausedRef = useRef(paused);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    stripRef.current = strip;
  }, [strip]);

  const stopAutoAdvance = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const startAutoAdvance = useCallback(() => {
    stopAutoAdvance();
    if (pausedRef.current) return;
    timerRef.current = setInterval(() => {
      const target = stripRef.current;
      // A strip that is not laid out cannot animate; the next tick tries again.
      if (!target?.isShown()) return;
      target.animateTo(positionOf(pageRef.current + 1, count));
    }, AUTO_ADVANCE_MS);
  }, [stopAutoAdvance, count]);

  useEffect(() => {
    pausedRef.current = paused;
    startAutoAdvance();
    return stopAutoAdvance;
  }, [paused, startAutoAdvance, stopAutoAdvance]);

  const pageShown = useCallback(
    (position: number) => {
      const page = pageAt(pageRef.current, position, count);
      if (page === pageRef.current) return;
      pageRef.current = page;
      setCurrentPage(page);
      startAutoAdvance();
    },
    [startAutoAdvance, count],
  );

  return { currentPage, position: positionOf(currentPage, count), pageShown };
}
