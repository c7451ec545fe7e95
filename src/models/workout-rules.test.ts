import {
  caloriesFor,
  isCountedStep,
  isFixAccepted,
  isWorthStoring,
  speedKmh,
  stepDelta,
} from './workout-rules';

describe('isFixAccepted', () => {
  it.each([
    [0, true],
    [29.9, true],
    [30.0, true],
    [30.01, false],
    [30.5, false],
    [Infinity, false],
    [NaN, false],
  ])('accuracy %s m → %s', (accuracy, accepted) => {
    expect(isFixAccepted(accuracy)).toBe(accepted);
  });
});

describe('isCountedStep', () => {
  it.each([
    [1.99, false],
    [2, true],
    [60, true],
    [120, true],
    [120.01, false],
    [0, false],
    [Infinity, false],
    [NaN, false],
  ])('%s m → %s', (meters, counted) => {
    expect(isCountedStep(meters)).toBe(counted);
  });
});

describe('stepDelta', () => {
  it.each([
    [5000, 5020, 20],
    [5020, 5050, 30],
    [5000, 5001, 1],
    [5000, 5999, 999],
    [5000, 6000, 0],
    [5000, 5000, 0],
    [5000, 12, 0],
  ])('from %s to %s → %s', (baseline, count, delta) => {
    expect(stepDelta(baseline, count)).toBe(delta);
  });
});

describe('caloriesFor', () => {
  it.each([
    ['corrida', 80, 5.0, 420.0],
    ['ciclismo', 70, 10.0, 315.0],
    ['caminhada', 70, 2.0, 105.0],
    ['corrida', 70, 0, 0],
  ] as const)('%s at %s kg over %s km → %s kcal', (type, weightKg, distanceKm, kcal) => {
    expect(caloriesFor(type, weightKg, distanceKm)).toBe(kcal);
  });
});

describe('speedKmh', () => {
  it.each([
    [2.5, 9.0],
    [0, 0],
    [-1, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('%s m/s → %s km/h', (metersPerSecond, kmh) => {
    expect(speedKmh(metersPerSecond)).toBe(kmh);
  });
});

describe('isWorthStoring', () => {
  it.each([
    [9, 0.015, false],
    [9, 0.02, false],
    [9, 0.025, true],
    [10, 0, true],
    [0, 0, false],
  ])('%s s and %s km → %s', (seconds, km, stored) => {
    expect(isWorthStoring(seconds, km)).toBe(stored);
  });
});
