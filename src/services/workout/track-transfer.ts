import { GeoPoint } from '../../models/workout';
import type { ImportedTrack } from './gpx-import';

/**
 * Values per point in a packed route: latitude, longitude, time, active seconds, altitude, heart
 * rate.
 */
const STRIDE = 6;

/** A track as a worker hands it over: its route packed into one transferable array. */
export interface PackedTrack extends Omit<ImportedTrack, 'route' | 'start'> {
  readonly start: number;
  /** NaN stands for a reading not measured. */
  readonly points: Float64Array<ArrayBuffer>;
}

const packed = (value: number | null) => value ?? Number.NaN;
const unpacked = (value: number | undefined) =>
  value === undefined || Number.isNaN(value) ? null : value;

export function packTrack(track: ImportedTrack): PackedTrack {
  const points = new Float64Array(track.route.length * STRIDE);
  track.route.forEach((point, index) => {
    points.set(
      [
        point.latitude,
        point.longitude,
        packed(point.time),
        packed(point.activeSeconds),
        packed(point.altitude),
        packed(point.heartRate),
      ],
      index * STRIDE,
    );
  });
  const { route: _route, start, ...figures } = track;
  return { ...figures, start: start.getTime(), points };
}

/** The track back, its points built between turns of the page (`nextSlice`). */
export async function unpackTrack(
  track: PackedTrack,
  nextSlice: () => Promise<void>,
): Promise<ImportedTrack> {
  const { points, start, ...figures } = track;
  const route: GeoPoint[] = [];
  for (let at = 0; at < points.length; at += STRIDE) {
    route.push(
      new GeoPoint(points[at] ?? 0, points[at + 1] ?? 0, {
        time: unpacked(points[at + 2]),
        activeSeconds: unpacked(points[at + 3]),
        altitude: unpacked(points[at + 4]),
        heartRate: unpacked(points[at + 5]),
      }),
    );
    await nextSlice();
  }
  return { ...figures, start: new Date(start), route };
}
