import { formatShortDateTime } from '../../lib/date-format';
import { ActivityTypeX, type GeoPoint, type Workout } from '../../models/workout';
import type { SharedFile } from '../../platform/file-share/contract';

export const GPX_MIME_TYPE = 'application/gpx+xml';

const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
/** The watch makers' track-point extension, which every reader of heart rate in GPX knows. */
export const TRACK_POINT_EXTENSION_NAMESPACE =
  'http://www.garmin.com/xmlschemas/TrackPointExtension/v1';
const SCHEMA_LOCATION =
  `${GPX_NAMESPACE} ${GPX_NAMESPACE}/gpx.xsd ` +
  `${TRACK_POINT_EXTENSION_NAMESPACE} http://www.garmin.com/xmlschemas/TrackPointExtensionv1.xsd`;
const XSI_NAMESPACE = 'http://www.w3.org/2001/XMLSchema-instance';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "kastrel-corrida-2025-03-05-0730.gpx", from the local start time. */
export function gpxFileName(workout: Workout): string {
  const start = workout.start;
  const day = `${start.getFullYear()}-${pad2(start.getMonth() + 1)}-${pad2(start.getDate())}`;
  const time = `${pad2(start.getHours())}${pad2(start.getMinutes())}`;
  return `kastrel-${workout.type}-${day}-${time}.gpx`;
}

/** Wall-clock seconds beyond the active clock's between two points: the workout was paused. */
const PAUSE_SECONDS = 1;

/**
 * The route as a GPX 1.1 track, with the workout's name and start time in the metadata and its
 * activity as the track type. Each point carries the altitude, time and heart rate it was recorded
 * with (the heart rate in the track-point extension); a point stored without them carries none,
 * as a made-up one would pass for a measured one. A pause starts a new segment. Points a GPX file
 * cannot hold (out of range, not finite) are left out.
 */
export function workoutGpx(workout: Workout): string {
  const label = ActivityTypeX.label(workout.type);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Kastrel Vereziv" xmlns="${GPX_NAMESPACE}" ` +
      `xmlns:gpxtpx="${TRACK_POINT_EXTENSION_NAMESPACE}" xmlns:xsi="${XSI_NAMESPACE}" ` +
      `xsi:schemaLocation="${SCHEMA_LOCATION}">`,
    '  <metadata>',
    `    <name>${escapeXml(`${label} ${formatShortDateTime(workout.start)}`)}</name>`,
    `    <time>${workout.start.toISOString()}</time>`,
    '  </metadata>',
    '  <trk>',
    `    <name>${escapeXml(label)}</name>`,
    `    <type>${escapeXml(workout.type)}</type>`,
    ...pausedApart(workout.route.filter(isGpxPoint)).flatMap((segment) => [
      '    <trkseg>',
      ...segment.map(trackPoint),
      '    </trkseg>',
    ]),
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}

export function workoutGpxFile(workout: Workout): SharedFile {
  return { name: gpxFileName(workout), mimeType: GPX_MIME_TYPE, text: workoutGpx(workout) };
}

/** The route cut at each pause; one segment, maybe empty, without any. */
function pausedApart(route: readonly GeoPoint[]): GeoPoint[][] {
  const segments: GeoPoint[][] = [[]];
  route.forEach((point, index) => {
    const previous = route[index - 1];
    if (previous && isPauseBetween(previous, point)) segments.push([]);
    segments.at(-1)?.push(point);
  });
  return segments;
}

function isPauseBetween(before: GeoPoint, after: GeoPoint): boolean {
  if (before.time === null || after.time === null) return false;
  if (before.activeSeconds === null || after.activeSeconds === null) return false;
  const wallSeconds = (after.time - before.time) / 1000;
  return wallSeconds - (after.activeSeconds - before.activeSeconds) > PAUSE_SECONDS;
}

/** GPX 1.1: latitude in [−90, 90], longitude in [−180, 180). */
function isGpxPoint(point: GeoPoint): boolean {
  const { latitude, longitude } = point;
  return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude < 180;
}

// String() writes the shortest form that reads back as the same number, but with an exponent
// below 1e-6, which an XML Schema decimal cannot have: those few get fixed digits instead.
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

function trackPoint(point: GeoPoint): string {
  const position = `lat="${decimal(point.latitude)}" lon="${decimal(point.longitude)}"`;
  // In the schema's order: the elevation, the time, then the extensions.
  const children = [
    point.altitude === null ? null : `<ele>${decimal(point.altitude)}</ele>`,
    point.time === null ? null : `<time>${new Date(point.time).toISOString()}</time>`,
    point.heartRate === null
      ? null
      : '<extensions><gpxtpx:TrackPointExtension>' +
        `<gpxtpx:hr>${Math.round(point.heartRate)}</gpxtpx:hr>` +
        '</gpxtpx:TrackPointExtension></extensions>',
  ].filter((child) => child !== null);
  return children.length === 0
    ? `      <trkpt ${position}/>`
    : `      <trkpt ${position}>${children.join('')}</trkpt>`;
}

const XML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => XML_ENTITIES[character] ?? character);
}
