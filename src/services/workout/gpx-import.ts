import { DOMParser, type Document, type Element, type Node } from '@xmldom/xmldom';
import { haversineMeters } from '../../lib/geo';
import { caloriesFor } from '../../models/workout-rules';
import { isPlausibleHeartRate } from '../../models/heart-rate';
import { GeoPoint, Workout, type ActivityType } from '../../models/workout';

/** The largest track file read: years of daily runs, far below what would stall the page. */
export const MAX_GPX_BYTES = 30 * 1024 * 1024;
/** GPX and TCX nest six or seven deep with extensions; a file nesting deeper is not a track. */
const MAX_DEPTH = 32;
/** A gap between two timed points longer than this is a pause, not moving time. */
export const PAUSE_GAP_SECONDS = 60;

/** Why a GPX file is refused; the screen chooses the words. */
export type GpxProblem =
  | 'tooLarge'
  | 'notXml'
  | 'declarations'
  | 'tooDeep'
  | 'notGpx'
  | 'noTrack'
  | 'badCoordinates'
  | 'noPoints'
  | 'onePoint'
  | 'damagedFit';

export class GpxError extends Error {
  constructor(readonly problem: GpxProblem) {
    super(`GPX refused: ${problem}`);
    this.name = 'GpxError';
  }
}

/** One track of a GPX file, measured by the app's own rules. */
export interface ImportedTrack {
  /** From the track's `<type>`; null when it names no activity the app knows. */
  readonly type: ActivityType | null;
  readonly start: Date;
  /** Moving seconds: the time between timed points of a segment, less gaps over a minute. */
  readonly duration: number;
  /** The distance between consecutive points, however far apart the file has them. */
  readonly distanceKm: number;
  /** Every point of the file. */
  readonly route: readonly GeoPoint[];
  /** Every point had a time; without, only the distance is known. */
  readonly timed: boolean;
}

/** The tracks of one file, and which of its tracks (counted from 1) were left out for one point. */
export interface TrackFile {
  readonly tracks: readonly ImportedTrack[];
  readonly onePointTracks: readonly number[];
}

export interface TrackPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly time: number | null;
  readonly altitude: number | null;
  readonly heartRate: number | null;
  /** The first point of a segment (`<trkseg>`, a TCX track): the time since the point before is no moving time. */
  readonly segmentStart: boolean;
}

/** The tracks of a GPX file's text, or a `GpxError`; `fallbackStart` dates a file with no times. */
export function parseGpx(text: string, fallbackStart: Date): TrackFile {
  return gpxTracks(parseXml(text), fallbackStart);
}

/** The tracks under a GPX root. */
export function gpxTracks(root: Element, fallbackStart: Date): TrackFile {
  if (root.localName !== 'gpx') throw new GpxError('notGpx');
  const tracks = children(root, 'trk');
  if (tracks.length === 0) throw new GpxError('noTrack');
  const fileTime = parseTime(textOf(children(root, 'metadata')[0], 'time'));
  return measuredTracks(
    tracks.map((track) => ({
      type: activityOf(textOf(track, 'type')),
      points: children(track, 'trkseg').flatMap((segment) =>
        children(segment, 'trkpt').map((element, index) => trackPoint(element, index === 0)),
      ),
    })),
    fileTime ?? fallbackStart.getTime(),
  );
}

/**
 * Each track measured, dated by its first time or `fallback`. A single point is a place, not a
 * route: it would be stored as a workout of 0 km, so such a track is left out and named.
 */
export function measuredTracks(
  tracks: readonly { readonly type: ActivityType | null; readonly points: readonly TrackPoint[] }[],
  fallback: number,
): TrackFile {
  const measured = tracks.flatMap(({ type, points }) =>
    points.length < 2 ? [] : [measure(points, type, fallback)],
  );
  const onePointTracks = tracks.flatMap(({ points }, index) =>
    points.length === 1 ? [index + 1] : [],
  );
  if (measured.length > 0) return { tracks: measured, onePointTracks };
  throw new GpxError(tracks.some(({ points }) => points.length === 1) ? 'onePoint' : 'noPoints');
}

/** The workout a track becomes, its calories by the app's estimate for `weightKg`. */
export function trackWorkout(track: ImportedTrack, type: ActivityType, weightKg: number): Workout {
  return new Workout({
    id: null,
    type,
    start: track.start,
    duration: track.duration,
    distanceKm: track.distanceKm,
    steps: null,
    calories: caloriesFor(type, weightKg, track.distanceKm),
    route: track.route,
  });
}

/** The activity a track's `<type>` names, in English or Portuguese; null for anything else. */
export function activityOf(type: string | null): ActivityType | null {
  const name = (type ?? '').trim().toLowerCase();
  if (/run|corr/.test(name)) return 'corrida';
  if (/walk|hik|camin/.test(name)) return 'caminhada';
  if (/cycl|bik|ride|cicl|pedal/.test(name)) return 'ciclismo';
  return null;
}

/**
 * The document's root, by the parser's own view of it: a declaration (which could define
 * entities) or nesting deeper than a track's is refused, whatever text merely looks like one.
 */
export function parseXml(text: string): Element {
  let errors = 0;
  let document: Document;
  try {
    const parser = new DOMParser({
      onError: (level) => {
        if (level !== 'warning') errors += 1;
      },
    });
    document = parser.parseFromString(text, 'application/xml');
  } catch {
    throw new GpxError('notXml');
  }
  // A GPX file needs no declarations; refusing them rules out entity expansion altogether.
  if (document.doctype) throw new GpxError('declarations');
  const root = document.documentElement;
  if (errors > 0 || !root) throw new GpxError('notXml');
  if (nestingDepth(root) > MAX_DEPTH) throw new GpxError('tooDeep');
  return root;
}

/** How deep the elements under `root` nest, walked without recursion. */
function nestingDepth(root: Element): number {
  let deepest = 0;
  const pending: [Node, number][] = [[root, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [node, depth] = next;
    deepest = Math.max(deepest, depth);
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (isElement(child)) pending.push([child, depth + 1]);
    }
  }
  return deepest;
}

function isElement(node: Node): node is Element {
  return node.nodeType === 1;
}

/** The child elements named `name`, whatever their namespace (GPX 1.0 and 1.1 differ). */
export function children(parent: Element, name: string): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (isElement(node) && node.localName === name) found.push(node);
  }
  return found;
}

export function textOf(parent: Element | undefined, name: string): string | null {
  const child = parent && children(parent, name)[0];
  return child ? (child.textContent ?? '') : null;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

export function parseTime(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  if (!ISO_TIME.test(trimmed)) return null;
  const ms = Date.parse(trimmed);
  return Number.isNaN(ms) ? null : ms;
}

export const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function coordinate(element: Element, name: string, limit: number): number {
  const text = element.getAttribute(name)?.trim() ?? '';
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!(Math.abs(value) <= limit)) throw new GpxError('badCoordinates');
  return value;
}

/** An elevation as GPX and TCX write it; anything else reads as unmeasured. */
export function parseAltitude(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * A heart rate as a file gives it, rounded to whole beats; one no strap could have read (a
 * watch's 0 without contact) reads as unmeasured, so one glitch does not refuse the file.
 */
export function heartRateOf(value: number | null): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  const bpm = Math.round(value);
  return isPlausibleHeartRate(bpm) ? bpm : null;
}

/** A heart rate in a file's text: a decimal number, anything else unmeasured. */
export function parseHeartRate(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? heartRateOf(Number(trimmed)) : null;
}

/** The heart rate of the watch makers' track-point extension, whatever its namespace prefix. */
function extensionHeartRate(element: Element): number | null {
  const extension = children(element, 'extensions').flatMap((extensions) =>
    children(extensions, 'TrackPointExtension'),
  )[0];
  return parseHeartRate(textOf(extension, 'hr'));
}

function trackPoint(element: Element, segmentStart: boolean): TrackPoint {
  return {
    latitude: coordinate(element, 'lat', 90),
    longitude: coordinate(element, 'lon', 180),
    time: parseTime(textOf(element, 'time')),
    altitude: parseAltitude(textOf(element, 'ele')),
    heartRate: extensionHeartRate(element),
    segmentStart,
  };
}

/**
 * An imported track is no stream of live fixes: every point is kept and the distance is that
 * between consecutive points, however sparse. Moving time comes from the gaps between
 * consecutive timed points of a segment, a gap over a minute being a pause. Each point keeps
 * its time, altitude and heart rate, and, when every point is timed, the moving seconds so far
 * as its active clock.
 */
function measure(
  points: readonly TrackPoint[],
  type: ActivityType | null,
  fallback: number,
): ImportedTrack {
  const timed = points.every((point) => point.time !== null);
  const [first, ...rest] = points as [TrackPoint, ...TrackPoint[]];
  let meters = 0;
  let seconds = 0;
  const routePoint = ({ latitude, longitude, time, altitude, heartRate }: TrackPoint) =>
    new GeoPoint(latitude, longitude, {
      time,
      altitude,
      heartRate,
      activeSeconds: timed ? seconds : null,
    });
  const route = [routePoint(first)];
  let previous = first;
  for (const current of rest) {
    if (timed && !current.segmentStart) {
      const gap = ((current.time ?? 0) - (previous.time ?? 0)) / 1000;
      if (gap > 0 && gap <= PAUSE_GAP_SECONDS) seconds += gap;
    }
    meters += haversineMeters(previous, current);
    route.push(routePoint(current));
    previous = current;
  }
  return {
    type,
    start: new Date(timed ? (first.time ?? fallback) : fallback),
    duration: Math.floor(seconds),
    distanceKm: meters / 1000,
    route,
    timed,
  };
}
