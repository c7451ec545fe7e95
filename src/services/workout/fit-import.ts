import { Decoder, Stream, type EventMesg, type RecordMesg } from '@garmin/fitsdk';
import {
  GpxError,
  activityOf,
  heartRateOf,
  measuredTracks,
  type TrackFile,
  type TrackPoint,
} from './gpx-import';

/** Bytes 8–11 of every FIT file's header. */
const FIT_MARK = '.FIT';
/** A FIT position is in semicircles: 2³¹ of them make 180°. */
const DEGREES_PER_SEMICIRCLE = 180 / 2 ** 31;
/** The timer events that pause a recording until the next start. */
const TIMER_STOPS = new Set(['stop', 'stopAll', 'stopDisable', 'stopDisableAll']);

/** Whether `head` (a file's first bytes) opens a FIT file. */
export function isFitHead(head: Uint8Array): boolean {
  return new TextDecoder('latin1').decode(head.subarray(8, 12)) === FIT_MARK;
}

/**
 * The activity of a FIT file (a watch's or a bike computer's) as one track: the session's sport,
 * each record's position, time, altitude and heart rate, and the timer's stops as pauses. A file
 * cut short, with a wrong CRC or that fails to decode is refused whole.
 */
export function fitTracks(file: ArrayBuffer): TrackFile {
  const stream = () => Stream.fromArrayBuffer(file);
  if (!new Decoder(stream()).checkIntegrity()) throw new GpxError('damagedFit');
  const { messages, errors } = new Decoder(stream()).read({ mergeHeartRates: false });
  if (errors.length > 0) throw new GpxError('damagedFit');
  const stops = (messages.eventMesgs ?? [])
    .filter(isTimerStop)
    .map((event) => timeOf(event.timestamp));
  const points: TrackPoint[] = [];
  let previous: number | null = null;
  for (const record of messages.recordMesgs ?? []) {
    const point = trackPoint(record, previous, stops);
    if (!point) continue;
    points.push(point);
    previous = point.time;
  }
  const [session] = messages.sessionMesgs ?? [];
  const type = activityOf(session?.sport === undefined ? null : String(session.sport));
  return measuredTracks([{ type, points }], points[0]?.time ?? 0);
}

function isTimerStop(event: EventMesg): boolean {
  return String(event.event) === 'timer' && TIMER_STOPS.has(String(event.eventType));
}

function timeOf(value: unknown): number | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value.getTime() : null;
}

function degrees(semicircles: unknown, limit: number): number {
  const value = typeof semicircles === 'number' ? semicircles * DEGREES_PER_SEMICIRCLE : NaN;
  if (!(Math.abs(value) <= limit)) throw new GpxError('badCoordinates');
  return value;
}

/** A record with a position (one without, indoors, is no route point); null otherwise. */
function trackPoint(
  record: RecordMesg,
  previous: number | null,
  stops: readonly (number | null)[],
): TrackPoint | null {
  if (record.positionLat === undefined || record.positionLong === undefined) return null;
  const time = timeOf(record.timestamp);
  const altitude = record.enhancedAltitude ?? record.altitude;
  return {
    latitude: degrees(record.positionLat, 90),
    longitude: degrees(record.positionLong, 180),
    time,
    altitude: typeof altitude === 'number' && Number.isFinite(altitude) ? altitude : null,
    heartRate: typeof record.heartRate === 'number' ? heartRateOf(record.heartRate) : null,
    // Stopped since the point before: the time between is a pause.
    segmentStart:
      previous !== null &&
      time !== null &&
      stops.some((stop) => stop !== null && stop >= previous && stop < time),
  };
}
