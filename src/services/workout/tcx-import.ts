import type { Element } from '@xmldom/xmldom';
import type { ActivityType } from '../../models/workout';
import {
  DECIMAL,
  GpxError,
  children,
  measuredTracks,
  parseAltitude,
  parseHeartRate,
  parseTime,
  textOf,
  type TrackFile,
  type TrackPoint,
} from './gpx-import';

/** TCX names three sports; "Other" leaves the choice to the listener. */
const SPORTS: Readonly<Record<string, ActivityType>> = { Running: 'corrida', Biking: 'ciclismo' };

/**
 * The activities under a TCX root, each a track. Each `<Track>` of a lap is a segment, as the
 * watch starts a new one when it is paused: the time between them is no moving time. Points
 * without a position (a watch indoors) are left out.
 */
export function tcxTracks(root: Element, fallbackStart: Date): TrackFile {
  const activities = children(root, 'Activities').flatMap((list) => children(list, 'Activity'));
  if (activities.length === 0) throw new GpxError('noTrack');
  return measuredTracks(
    activities.map((activity) => ({
      type: SPORTS[activity.getAttribute('Sport') ?? ''] ?? null,
      points: children(activity, 'Lap')
        .flatMap((lap) => children(lap, 'Track'))
        .flatMap((track) =>
          children(track, 'Trackpoint').flatMap((point) => {
            const found = trackPoint(point);
            return found ? [found] : [];
          }),
        )
        .map((point, index, points) => ({
          ...point,
          segmentStart: index === 0 || point.track !== points[index - 1]?.track,
        })),
    })),
    fallbackStart.getTime(),
  );
}

function degrees(parent: Element, name: string, limit: number): number {
  const text = textOf(parent, name)?.trim() ?? '';
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!(Math.abs(value) <= limit)) throw new GpxError('badCoordinates');
  return value;
}

function trackPoint(
  element: Element,
): (Omit<TrackPoint, 'segmentStart'> & { track: unknown }) | null {
  const [position] = children(element, 'Position');
  if (!position) return null;
  return {
    latitude: degrees(position, 'LatitudeDegrees', 90),
    longitude: degrees(position, 'LongitudeDegrees', 180),
    time: parseTime(textOf(element, 'Time')),
    altitude: parseAltitude(textOf(element, 'AltitudeMeters')),
    heartRate: parseHeartRate(textOf(children(element, 'HeartRateBpm')[0], 'Value')),
    track: element.parentNode,
  };
}
