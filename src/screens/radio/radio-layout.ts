import { useCallback, useState, useSyncExternalStore } from 'react';

const COMPACT_BELOW = 680;
const ART_MIN = 104;
/** On a short display the carousel waits below the fold rather than take the cover under this. */
const ART_MIN_COMPACT = 88;
/** …and the cover goes smaller still before the controls leave the screen. */
const ART_FLOOR_COMPACT = 64;
const ART_CAP = 238;
const ART_CAP_COMPACT = 196;

function artMin(compact: boolean): number {
  return compact ? ART_MIN_COMPACT : ART_MIN;
}

/** Small displays get a smaller cover; 680 itself is not small. */
export function isCompact(displayHeight: number): boolean {
  return displayHeight < COMPACT_BELOW;
}

/** The song's title: its gap to the cover and its type, smaller on a short display. */
export function titleLook(compact: boolean): { readonly gap: number; readonly size: number } {
  return compact ? { gap: 16, size: 21 } : { gap: 28, size: 25 };
}

/** Lines of the title, and its line height as a share of the type's size. */
export const TITLE_LINES = 2;
export const TITLE_LINE_HEIGHT = 1.2;
/** The artist's line and its gap, then the album's. */
const ARTIST_ROOM = 28;
const ALBUM_ROOM = 20;
/** The listener count, or without a network the notice of two lines that takes its place. */
export const LISTENER_SLOT = 42;

/** The room of the title's two lines. */
export function titleHeight(compact: boolean): number {
  return Math.ceil(titleLook(compact).size * TITLE_LINE_HEIGHT * TITLE_LINES);
}

/**
 * Height kept under the cover for a title of two lines, the artist, the album and the listener
 * count, whichever of them the feed names: the cover keeps its size when they come and go.
 */
export function textReserve(compact: boolean): number {
  return titleLook(compact).gap + titleHeight(compact) + ARTIST_ROOM + ALBUM_ROOM + LISTENER_SLOT;
}

/** Side of the cover square: what the art area leaves after the texts under it, within bounds. */
export function artSide(compact: boolean, availableHeight: number): number {
  const cap = compact ? ART_CAP_COMPACT : ART_CAP;
  if (!Number.isFinite(availableHeight)) return cap;
  const floor = compact ? ART_FLOOR_COMPACT : ART_MIN;
  return Math.min(cap, Math.max(floor, availableHeight - textReserve(compact)));
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The display's height, following rotations and window changes. */
export function useDisplayHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}

/** The gaps of the column; a short display (compact) takes smaller ones before the cover shrinks. */
export interface RadioGaps {
  readonly top: number;
  readonly brandToBadge: number;
  /** Kept free above the cover and below the song's texts, however long they are. */
  readonly aroundSong: number;
  readonly playToVolume: number;
  readonly volumeToBluetooth: number;
  readonly toCarousel: number;
  readonly bottom: number;
}

const GAPS: RadioGaps = {
  top: 20,
  brandToBadge: 12,
  aroundSong: 12,
  playToVolume: 20,
  // 16 rather than 14: the touch areas of the volume strip and the Bluetooth button stay apart.
  volumeToBluetooth: 16,
  toCarousel: 28,
  bottom: 16,
};

const COMPACT_GAPS: RadioGaps = {
  top: 12,
  brandToBadge: 8,
  aroundSong: 8,
  // The play button's caption line sits in this gap.
  playToVolume: 20,
  volumeToBluetooth: 16,
  toCarousel: 16,
  bottom: 8,
};

export function radioGaps(compact: boolean): RadioGaps {
  return compact ? COMPACT_GAPS : GAPS;
}

export interface ArtAreaLayout {
  readonly holdScroller: (element: HTMLElement | null) => void;
  readonly holdColumn: (element: HTMLElement | null) => void;
  readonly holdArea: (element: HTMLElement | null) => void;
  /** The carousel and its gap, when they lie under the controls. */
  readonly holdBelow: (element: HTMLElement | null) => void;
  /** What the tab leaves for the art area (infinite while nothing is laid out). */
  readonly height: number;
  /** The same when the carousel may wait below the fold. */
  readonly heightWithoutBelow: number;
}

/**
 * The tab's height less everything in the column but the art area. Taken from the layout
 * rather than from the area itself, so it stays true when a short display makes the area
 * taller than its share and the column scrolls.
 */
export function useArtAreaLayout(belowGap: number): ArtAreaLayout {
  const [scroller, holdScroller] = useState<HTMLElement | null>(null);
  const [column, holdColumn] = useState<HTMLElement | null>(null);
  const [area, holdArea] = useState<HTMLElement | null>(null);
  const [below, holdBelow] = useState<HTMLElement | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!scroller || !column || !area) return () => undefined;
      const observer = new ResizeObserver(onChange);
      for (const element of [scroller, column, area, below]) if (element) observer.observe(element);
      return () => observer.disconnect();
    },
    [scroller, column, area, below],
  );
  const height = useSyncExternalStore(subscribe, () => {
    if (!scroller || !column || !area || area.getClientRects().length === 0) return Infinity;
    const others = column.getBoundingClientRect().height - area.getBoundingClientRect().height;
    return scroller.clientHeight - others;
  });
  const belowHeight = useSyncExternalStore(subscribe, () =>
    below && below.getClientRects().length > 0
      ? below.getBoundingClientRect().height + belowGap
      : 0,
  );
  return {
    holdScroller,
    holdColumn,
    holdArea,
    holdBelow,
    height,
    heightWithoutBelow: height + belowHeight,
  };
}

/**
 * The height the cover is sized from: all of the tab when the carousel fits under the controls
 * with a cover of the smallest size; otherwise the carousel waits below the fold, so that the
 * cover, the play button, the volume and the Bluetooth button still fit.
 */
export function artAreaHeight(
  compact: boolean,
  layout: Pick<ArtAreaLayout, 'height' | 'heightWithoutBelow'>,
): number {
  const { height, heightWithoutBelow } = layout;
  return height - textReserve(compact) >= artMin(compact) ? height : heightWithoutBelow;
}
