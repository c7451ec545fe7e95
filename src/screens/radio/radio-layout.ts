import { useCallback, useState, useSyncExternalStore } from 'react';
import type { NowPlayingFields } from '../../services/now-playing-service';

const COMPACT_BELOW = 680;
const ART_MIN = 104;
const ART_CAP = 238;
const ART_CAP_COMPACT = 196;

/** Small displays get a smaller cover; 680 itself is not small. */
export function isCompact(displayHeight: number): boolean {
  return displayHeight < COMPACT_BELOW;
}

/** Height kept for the texts under the cover. */
export function textReserve(nowPlaying: NowPlayingFields | null): number {
  const reserve = nowPlaying === null || nowPlaying.album === '' ? 120 : 142;
  return nowPlaying !== null && nowPlaying.listeners > 0 ? reserve + 44 : reserve;
}

/** Side of the cover square: what the art area leaves after the texts under it, within bounds. */
export function artSide(
  nowPlaying: NowPlayingFields | null,
  compact: boolean,
  availableHeight: number,
): number {
  const cap = compact ? ART_CAP_COMPACT : ART_CAP;
  if (!Number.isFinite(availableHeight)) return cap;
  return Math.min(cap, Math.max(ART_MIN, availableHeight - textReserve(nowPlaying)));
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The display's height, following rotations and window changes. */
export function useDisplayHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}

export interface ArtAreaLayout {
  readonly holdScroller: (element: HTMLElement | null) => void;
  readonly holdColumn: (element: HTMLElement | null) => void;
  readonly holdArea: (element: HTMLElement | null) => void;
  /** What the tab leaves for the art area (infinite while nothing is laid out). */
  readonly height: number;
}

/**
 * The tab's height less everything in the column but the art area. Taken from the layout
 * rather than from the area itself, so it stays true when a short display makes the area
 * taller than its share and the column scrolls.
 */
export function useArtAreaLayout(): ArtAreaLayout {
  const [scroller, holdScroller] = useState<HTMLElement | null>(null);
  const [column, holdColumn] = useState<HTMLElement | null>(null);
  const [area, holdArea] = useState<HTMLElement | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!scroller || !column || !area) return () => undefined;
      const observer = new ResizeObserver(onChange);
      for (const element of [scroller, column, area]) observer.observe(element);
      return () => observer.disconnect();
    },
    [scroller, column, area],
  );
  const height = useSyncExternalStore(subscribe, () => {
    if (!scroller || !column || !area || area.getClientRects().length === 0) return Infinity;
    const others = column.getBoundingClientRect().height - area.getBoundingClientRect().height;
    return scroller.clientHeight - others;
  });
  return { holdScroller, holdColumn, holdArea, height };
}
