import type { Row } from '../lib/sql-row';
import {
  ACTIVITY_TYPES,
  ActivityTypeX,
  GeoPoint,
  SUMMARY_COLUMNS,
  summaryFromMap,
  Workout,
  type WorkoutFields,
} from './workout';

const fields: WorkoutFields = {
  id: null,
  type: 'corrida',
  start: new Date(Date.UTC(2024, 4, 17, 6, 30, 12, 345)),
  duration: 1834,
  distanceKm: 5.123456789012345,
  steps: 6021,
  calories: 412.33333333333337,
  route: [new GeoPoint(-23.55052, -46.633308), new GeoPoint(-23.5512, -46.6341)],
};

const workout = (changes: Partial<WorkoutFields> = {}): Workout =>
  new Workout({ ...fields, ...changes });

const goodRow = (): Record<string, string | number | null> => ({ ...workout().toMap() });

describe('ActivityType', () => {
  it('keeps the declaration order, labels and icons', () => {
    expect(
      ACTIVITY_TYPES.map((type) => [
        ActivityTypeX.ordinal(type),
        ActivityTypeX.label(type),
        ActivityTypeX.iconName(type),
      ]),
    ).toEqual([
      [0, 'Caminhada', 'directions_walk'],
      [1, 'Corrida', 'directions_run'],
      [2, 'Ciclismo', 'directions_bike'],
    ]);
  });

  it.each([
    ['corrida', 'corrida'],
    ['ciclismo', 'ciclismo'],
    ['caminhada', 'caminhada'],
    ['CORRIDA', 'caminhada'],
    ['natação', 'caminhada'],
    ['', 'caminhada'],
  ])('fromName(%j) is %s', (name, expected) => {
    expect(ActivityTypeX.fromName(name)).toBe(expected);
  });
});

describe('GeoPoint', () => {
  it('is equal when both coordinates are equal', () => {
    const point = new GeoPoint(1.5, -2.25);
    expect(point.equals(new GeoPoint(1.5, -2.25))).toBe(true);
    expect(point.equals(new GeoPoint(1.5, -2.5))).toBe(false);
    expect(point.equals(new GeoPoint(1.25, -2.25))).toBe(false);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(new GeoPoint(0, 0))).toBe(true);
  });
});

describe('Workout row map', () => {
  it('writes the columns in order, without "id" for a new workout', () => {
    const row = workout().toMap();
    expect(Object.keys(row)).toEqual([
      'type',
      'start',
      'duration',
      'distanceKm',
      'steps',
      'calories',
      'route',
    ]);
    expect(row).toMatchObject({ type: 'corrida', start: fields.start.getTime(), steps: 6021 });
    expect(row.route).toBe('[[-23.55052,-46.633308],[-23.5512,-46.6341]]');
  });

  it('writes "id" first once stored', () => {
    const row = workout().withId(7).toMap();
    expect(Object.keys(row)[0]).toBe('id');
    expect(row.id).toBe(7);
  });

  it.each([
    ['a stored workout', workout({ id: 7 })],
    ['absent steps', workout({ steps: null })],
    ['a one-point route', workout({ route: [new GeoPoint(0.1 + 0.2, 1e-7)] })],
    ['an empty route', workout({ route: [] })],
    [
      'extreme coordinates',
      workout({ route: [new GeoPoint(-90, 180), new GeoPoint(5e-324, -0.1)] }),
    ],
    [
      'points with readings, whole and partial',
      workout({
        route: [
          new GeoPoint(1, 2, { time: 1_715_927_412_345, activeSeconds: 0, altitude: 731.5 }),
          new GeoPoint(1, 2.0001, { time: 1_715_927_415_000, activeSeconds: 2.655 }),
          new GeoPoint(1, 2.0002, { altitude: -4 }),
          new GeoPoint(1, 2.0003, { time: 1_715_927_416_000, activeSeconds: 3.6, heartRate: 148 }),
          new GeoPoint(1, 2.0004, { heartRate: 61 }),
        ],
      }),
    ],
  ])('reads back %s equal in every field', (_name, original) => {
    const read = Workout.fromMap(original.toMap());
    expect(read).toEqual(original);
    expect(read.start.getTime()).toBe(original.start.getTime());
  });

  it.each([
    [[], '[]'],
    [[new GeoPoint(0.1 + 0.2, 1e-7)], '[[0.30000000000000004,1e-7]]'],
    [[new GeoPoint(1, 2, { time: 5000, activeSeconds: 4.0004999 })], '[[1,2,5000,4]]'],
    [[new GeoPoint(1, 2, { altitude: 12.5 })], '[[1,2,null,null,12.5]]'],
    [[new GeoPoint(1, 2, { heartRate: 142 })], '[[1,2,null,null,null,142]]'],
  ])('encodes route %j as %s', (route, text) => {
    expect(workout({ route }).toMap().route).toBe(text);
  });

  it('writes absent steps as null and reads them back absent', () => {
    const row = workout({ steps: null }).toMap();
    expect(row).toHaveProperty('steps', null);
    expect(Workout.fromMap(row).steps).toBeNull();
  });

  it('reads an integer distance as a real number, and a pair as a point without readings', () => {
    const read = Workout.fromMap({ ...goodRow(), distanceKm: 3, route: '[[1,2]]' });
    expect(read.distanceKm).toBe(3.0);
    expect(read.route).toEqual([new GeoPoint(1, 2, { time: null, activeSeconds: null })]);
  });

  it('reads a stored type in capitals as a walk', () => {
    expect(Workout.fromMap({ ...goodRow(), type: 'CORRIDA' }).type).toBe('caminhada');
  });

  it('cannot be changed', () => {
    const stored = workout();
    expect(Object.isFrozen(stored)).toBe(true);
    expect(Object.isFrozen(stored.route)).toBe(true);
    stored.start.setFullYear(1999);
    expect(stored.start).toEqual(fields.start);
  });

  const without = (name: string): Row => {
    const row = goodRow();
    delete row[name];
    return row;
  };

  const damagedColumns: [string, Row][] = [
    ['no "type"', without('type')],
    ['no "start"', without('start')],
    ['no "duration"', without('duration')],
    ['no "distanceKm"', without('distanceKm')],
    ['no "calories"', without('calories')],
    ['a numeric "type"', { ...goodRow(), type: 2 }],
    ['a text "start"', { ...goodRow(), start: '1715927412345' }],
    ['a fractional "start"', { ...goodRow(), start: 1.5 }],
    ['a "start" beyond any date', { ...goodRow(), start: 8.64e15 + 1 }],
    ['a null "duration"', { ...goodRow(), duration: null }],
    ['a fractional "duration"', { ...goodRow(), duration: 12.5 }],
    ['a text "distanceKm"', { ...goodRow(), distanceKm: '3' }],
    ['a null "calories"', { ...goodRow(), calories: null }],
    ['a fractional "steps"', { ...goodRow(), steps: 0.5 }],
    ['a text "steps"', { ...goodRow(), steps: '12' }],
    ['a text "id"', { ...goodRow(), id: '7' }],
  ];

  const damagedRoutes: [string, Row][] = [
    ['no "route"', without('route')],
    ['a numeric "route"', { ...goodRow(), route: 12 }],
    ['route text that is not JSON', { ...goodRow(), route: '[[1,2]' }],
    ['a route that is not an array', { ...goodRow(), route: '{"lat":1,"lng":2}' }],
    ['a route point that is not an array', { ...goodRow(), route: '[[1,2],3]' }],
    ['a route point of one number', { ...goodRow(), route: '[[1]]' }],
    ['a route point holding text', { ...goodRow(), route: '[[1,"2"]]' }],
    ['a route point holding null', { ...goodRow(), route: '[[null,2]]' }],
    ['a route point with a text time', { ...goodRow(), route: '[[1,2,"9"]]' }],
    ['a route point of seven numbers', { ...goodRow(), route: '[[1,2,3,4,5,6,7]]' }],
  ];

  it.each([...damagedColumns, ...damagedRoutes])('refuses a row with %s', (_name, row) => {
    expect(() => Workout.fromMap(row)).toThrow(Error);
  });

  describe('summary', () => {
    it('reads every column but the route, which it neither needs nor checks', () => {
      const { route: _route, ...columns } = workout({ id: 7 }).toMap();
      const { route: _points, ...expected } = { ...fields, id: 7 };

      expect(Object.keys(columns)).toEqual([...SUMMARY_COLUMNS]);
      expect({ ...summaryFromMap(columns) }).toEqual(expected);
      for (const [, damaged] of damagedRoutes) {
        expect({ ...summaryFromMap(damaged) }).toEqual({ ...expected, id: null });
      }
    });

    it('cannot be changed', () => {
      const summary = summaryFromMap(goodRow());
      expect(Object.isFrozen(summary)).toBe(true);
      summary.start.setFullYear(1999);
      expect(summary.start).toEqual(fields.start);
    });

    it.each(damagedColumns)('refuses a row with %s', (_name, row) => {
      expect(() => summaryFromMap(row)).toThrow(Error);
    });
  });
});
