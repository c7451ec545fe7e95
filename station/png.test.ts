/*
 * Encodes a tiny image with encodePng and takes the result apart again. The chunk reader checks
 * each CRC as it walks the file, then the test compares the header fields and the inflated rows
 * byte by byte.
 */
import { expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { encodePng } from './png';

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found = [];
  // Starts past the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the data and 4 of
  // CRC, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    found.push({ type: typeAndData.toString('latin1', 0, 4), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return found;
}

it('writes a valid 8-bit RGB PNG with every pixel in place', () => {
  // Goes out of range on purpose: in row 1 the green value 300 must be clamped to 255, and blue -5
  // to 0.
  const png = encodePng(3, 2, (x, y) => [x * 100, y * 300, -5]);
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const [header, data, end, ...rest] = chunks(png);
  expect([header?.type, data?.type, end?.type, rest]).toEqual(['IHDR', 'IDAT', 'IEND', []]);
  expect([...(header?.data ?? [])]).toEqual([0, 0, 0, 3, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
  expect([...inflateSync(data?.data ?? Buffer.alloc(0))]).toEqual([
    0, 0, 0, 0, 100, 0, 0, 200, 0, 0, 0, 0, 255, 0, 100, 255, 0, 200, 255, 0,
  ]);
});
