import { crc32 as zlibCrc } from 'node:zlib';
import { crc32, crc32Combine } from './crc32';

const bytes = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 7 + ((i * i) >> 3)) & 0xff);

describe('crc32', () => {
  it.each([0, 1, 7, 1000, 70_000])('of %i bytes is the zip CRC', (length) => {
    const data = bytes(length, length);
    expect(crc32(data)).toBe(zlibCrc(data));
  });

  it.each([
    [0, 0],
    [0, 5],
    [5, 0],
    [3, 1],
    [1000, 65_537],
    [70_000, 300_001],
  ])('of %i then %i bytes combines into the CRC of both', (firstLength, secondLength) => {
    const first = bytes(firstLength, 1);
    const second = bytes(secondLength, 2);
    const both = new Uint8Array([...first, ...second]);
    expect(crc32Combine(crc32(first), crc32(second), secondLength)).toBe(crc32(both));
  });
});
