import type { PolylineOptions, TileLayerOptions } from 'leaflet';
import { GeoPoint } from '../models/workout';
import { brandRed } from '../theme/palette';

/**
 * The tile source every map shares: 256-pixel Web Mercator tiles, native up to level 19 and
 * enlarged beyond it.
 *
 * The tile server wants to know which app asks. Browsers do not let a page set "User-Agent" on
 * image requests, so on the web the app identifies itself through the Referer of its origin
 * (the browser's default referrer policy sends it cross-origin); the Android shell will append
 * the application identifier to its web view's user agent.
 */
export const TILE_LAYER_OPTIONS: TileLayerOptions = {
  tileSize: 256,
  minZoom: 0,
  maxNativeZoom: 19,
  maxZoom: 21,
  referrerPolicy: 'strict-origin-when-cross-origin',
};

export const MAX_MAP_ZOOM = 21;

/** The route: one solid accent-red line with round caps and joins. */
export const ROUTE_LINE_OPTIONS: PolylineOptions = {
  color: brandRed,
  weight: 4.5,
  opacity: 1,
  lineCap: 'round',
  lineJoin: 'round',
  interactive: false,
};

export interface DotStyle {
  readonly size: number;
  readonly fill: string;
  readonly borderWidth: number;
  readonly shadow?: string;
}

export const START_DOT: DotStyle = { size: 18, fill: '#25D366', borderWidth: 2.5 };
export const END_DOT: DotStyle = { size: 18, fill: brandRed, borderWidth: 2.5 };
export const POSITION_DOT: DotStyle = {
  size: 24,
  fill: brandRed,
  borderWidth: 3,
  shadow: '0 0 6px rgba(0, 0, 0, 0.4)',
};

/** Where the live map looks before the first position arrives. */
export const FALLBACK_CENTER = new GeoPoint(-22.5645, -47.4017);
export const LIVE_ZOOM = 16;
export const DETAIL_ZOOM = 15;
/** Margin around a route fitted into a card's map. */
export const ROUTE_FIT_PADDING = 28;

/** The point at index n ÷ 2: the later of the two middle points when n is even. */
export function middlePoint(route: readonly GeoPoint[]): GeoPoint | null {
  return route[Math.trunc(route.length / 2)] ?? null;
}

/** Shown where a workout's route would be drawn when it has none. */
export const NO_ROUTE_TEXT = 'Este treino não tem percurso registrado (sem sinal de GPS).';
