/** Splits an MPEG-1 Layer III file into its audio frames, dropping ID3 tags and the Xing/Info frame. */

export interface Mp3Frames {
  readonly frames: readonly Buffer[];
  readonly bitrateKbps: number;
  readonly sampleRate: number;
  /** Play time of one frame in milliseconds. */
  readonly frameMs: number;
}

const SAMPLES_PER_FRAME = 1152;
const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

interface FrameHeader {
  readonly length: number;
  readonly bitrateKbps: number;
  readonly sampleRate: number;
  readonly mono: boolean;
}

function readHeader(data: Buffer, at: number): FrameHeader | null {
  if (at + 4 > data.length) return null;
  const b1 = data[at + 1] ?? 0;
  const b2 = data[at + 2] ?? 0;
  const b3 = data[at + 3] ?? 0;
  const mpeg1Layer3 = (b1 & 0b1111_1110) === 0b1111_1010;
  if (data[at] !== 0xff || !mpeg1Layer3) return null;
  const bitrateKbps = BITRATES_KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!bitrateKbps || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor((144_000 * bitrateKbps) / sampleRate) + padding;
  return { length, bitrateKbps, sampleRate, mono: b3 >> 6 === 3 };
}

function id3v2Length(data: Buffer): number {
  if (data.length < 10 || data.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = [6, 7, 8, 9].reduce((sum, i) => (sum << 7) | ((data[i] ?? 0) & 0x7f), 0);
  const footer = ((data[5] ?? 0) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/** The encoder's summary frame carries no audio; it sits where the side information ends. */
function isInfoFrame(frame: Buffer, header: FrameHeader): boolean {
  const at = 4 + (header.mono ? 17 : 32);
  const tag = frame.toString('latin1', at, at + 4);
  return tag === 'Xing' || tag === 'Info';
}

/** Reads consecutive frames from the start; anything after the last whole frame (ID3v1, APE) is ignored. */
export function readMp3Frames(data: Buffer): Mp3Frames {
  const frames: Buffer[] = [];
  let audio: FrameHeader | null = null;
  let at = id3v2Length(data);
  let header = readHeader(data, at);
  while (header && at + header.length <= data.length) {
    const frame = data.subarray(at, at + header.length);
    if (frames.length > 0 || !isInfoFrame(frame, header)) {
      audio = audio ?? header;
      frames.push(frame);
    }
    at += header.length;
    header = readHeader(data, at);
  }
  if (!audio) throw new Error('no MPEG-1 Layer III frames found');
  return {
    frames,
    bitrateKbps: audio.bitrateKbps,
    sampleRate: audio.sampleRate,
    frameMs: (SAMPLES_PER_FRAME * 1000) / audio.sampleRate,
  };
}
