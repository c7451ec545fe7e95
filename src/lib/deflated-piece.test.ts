import { inflateSync } from 'fflate';
import { LAST_BLOCK, deflatePiece } from './deflated-piece';

/** Text with as many bits in its deflated end as chance gives: numbers and repeats mixed. */
const text = (length: number, seed: number) => {
  let value = '';
  for (let i = 0; value.length < length; i += 1) {
    value += i % 3 === seed % 3 ? 'ab,' : `${Math.sin(i * (seed + 1)).toFixed(7)},`;
  }
  return new TextEncoder().encode(value.slice(0, length));
};

describe('deflated pieces', () => {
  it('laid end to end and closed make one stream of all their bytes, at every end bit', () => {
    const pieces = Array.from({ length: 120 }, (_, i) => text((i * 7919) % 90_000, i));
    const deflated = pieces.map((piece) => deflatePiece(piece).deflated);
    const stream = new Uint8Array([...deflated.flatMap((piece) => [...piece]), ...LAST_BLOCK]);
    const whole = new Uint8Array(pieces.flatMap((piece) => [...piece]));
    expect(Buffer.from(inflateSync(stream)).equals(Buffer.from(whole))).toBe(true);
  });

  it('each piece alone, closed, gives its bytes back', () => {
    for (let i = 0; i < 60; i += 1) {
      const bytes = text(i * 131, i);
      const closed = new Uint8Array([...deflatePiece(bytes).deflated, ...LAST_BLOCK]);
      expect(inflateSync(closed)).toEqual(bytes);
    }
  });
});
