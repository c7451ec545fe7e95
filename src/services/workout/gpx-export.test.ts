import { DOMParser, type Element } from '@xmldom/xmldom';
import { GeoPoint, Workout, type ActivityType } from '../../models/workout';
import {
  gpxFileName,
  TRACK_POINT_EXTENSION_NAMESPACE,
  workoutGpx,
  workoutGpxFile,
} from './gpx-export';
import { parseGpx } from './gpx-import';

// Pinned before the tables below build their dates.
const savedZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

/** The child sequences of GPX 1.1 (gpx.xsd) for the elements an export holds, in schema order. */
const SEQUENCES: Readonly<Record<string, readonly string[]>> = {
  gpx: ['metadata', 'wpt', 'rte', 'trk', 'extensions'],
  metadata: [
    'name',
    'desc',
    'author',
    'copyright',
    'link',
    'time',
    'keywords',
    'bounds',
    'extensions',
  ],
  trk: ['name', 'cmt', 'desc', 'src', 'link', 'number', 'type', 'extensions', 'trkseg'],
  trkseg: ['trkpt', 'extensions'],
  trkpt: [
    'ele',
    'time',
    'magvar',
    'geoidheight',
    'name',
    'cmt',
    'desc',
    'src',
    'link',
    'extensions',
  ],
};

const childElements = (element: Element): Element[] =>
  Array.from(element.childNodes).filter((node): node is Element => node.nodeType === 1);

/** Every element's children are known to the schema and come in its order. */
function expectSchemaOrder(element: Element): void {
  const sequence = SEQUENCES[element.localName ?? ''];
  if (!sequence) return;
  const positions = childElements(element).map((child) => {
    expect(child.namespaceURI).toBe(GPX_NAMESPACE);
    expect(sequence, `<${child.localName}> inside <${element.localName}>`).toContain(
      child.localName,
    );
    return sequence.indexOf(child.localName ?? '');
  });
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  childElements(element).forEach(expectSchemaOrder);
}

/** Parses strictly: any warning or error of the parser fails the test. */
function parse(text: string): Element {
  const problems: string[] = [];
  const document = new DOMParser({
    onError: (level, message) => problems.push(`${level}: ${message}`),
  }).parseFromString(text, 'application/xml');
  expect(problems).toEqual([]);
  const root = document.documentElement;
  if (!root) throw new Error('no root element');
  return root;
}

const workout = (
  route: readonly GeoPoint[],
  type: ActivityType = 'corrida',
  start = new Date(2025, 2, 5, 7, 30),
) =>
  new Workout({
    id: 4,
    type,
    start,
    duration: 1510,
    distanceKm: 5.03,
    steps: null,
    calories: 377.25,
    route,
  });

// Real coordinates with their full digits, as the location provider reports them.
const ROUTE = [
  new GeoPoint(-22.564500000000002, -47.4017),
  new GeoPoint(-22.56431233, -47.40158741),
  new GeoPoint(-22.5639, -47.401),
  new GeoPoint(89.99999, -179.99999),
];

describe('workoutGpx', () => {
  it('is GPX 1.1 in schema order with every route point, exactly, and no made-up times', () => {
    const root = parse(workoutGpx(workout(ROUTE)));

    expect(root.localName).toBe('gpx');
    expect(root.namespaceURI).toBe(GPX_NAMESPACE);
    expect(root.getAttribute('version')).toBe('1.1');
    expect(root.getAttribute('creator')).toBe('Kastrel Vereziv');
    expectSchemaOrder(root);

    const points = Array.from(root.getElementsByTagNameNS(GPX_NAMESPACE, 'trkpt'));
    expect(
      points.map((point) => [Number(point.getAttribute('lat')), Number(point.getAttribute('lon'))]),
    ).toEqual(ROUTE.map((point) => [point.latitude, point.longitude]));
    for (const point of points) {
      expect(childElements(point)).toEqual([]);
      const latitude = Number(point.getAttribute('lat'));
      const longitude = Number(point.getAttribute('lon'));
      expect(latitude).toBeGreaterThanOrEqual(-90);
      expect(latitude).toBeLessThanOrEqual(90);
      expect(longitude).toBeGreaterThanOrEqual(-180);
      expect(longitude).toBeLessThan(180);
    }
  });

  it('names the workout and gives its start and activity', () => {
    const root = parse(workoutGpx(workout(ROUTE, 'ciclismo')));
    const [metadata, track] = childElements(root);
    const texts = (element: Element | undefined): Record<string, string | null> =>
      Object.fromEntries(
        childElements(element as Element)
          .filter((child) => child.localName !== 'trkseg')
          .map((child) => [child.localName ?? '', child.textContent]),
      );

    expect(texts(metadata)).toEqual({
      name: 'Ciclismo 05/03/2025 às 07:30',
      time: '2025-03-05T10:30:00.000Z',
    });
    expect(texts(track)).toEqual({ name: 'Ciclismo', type: 'ciclismo' });
  });

  it('leaves out points a GPX file cannot hold, and writes tiny ones without an exponent', () => {
    const route = [
      new GeoPoint(91, 10),
      new GeoPoint(-23.5, 180),
      new GeoPoint(Number.NaN, 1),
      new GeoPoint(1e-7, -2.5e-8),
      new GeoPoint(-90, -180),
    ];
    const text = workoutGpx(workout(route));
    const points = Array.from(parse(text).getElementsByTagNameNS(GPX_NAMESPACE, 'trkpt'));

    expect(points.map((point) => [point.getAttribute('lat'), point.getAttribute('lon')])).toEqual([
      ['0.0000001', '-0.000000025'],
      ['-90', '-180'],
    ]);
  });

  it('writes each point’s elevation, time and heart rate, cuts at each pause, and reads back the same', () => {
    const start = Date.UTC(2025, 2, 5, 10, 30);
    const at = (
      index: number,
      second: number,
      activeSeconds: number,
      altitude: number | null,
      heartRate: number | null = null,
    ) =>
      new GeoPoint(-22.5645 + index * 1e-4, -47.4017, {
        time: start + second * 1000,
        activeSeconds,
        altitude,
        heartRate,
      });
    // Running 0–20 s, a 30 s pause, running again; the last fix had no altitude.
    const route = [
      at(0, 0, 0, 731),
      at(1, 10, 10, 731.5, 142),
      at(2, 20, 20, 732.25, 151),
      at(3, 55.5, 25.5, null, 118),
    ];
    const text = workoutGpx(workout(route, 'corrida', new Date(start)));
    const root = parse(text);
    expectSchemaOrder(root);

    const segments = Array.from(root.getElementsByTagNameNS(GPX_NAMESPACE, 'trkseg'));
    expect(segments.map((segment) => childElements(segment).length)).toEqual([3, 1]);
    expect(text).toContain(
      '<trkpt lat="-22.5644" lon="-47.4017"><ele>731.5</ele><time>2025-03-05T10:30:10.000Z</time>' +
        '<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>142</gpxtpx:hr>' +
        '</gpxtpx:TrackPointExtension></extensions></trkpt>',
    );
    const rates = Array.from(root.getElementsByTagNameNS(TRACK_POINT_EXTENSION_NAMESPACE, 'hr'));
    expect(rates.map((rate) => rate.textContent)).toEqual(['142', '151', '118']);
    const [track] = parseGpx(text, new Date(0)).tracks;
    // GPX keeps no time between a resume and the next fix: the 5.5 s before it are lost.
    expect(track?.route).toEqual([...route.slice(0, 3), at(3, 55.5, 20, null, 118)]);
    expect(track?.duration).toBe(20);
  });

  it('is a valid file with an empty track for a workout without route', () => {
    const root = parse(workoutGpx(workout([])));

    expectSchemaOrder(root);
    expect(root.getElementsByTagNameNS(GPX_NAMESPACE, 'trkpt')).toHaveLength(0);
  });
});

describe('gpxFileName', () => {
  it.each<[ActivityType, Date, string]>([
    ['corrida', new Date(2025, 2, 5, 7, 30), 'kastrel-corrida-2025-03-05-0730.gpx'],
    ['caminhada', new Date(2026, 0, 1, 0, 5), 'kastrel-caminhada-2026-01-01-0005.gpx'],
    ['ciclismo', new Date(2024, 11, 31, 23, 59, 59), 'kastrel-ciclismo-2024-12-31-2359.gpx'],
  ])('names a %s of %s in local time', (type, start, name) => {
    expect(gpxFileName(workout(ROUTE, type, start))).toBe(name);
  });

  it('goes with the GPX type and text in the file to share', () => {
    const exported = workoutGpxFile(workout(ROUTE));

    expect(exported).toEqual({
      name: 'kastrel-corrida-2025-03-05-0730.gpx',
      mimeType: 'application/gpx+xml',
      text: workoutGpx(workout(ROUTE)),
    });
  });
});
