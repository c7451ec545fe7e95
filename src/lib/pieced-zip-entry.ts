import type { AsyncFlateStreamHandler, ZipInputFile } from 'fflate';
import { crc32Combine } from './crc32';
import { LAST_BLOCK, type DeflatedPiece } from './deflated-piece';

/**
 * A deflated zip entry made of pieces deflated apart, added in their order: its CRC and size
 * are folded from theirs, so the zip is the one a single deflater would have framed.
 */
export class PiecedZipEntry implements ZipInputFile {
  readonly compression = 8;
  size = 0;
  crc = 0;
  ondata?: AsyncFlateStreamHandler;

  constructor(readonly filename: string) {}

  /** Once the entry is added to its zip. */
  add(piece: DeflatedPiece): void {
    this.crc = crc32Combine(this.crc, piece.crc, piece.size);
    this.size += piece.size;
    this._handler()(null, piece.deflated, false);
  }

  end(): void {
    this._handler()(null, LAST_BLOCK, true);
  }

  private _handler(): AsyncFlateStreamHandler {
    if (!this.ondata) throw new Error('the entry is not in a zip yet');
    return this.ondata;
  }
}
