import { formatDuration, formatPace } from './format';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [100 * 3600, '100:00:00'],
  ])('%d s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatPace', () => {
  it.each([
    [600, 0.049, '--:--'],
    [0, 0, '--:--'],
    [300, Number.NaN, '--:--'],
    [300, 1.0, '5:00'],
    [330, 1.0, '5:30'],
    [3600, 1.0, '60:00'],
    [3601, 1.0, '--:--'],
    // 362.5 s per km: the half second rounds away from zero.
    [725, 2.0, '6:03'],
    // 359.5 s per km: the seconds round up to 60 and carry into the minutes.
    [719, 2.0, '6:00'],
    [30, 0.05, '10:00'],
  ])('%d s over %d km is %s', (seconds, km, text) => {
    expect(formatPace(seconds, km)).toBe(text);
  });
});
