import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { config } from '../config';
import type { GeoPoint } from '../models/workout';
import { primaryText, raisedSurface, secondaryText } from '../theme/palette';
import { touchTarget } from '../theme/touch-target';
import { MapSurface } from './map-surface';

/** Moves a live map from outside; a move before the map is drawn is skipped. */
export class MapCamera {
  private _surface: MapSurface | null = null;

  attach(surface: MapSurface | null): void {
    this._surface = surface;
  }

  /** Centres on `point` at the current zoom; false when there is no map to move yet. */
  moveTo(point: GeoPoint): boolean {
    if (!this._surface) return false;
    this._surface.moveTo(point);
    return true;
  }
}

export interface MapViewProps {
  /** Where the camera starts; only the first render's value counts. */
  readonly center: GeoPoint;
  /** The starting zoom; only the first render's value counts. */
  readonly zoom: number;
  /** May grow in place between renders: only the new points are drawn. */
  readonly route: readonly GeoPoint[];
  /** The green start and red end dots. */
  readonly endpoints?: boolean;
  /** The live position dot. */
  readonly position?: GeoPoint | null;
  /** Gestures on (only the first render's value counts); off makes a still picture. */
  readonly interactive?: boolean;
  /** The small information button with the tile credits. */
  readonly attribution?: boolean;
  /** Frames the route's bounding box with this margin in pixels. */
  readonly fitPadding?: number;
  /** Lets the owner move the camera. */
  readonly camera?: MapCamera;
}

function showLayers(surface: MapSurface, props: MapViewProps): void {
  surface.showRoute(props.route);
  if (props.endpoints) surface.showEndpoints(props.route);
  if (props.fitPadding !== undefined) surface.fitRoute(props.route, props.fitPadding);
  surface.showPosition(props.position ?? null);
}

function MapAttribution() {
  const [open, setOpen] = useState(false);
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        // Room for the button's whole touch area inside the map's clipped edges.
        padding: '11px',
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      {open ? (
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            backgroundColor: 'rgba(13, 13, 18, 0.85)',
            color: secondaryText,
            fontSize: 11,
            lineHeight: 1.6,
            whiteSpace: 'nowrap',
          }}
        >
          {config.tileAttribution}
        </Box>
      ) : null}
      <IconButton
        aria-label="Créditos do mapa"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        sx={{
          ...touchTarget,
          width: 26,
          height: 26,
          color: primaryText,
          backgroundColor: 'rgba(13, 13, 18, 0.7)',
          '&:hover': { backgroundColor: 'rgba(13, 13, 18, 0.85)' },
        }}
      >
        <InfoOutlined sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The app's map (tiles, route, dots) filling its parent. Leaflet cannot lay out a map without a
 * size, so the map is created once its container has one (a hidden page, or a test DOM without
 * layout, shows only the container) and follows later size changes.
 */
export function MapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<MapSurface | null>(null);
  const latestProps = useRef(props);
  const [initial] = useState(() => ({
    center: props.center,
    zoom: props.zoom,
    interactive: props.interactive ?? false,
    camera: props.camera,
  }));

  useEffect(() => {
    latestProps.current = props;
    if (surfaceRef.current) showLayers(surfaceRef.current, props);
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const measure = () => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      if (surfaceRef.current) {
        surfaceRef.current.resized();
        return;
      }
      const surface = new MapSurface(container, initial);
      surfaceRef.current = surface;
      showLayers(surface, latestProps.current);
      initial.camera?.attach(surface);
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(container);
    measure();
    return () => {
      observer?.disconnect();
      initial.camera?.attach(null);
      surfaceRef.current?.destroy();
      surfaceRef.current = null;
    };
  }, [initial]);

  // Drawn once: what changes (the route, the dots, the camera) reaches the map itself through
  // its layers, so a live map's new fix redraws no element here.
  const attribution = props.attribution ?? false;
  return useMemo(
    () => (
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <Box
          ref={containerRef}
          data-testid="map-view"
          sx={{
            position: 'absolute',
            inset: 0,
            // Still maps let taps through to the card they sit on.
            pointerEvents: initial.interactive ? 'auto' : 'none',
            '&, &.leaflet-container': { backgroundColor: raisedSurface },
          }}
        />
        {attribution ? <MapAttribution /> : null}
      </Box>
    ),
    [attribution, initial],
  );
}
