import { parseDecimal } from './parse-decimal';

describe('parseDecimal', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['2,6', 2.6],
    ['0,4', 0.4],
    ['-1', -1],
    [',5', 0.5],
    ['3.', 3],
    ['1e3', 1000],
  ])('reads %j as %d', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each(['', '   ', 'abc', '12abc', '1,2,3', '1.2.3', 'Infinity', 'NaN', '1e999'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});
