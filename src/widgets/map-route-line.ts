import L from 'leaflet';
import type { GeoPoint } from '../models/workout';
import { ROUTE_LINE_OPTIONS } from './map-settings';

/** Points per polyline piece: small enough that redrawing the last piece stays cheap. */
export const ROUTE_CHUNK_POINTS = 500;

export function latLngOf(point: GeoPoint): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

/**
 * The route drawn as a chain of short polylines. Leaflet redraws a whole polyline when a point is
 * added, so one long line would cost more per fix the longer the workout; here a new point
 * redraws only the last piece, and pieces far from the view are skipped when the map moves.
 * Each piece starts at the previous one's last point, so the line has no gaps.
 */
export class RouteLine {
  private _source: readonly GeoPoint[] | null = null;
  private _drawn = 0;
  private _tail: L.Polyline | null = null;
  private _tailPoints = 0;

  constructor(private readonly _layers: L.LayerGroup) {}

  /**
   * Brings the line up to date with `route`, which grows in place during a workout: only the
   * points added since the last call are drawn. A different array (a new workout) or a shorter
   * one rebuilds the line once. Fewer than 2 points draw nothing.
   */
  sync(route: readonly GeoPoint[]): void {
    if (route !== this._source || route.length < this._drawn) this._reset(route);
    if (route.length < 2) return;
    while (this._drawn < route.length) {
      const point = route[this._drawn];
      if (this._tail && point && this._tailPoints < ROUTE_CHUNK_POINTS) {
        this._tail.addLatLng(latLngOf(point));
        this._tailPoints += 1;
        this._drawn += 1;
      } else {
        this._startPiece(route);
      }
    }
  }

  private _startPiece(route: readonly GeoPoint[]): void {
    const from = Math.max(0, this._drawn - 1);
    const to = Math.min(route.length, from + ROUTE_CHUNK_POINTS);
    const points = route.slice(from, to);
    this._tail = L.polyline(points.map(latLngOf), ROUTE_LINE_OPTIONS);
    this._tailPoints = points.length;
    this._layers.addLayer(this._tail);
    this._drawn = to;
  }

  private _reset(route: readonly GeoPoint[]): void {
    this._layers.clearLayers();
    this._source = route;
    this._drawn = 0;
    this._tail = null;
    this._tailPoints = 0;
  }
}
