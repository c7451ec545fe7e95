import { EARTH_RADIUS_METERS, haversineMeters } from './geo';

describe('haversineMeters', () => {
  const saoPaulo = { latitude: -23.5505, longitude: -46.6333 };

  it.each([
    [
      'one degree of latitude',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      (EARTH_RADIUS_METERS * Math.PI) / 180,
    ],
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 10 },
      { latitude: 0, longitude: 11 },
      (EARTH_RADIUS_METERS * Math.PI) / 180,
    ],
    [
      'half way round the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      EARTH_RADIUS_METERS * Math.PI,
    ],
    [
      'pole to pole',
      { latitude: 90, longitude: 0 },
      { latitude: -90, longitude: 0 },
      EARTH_RADIUS_METERS * Math.PI,
    ],
    ['the same point', saoPaulo, saoPaulo, 0],
  ])('%s', (_name, a, b, meters) => {
    expect(haversineMeters(a, b)).toBeCloseTo(meters, 6);
    expect(haversineMeters(b, a)).toBeCloseTo(meters, 6);
  });

  it('shrinks a degree of longitude with the cosine of the latitude', () => {
    const atSixty = haversineMeters(
      { latitude: 60, longitude: 0 },
      { latitude: 60, longitude: 0.001 },
    );
    const atEquator = haversineMeters(
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0.001 },
    );
    expect(atSixty / atEquator).toBeCloseTo(0.5, 6);
  });

  it('gives NaN for a coordinate that is not a number', () => {
    expect(haversineMeters(saoPaulo, { latitude: NaN, longitude: 0 })).toBeNaN();
  });
});
