import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { config } from '../config';
import type { GeoPoint } from '../models/workout';
import { latLngOf, RouteLine } from './map-route-line';
import {
  END_DOT,
  MAX_MAP_ZOOM,
  POSITION_DOT,
  START_DOT,
  TILE_LAYER_OPTIONS,
  type DotStyle,
} from './map-settings';

export interface MapSurfaceOptions {
  readonly center: GeoPoint;
  readonly zoom: number;
  /** Drag, fling, pinch, double-tap and wheel zoom; without them the map is a still picture. */
  readonly interactive: boolean;
  readonly tileUrl?: string;
}

function dotIcon(style: DotStyle): L.DivIcon {
  const shadow = style.shadow ? `box-shadow:${style.shadow};` : '';
  return L.divIcon({
    className: 'kastrel-map-dot',
    iconSize: [style.size, style.size],
    html:
      '<div style="width:100%;height:100%;box-sizing:border-box;border-radius:50%;' +
      `background:${style.fill};border:${style.borderWidth}px solid #fff;${shadow}"></div>`,
  });
}

function dotMarker(point: GeoPoint, style: DotStyle, zIndexOffset: number): L.Marker {
  return L.marker(latLngOf(point), {
    icon: dotIcon(style),
    interactive: false,
    keyboard: false,
    zIndexOffset,
  });
}

/** Leaflet stacks markers by latitude; these offsets keep end over start and the position on top. */
const START_Z = 0;
const END_Z = 1000;
const POSITION_Z = 2000;

/** Remembers which route (array and length) a layer last showed, so unchanged routes cost nothing. */
class RouteMark {
  private _route: readonly GeoPoint[] | null = null;
  private _length = -1;

  changed(route: readonly GeoPoint[]): boolean {
    if (route === this._route && route.length === this._length) return false;
    this._route = route;
    this._length = route.length;
    return true;
  }
}

/**
 * One Leaflet map with the app's tiles, route line, start and end dots and position dot. Every
 * `show…` call is cheap when nothing changed, so a view may call them on each render.
 */
export class MapSurface {
  private readonly _map: L.Map;
  private readonly _line: RouteLine;
  private readonly _endpoints = L.layerGroup();
  private readonly _endpointsMark = new RouteMark();
  private readonly _fitMark = new RouteMark();
  private _position: L.Marker | null = null;
  private _fit: { bounds: L.LatLngBounds; padding: number } | null = null;

  constructor(container: HTMLElement, options: MapSurfaceOptions) {
    const gestures = options.interactive;
    this._map = L.map(container, {
      center: latLngOf(options.center),
      zoom: options.zoom,
      maxZoom: MAX_MAP_ZOOM,
      // A still picture may sit between zoom levels so a fitted route keeps its exact margin.
      zoomSnap: gestures ? 1 : 0,
      zoomControl: false,
      attributionControl: false,
      dragging: gestures,
      inertia: gestures,
      touchZoom: gestures,
      doubleClickZoom: gestures,
      scrollWheelZoom: gestures,
      boxZoom: gestures,
      keyboard: gestures,
    });
    L.tileLayer(options.tileUrl ?? config.tileUrl, TILE_LAYER_OPTIONS).addTo(this._map);
    this._line = new RouteLine(L.layerGroup().addTo(this._map));
    this._endpoints.addTo(this._map);
  }

  showRoute(route: readonly GeoPoint[]): void {
    this._line.sync(route);
  }

  /** Green dot on the first point, red dot on the last; none below 2 points. */
  showEndpoints(route: readonly GeoPoint[]): void {
    if (!this._endpointsMark.changed(route)) return;
    this._endpoints.clearLayers();
    const first = route[0];
    const last = route.at(-1);
    if (route.length < 2 || !first || !last) return;
    this._endpoints.addLayer(dotMarker(first, START_DOT, START_Z));
    this._endpoints.addLayer(dotMarker(last, END_DOT, END_Z));
  }

  showPosition(point: GeoPoint | null): void {
    if (!point) {
      this._position?.remove();
      this._position = null;
    } else if (!this._position) {
      this._position = dotMarker(point, POSITION_DOT, POSITION_Z).addTo(this._map);
    } else {
      this._position.setLatLng(latLngOf(point));
    }
  }

  /** Frames the route's bounding box with `padding` pixels on every side (2 points or more). */
  fitRoute(route: readonly GeoPoint[], padding: number): void {
    if (!this._fitMark.changed(route) || route.length < 2) return;
    this._fit = { bounds: L.latLngBounds(route.map(latLngOf)), padding };
    this._applyFit();
  }

  /** Moves the camera to `point` keeping the zoom; a pan, so the route is not re-projected. */
  moveTo(point: GeoPoint): void {
    this._map.panTo(latLngOf(point), { animate: false });
  }

  /** The container changed size. */
  resized(): void {
    this._map.invalidateSize({ animate: false });
    this._applyFit();
  }

  destroy(): void {
    this._map.remove();
  }

  private _applyFit(): void {
    if (!this._fit) return;
    const { bounds, padding } = this._fit;
    this._map.fitBounds(bounds, { padding: [padding, padding], animate: false });
  }
}
