import { readTrackText } from './track-import';

const FALLBACK = new Date(Date.UTC(2025, 0, 1, 12));
const STEP = (100 / 6_378_137) * (180 / Math.PI);

/** A trackpoint `k` steps of 100 m north, `second` s after 08:00, with its heart rate if given. */
const point = (k: number, second: number, position = true, heartRate = '') =>
  `<Trackpoint><Time>${new Date(Date.UTC(2025, 4, 1, 8, 0, second)).toISOString()}</Time>` +
  (position
    ? `<Position><LatitudeDegrees>${10 + k * STEP}</LatitudeDegrees><LongitudeDegrees>20</LongitudeDegrees></Position>`
    : '') +
  `<AltitudeMeters>${700 + k}</AltitudeMeters>` +
  (heartRate === '' ? '' : `<HeartRateBpm><Value>${heartRate}</Value></HeartRateBpm>`) +
  '</Trackpoint>';

const tcx = (body: string) =>
  '<?xml version="1.0" encoding="UTF-8"?><TrainingCenterDatabase xmlns="http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2">' +
  `<Activities>${body}</Activities></TrainingCenterDatabase>`;

const read = async (text: string) => (await readTrackText(new Blob([text]), FALLBACK)).tracks;

describe('TCX import of a watch’s file', () => {
  it('gives the sport, the time and altitude per point, and a paused track as no moving time', async () => {
    const laps =
      `<Lap StartTime="2025-05-01T08:00:00Z"><Track>${point(0, 0)}${point(1, 30)}${point(2, 60, false)}${point(2, 60)}</Track>` +
      // Paused for 40 s: the watch starts a new track.
      `<Track>${point(3, 100)}${point(4, 130)}</Track></Lap>`;
    const [track, ...others] = await read(
      tcx(`<Activity Sport="Running"><Id>2025-05-01T08:00:00Z</Id>${laps}</Activity>`),
    );

    expect(others).toEqual([]);
    expect(track?.type).toBe('corrida');
    expect(track?.start).toEqual(new Date('2025-05-01T08:00:00Z'));
    expect(track?.distanceKm).toBeCloseTo(0.4, 6);
    expect(track?.duration).toBe(90);
    expect(track?.route.map((p) => [p.activeSeconds, p.altitude])).toEqual([
      [0, 700],
      [30, 701],
      [60, 702],
      [60, 703],
      [90, 704],
    ]);
  });

  it('reads each point’s heart rate, one no strap could read as none', async () => {
    const points = ['138', '0', '', '300', '151.4'].map((bpm, k) => point(k, k * 10, true, bpm));
    const [track] = await read(
      tcx(`<Activity Sport="Running"><Lap><Track>${points.join('')}</Track></Lap></Activity>`),
    );
    expect(track?.route.map((p) => p.heartRate)).toEqual([138, null, null, null, 151]);
  });

  it('leaves the activity to the listener for a sport it does not know', async () => {
    const [track] = await read(
      tcx(
        `<Activity Sport="Other"><Lap><Track>${point(0, 0)}${point(1, 30)}</Track></Lap></Activity>`,
      ),
    );
    expect(track?.type).toBeNull();
  });

  it.each([
    [
      'entities',
      tcx('<Activity Sport="Running"/>').replace('?>', '?><!DOCTYPE x [<!ENTITY a "b">]>'),
      'declarations',
    ],
    ['no activity', tcx(''), 'noTrack'],
    [
      'an activity of one point',
      tcx(`<Activity Sport="Biking"><Lap><Track>${point(0, 0)}</Track></Lap></Activity>`),
      'onePoint',
    ],
    [
      'a latitude past the pole',
      tcx(
        `<Activity Sport="Biking"><Lap><Track><Trackpoint><Position><LatitudeDegrees>91</LatitudeDegrees><LongitudeDegrees>0</LongitudeDegrees></Position></Trackpoint></Track></Lap></Activity>`,
      ),
      'badCoordinates',
    ],
  ])('a TCX with %s is refused', async (_name, text, problem) => {
    await expect(read(text)).rejects.toMatchObject({ problem });
  });
});
