import { readFileSync } from 'node:fs';
import { activityOf, MAX_GPX_BYTES, parseGpx, trackWorkout } from './gpx-import';
import { readTrackText } from './track-import';

const FALLBACK = new Date(Date.UTC(2025, 0, 1, 12));
const fixture = readFileSync(new URL('./fixtures/tracker-run.gpx', import.meta.url), 'utf8');

const gpx = (body: string, version = '1.1') =>
  `<?xml version="1.0"?><gpx version="${version}" xmlns="http://www.topografix.com/GPX/1/${version === '1.0' ? '0' : '1'}">${body}</gpx>`;

describe('GPX import of a tracker’s file', () => {
  it('gives the distance and moving time worked out by hand, pause and elevation aside', () => {
    const [track, ...others] = parseGpx(fixture, FALLBACK).tracks;
    expect(others).toEqual([]);
    // Twelve steps of 0.0001° along a meridian: 12 × 6,378,137 m × 0.0001 × π/180.
    expect(track?.distanceKm).toBeCloseTo((12 * 6_378_137 * 0.0001 * Math.PI) / 180 / 1000, 9);
    expect(track?.distanceKm).toBeCloseTo(0.133583, 6);
    // 6 × 5 s, then the 90 s pause left out, then 5 × 5 s and a last 5 s standing still.
    expect(track?.duration).toBe(60);
    expect(track?.start).toEqual(new Date('2025-03-05T10:30:00Z'));
    expect(track?.type).toBe('corrida');
    expect(track?.timed).toBe(true);
    // An imported track keeps every point, the one repeated in place too.
    expect(track?.route).toHaveLength(14);
  });

  it('keeps each point’s time, elevation and heart rate, and the moving seconds so far as its active clock', () => {
    const [track] = parseGpx(fixture, FALLBACK).tracks;
    const readings = track?.route.map(({ time, activeSeconds, altitude }) => [
      time === null ? null : new Date(time).toISOString().slice(11, 19),
      activeSeconds,
      altitude,
    ]);
    expect(readings?.slice(5, 8)).toEqual([
      ['10:30:25', 25, 762],
      ['10:30:30', 30, 762.4],
      // The next segment: the pause before it is no moving time.
      ['10:32:00', 30, 761.6],
    ]);
    expect(readings?.at(-1)).toEqual(['10:32:30', 60, 760.8]);
    expect(track?.route.map((point) => point.heartRate)).toEqual([
      140, 141, 142, 143, 144, 145, 146, 147, 148, 149, 150, 151, 152, 152,
    ]);
  });

  it('reads the track-point extension’s heart rate under any prefix, one no strap reads as none', () => {
    const hr = (prefix: string, value: string) =>
      `<extensions><${prefix}:TrackPointExtension xmlns:${prefix}="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">` +
      `<${prefix}:hr>${value}</${prefix}:hr></${prefix}:TrackPointExtension></extensions>`;
    const points = [
      hr('gpxtpx', '142'),
      hr('ns3', ' 150 '),
      hr('gpxtpx', '151.6'),
      hr('gpxtpx', '0'),
      hr('gpxtpx', '300'),
      hr('gpxtpx', 'alto'),
      '<extensions><other>150</other></extensions>',
      '',
    ].map((inside, index) => `<trkpt lat="${index * 1e-4}" lon="0">${inside}</trkpt>`);

    const [track] = parseGpx(
      gpx(`<trk><trkseg>${points.join('')}</trkseg></trk>`),
      FALLBACK,
    ).tracks;

    expect(track?.route.map((point) => point.heartRate)).toEqual([
      142,
      150,
      152,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('counts no time between segments, even a gap under a minute', () => {
    const at = (second: number, lat: number) =>
      `<trkpt lat="${lat}" lon="20"><time>2025-01-01T08:00:${String(second).padStart(2, '0')}Z</time></trkpt>`;
    const body = `<trk><trkseg>${at(0, 10)}${at(10, 10.0002)}</trkseg><trkseg>${at(40, 10.0004)}${at(50, 10.0006)}</trkseg></trk>`;
    const [track] = parseGpx(gpx(body), FALLBACK).tracks;
    expect(track?.duration).toBe(20);
    expect(track?.route.map((point) => point.activeSeconds)).toEqual([0, 10, 10, 20]);
  });

  // Many trackers write a whole workout as one segment: a pause is then only a gap in the times.
  it.each([
    [60, 80],
    [61, 20],
    [90, 20],
  ])('within one segment, a gap of %s s leaves %s moving seconds', (gap, moving) => {
    const at = (second: number, lat: number) =>
      `<trkpt lat="${lat}" lon="20"><time>${new Date(Date.UTC(2025, 0, 1, 8, 0, second)).toISOString()}</time></trkpt>`;
    const seconds = [0, 10, 10 + gap, 20 + gap];
    const body = `<trk><trkseg>${seconds.map((second, k) => at(second, 10 + k * 0.0002)).join('')}</trkseg></trk>`;
    const [track] = parseGpx(gpx(body), FALLBACK).tracks;
    expect(track?.duration).toBe(moving);
    expect(track?.route.at(-1)?.activeSeconds).toBe(moving);
  });

  it('becomes a workout with the calories of the app’s estimate', () => {
    const [track] = parseGpx(fixture, FALLBACK).tracks;
    const workout = trackWorkout(track!, 'corrida', 80);
    expect(workout.calories).toBeCloseTo(80 * track!.distanceKm * 1.05, 9);
    expect(workout.steps).toBeNull();
    expect(workout.id).toBeNull();
  });

  it('reads a GPX 1.0 file without times as distance only, dated by the file', () => {
    const points = [0, 1, 2].map((k) => `<trkpt lat="${10 + k * 0.0002}" lon="20"/>`).join('');
    const [track] = parseGpx(gpx(`<trk><trkseg>${points}</trkseg></trk>`, '1.0'), FALLBACK).tracks;
    expect(track).toMatchObject({ timed: false, duration: 0, type: null, start: FALLBACK });
    expect(track?.route.every((point) => point.activeSeconds === null)).toBe(true);
    expect(track?.distanceKm).toBeCloseTo((2 * 6_378_137 * 0.0002 * Math.PI) / 180 / 1000, 9);
  });

  it('makes each track a workout of its own', () => {
    const point = (lat: number, type: string) =>
      `<trkpt lat="${lat}" lon="2"><time>2025-01-0${type.length}T08:00:0${lat}Z</time></trkpt>`;
    const track = (type: string) =>
      `<trk><type>${type}</type><trkseg>${point(1, type)}${point(2, type)}</trkseg></trk>`;
    const tracks = parseGpx(
      gpx(track('Ciclismo') + track('walking') + track('9')),
      FALLBACK,
    ).tracks;
    expect(tracks.map((t) => t.type)).toEqual(['ciclismo', 'caminhada', null]);
  });

  it('leaves out the tracks of one point beside good ones, and says which', () => {
    const point = (lat: number) =>
      `<trkpt lat="${lat}" lon="2"><time>2025-01-01T08:00:0${lat}Z</time></trkpt>`;
    const track = (...lats: number[]) => `<trk><trkseg>${lats.map(point).join('')}</trkseg></trk>`;
    const file = parseGpx(gpx(track(1) + track(1, 2) + track(3) + track(4, 5, 6)), FALLBACK);
    expect(file.tracks.map((t) => t.route.length)).toEqual([2, 3]);
    expect(file.onePointTracks).toEqual([1, 3]);
    expect(parseGpx(gpx(track(1, 2)), FALLBACK).onePointTracks).toEqual([]);
  });

  it('keeps a sparse track whole: a point a minute, 200 m apart, is a ride of 2 km', () => {
    // 200 m north each minute: 0.0017986° of latitude on the app's sphere.
    const step = (200 / 6_378_137) * (180 / Math.PI);
    const points = Array.from(
      { length: 11 },
      (_, k) =>
        `<trkpt lat="${10 + k * step}" lon="20"><time>2025-01-01T08:${String(k).padStart(2, '0')}:00Z</time></trkpt>`,
    ).join('');
    const [track] = parseGpx(
      gpx(`<trk><type>cycling</type><trkseg>${points}</trkseg></trk>`),
      FALLBACK,
    ).tracks;
    expect(track?.route).toHaveLength(11);
    expect(track?.distanceKm).toBeCloseTo(2, 6);
    expect(track?.duration).toBe(600);
    expect(trackWorkout(track!, 'ciclismo', 70).calories).toBeCloseTo(70 * 2 * 0.45, 6);
  });

  it.each([
    ['a comment holding tags', '<!-- <a><b><c><d> -->'.repeat(40)],
    ['a declaration inside CDATA', '<desc><![CDATA[<!DOCTYPE gpx> <!ENTITY x "y">]]></desc>'],
  ])('reads a file with %s', (_name, extra) => {
    const points = [0, 1].map((k) => `<trkpt lat="${10 + k * 0.001}" lon="20"/>`).join('');
    const tracks = parseGpx(gpx(`${extra}<trk><trkseg>${points}</trkseg></trk>`), FALLBACK).tracks;
    expect(tracks).toHaveLength(1);
  });

  it.each([
    ['running', 'corrida'],
    ['Corrida', 'corrida'],
    ['trail_running', 'corrida'],
    ['walking', 'caminhada'],
    ['hiking', 'caminhada'],
    ['Caminhada', 'caminhada'],
    ['cycling', 'ciclismo'],
    ['road_biking', 'ciclismo'],
    ['Ciclismo', 'ciclismo'],
    ['swimming', null],
    ['', null],
  ])('reads the type %j as %s', (type, activity) => {
    expect(activityOf(type)).toBe(activity);
  });
});

describe('hostile or broken GPX files', () => {
  const laughs =
    '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "hahahahaha"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
    '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">]>' +
    '<gpx><trk><name>&d;&d;&d;&d;</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>';
  const deep = gpx(
    `<trk><extensions>${'<x>'.repeat(50_000)}${'</x>'.repeat(50_000)}</extensions></trk>`,
  );
  const point = (lat: string, lon: string) =>
    gpx(`<trk><trkseg><trkpt lat="${lat}" lon="${lon}"/></trkseg></trk>`);

  it.each([
    ['entity expansion', laughs, 'declarations'],
    ['an external entity', '<!DOCTYPE gpx SYSTEM "file:///etc/passwd"><gpx/>', 'declarations'],
    ['deep nesting', deep, 'tooDeep'],
    ['not XML at all', 'this is not xml', 'notXml'],
    ['unclosed tags', '<gpx><trk><trkseg>', 'notXml'],
    [
      'another XML format',
      '<kml xmlns="http://www.opengis.net/kml/2.2"><Document/></kml>',
      'notGpx',
    ],
    ['no trk, only waypoints', gpx('<wpt lat="1" lon="2"><name>Casa</name></wpt>'), 'noTrack'],
    ['a track without points', gpx('<trk><name>vazio</name><trkseg/></trk>'), 'noPoints'],
    ['a track of one point', point('10', '20'), 'onePoint'],
    ['a latitude past the pole', point('90.5', '10'), 'badCoordinates'],
    ['a longitude past 180', point('10', '-180.01'), 'badCoordinates'],
    ['a coordinate that is no number', point('1e1', 'abc'), 'badCoordinates'],
    [
      'a missing coordinate',
      gpx('<trk><trkseg><trkpt lat="10"/></trkseg></trk>'),
      'badCoordinates',
    ],
  ])('%s is refused', (_name, text, problem) => {
    expect(() => parseGpx(text, FALLBACK)).toThrow(expect.objectContaining({ problem }));
  });

  it('refuses a file over the size limit before reading it', async () => {
    const huge = new Blob([new Uint8Array(MAX_GPX_BYTES + 1)]);
    await expect(readTrackText(huge, FALLBACK)).rejects.toMatchObject({ problem: 'tooLarge' });
  });
});
