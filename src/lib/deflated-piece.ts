import { Deflate } from 'fflate';
import { crc32 } from './crc32';

/** A piece of one zip entry, deflated on its own and ending on a byte boundary. */
export interface DeflatedPiece {
  readonly deflated: Uint8Array<ArrayBuffer>;
  /** The CRC-32 and length of the bytes before deflating. */
  readonly crc: number;
  readonly size: number;
}

/** An empty last block with fixed codes: what ends a stream of sync-flushed pieces. */
export const LAST_BLOCK = Uint8Array.of(0x03, 0x00);

/**
 * Deflates `bytes` at the quickest level, ending in a sync flush (an empty stored block) and not
 * in a last block: such pieces, laid end to end and closed by `LAST_BLOCK`, are one deflate
 * stream, so pieces can be deflated apart (in workers, several at once) and still make one entry
 * of a zip.
 */
export function deflatePiece(bytes: Uint8Array<ArrayBuffer>): DeflatedPiece {
  const body: Uint8Array[] = [];
  const ending: Uint8Array[] = [];
  let out = body;
  const deflate = new Deflate({ level: 1 }, (chunk) => out.push(chunk));
  deflate.push(bytes, false);
  deflate.flush();
  out = ending;
  deflate.push(new Uint8Array(0), true);
  // fflate's own sync flush misplaces its empty block after a partial byte, so the stream is
  // ended instead and its empty last block, whose bits show where the data ends, rewritten.
  return {
    deflated: joined([...body, syncEnding(joined(ending))]),
    crc: crc32(bytes),
    size: bytes.byteLength,
  };
}

/**
 * The bytes that end a stream at a block boundary in place of `last`: the partial byte of data
 * and an empty last block with fixed codes (BFINAL 1, BTYPE 01, end code 0000000), which starts
 * at bit p of that byte. In their place: the same partial byte, then an empty stored block that
 * is not the last (three zero bits, padding, LEN 0, NLEN 0xFFFF).
 */
function syncEnding(last: Uint8Array): Uint8Array {
  const [first = 0, second = 0, third = 0] = last;
  const start = last.length === 3 ? 7 : 30 - Math.clz32(first);
  const fits =
    last.length === 3
      ? first >> 7 === 1 && second === 1 && third === 0
      : last.length === 2 && start >= 0 && first >> start === 0b11 && second === 0;
  if (!fits) throw new Error('the deflater ended its stream in an unexpected way');
  const partial = first & ((1 << start) - 1);
  // The stored block's three header bits spill into a second byte past bit 5.
  return Uint8Array.from(start <= 5 ? [partial, 0, 0, 0xff, 0xff] : [partial, 0, 0, 0, 0xff, 0xff]);
}

function joined(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
