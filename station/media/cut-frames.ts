/** Writes frames [from, to) of an MP3 file as bare frames: cut-frames.ts in.mp3 from to out.mp3 */
import { readFileSync, writeFileSync } from 'node:fs';
import { readMp3Frames } from '../mp3';

const [input, from, to, output] = process.argv.slice(2);
if (!input || !from || !to || !output)
  throw new Error('usage: cut-frames.ts in.mp3 from to out.mp3');
const { frames } = readMp3Frames(readFileSync(input));
if (frames.length < Number(to)) throw new Error(`only ${frames.length} frames in ${input}`);
writeFileSync(output, Buffer.concat(frames.slice(Number(from), Number(to))));
