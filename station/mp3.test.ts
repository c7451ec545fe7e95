/*
 * Checks the frame reader against the committed loop, then against files put together from that
 * loop's own frames with tags, an Info frame or a cut frame around them. The expected frames come
 * from the reader itself, so the first test ties them to the file's real length.
 */
import { expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { readMp3Frames } from './mp3';

const loop = readFileSync(new URL('./media/loop.mp3', import.meta.url));
const { frames } = readMp3Frames(loop);

/**
 * The size goes in as four 7-bit bytes: a payload of 300 becomes 0, 0, 2, 44.
 */
function id3v2(payload: number): Buffer {
  const tag = Buffer.alloc(10 + payload);
  tag.write('ID3\x04\x00\x00', 0, 'latin1');
  tag.set(
    [(payload >> 21) & 0x7f, (payload >> 14) & 0x7f, (payload >> 7) & 0x7f, payload & 0x7f],
    6,
  );
  return tag;
}

/**
 * Copies a real frame, so the original stays intact, and keeps its 4-byte header, from which the
 * reader takes the length. The tag sits after 32 bytes, the place for a frame that is not mono.
 */
function infoFrame(): Buffer {
  const frame = Buffer.from(frames[0] as Buffer);
  frame.fill(0, 4);
  frame.write('Info', 4 + 32, 'latin1');
  return frame;
}

const id3v1 = Buffer.concat([Buffer.from('TAG', 'latin1'), Buffer.alloc(125)]);

it('reads the committed loop as whole 128 kbit/s, 44.1 kHz frames with no bytes left over', () => {
  const result = readMp3Frames(loop);
  expect(result).toMatchObject({ bitrateKbps: 128, sampleRate: 44100 });
  expect(result.frameMs).toBeCloseTo(26.122, 3);
  expect(result.frames.reduce((sum, frame) => sum + frame.length, 0)).toBe(loop.length);
  expect(result.frames.length * result.frameMs).toBeGreaterThan(3000);
});

it.each([
  ['an ID3v2 tag', [id3v2(300)], []],
  ['an Info frame', [infoFrame()], []],
  ['both and an ID3v1 tag', [id3v2(1000), infoFrame()], [id3v1]],
  ['a cut last frame', [], [(frames[3] as Buffer).subarray(0, 100)]],
])('keeps only the audio frames of a file with %s', (_name, before, after) => {
  const audio = frames.slice(0, 3);
  expect(readMp3Frames(Buffer.concat([...before, ...audio, ...after])).frames).toEqual(audio);
});

it('refuses data without frames', () => {
  expect(() => readMp3Frames(Buffer.from('<html></html>'))).toThrow();
});
