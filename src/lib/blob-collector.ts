// Parts are folded into a Blob now and then, so the browser, not the script, holds the bytes.
const FOLD_BYTES = 2 * 1024 * 1024;

/** Bytes in order, handed over as one Blob at the end. */
export class BlobCollector {
  private _blob = new Blob([]);
  private _parts: Uint8Array<ArrayBuffer>[] = [];
  private _pending = 0;

  push(bytes: Uint8Array<ArrayBuffer>): void {
    this._parts.push(bytes);
    this._pending += bytes.byteLength;
    if (this._pending >= FOLD_BYTES) this._fold();
  }

  blob(type: string): Blob {
    this._fold();
    return new Blob([this._blob], { type });
  }

  private _fold(): void {
    this._blob = new Blob([this._blob, ...this._parts]);
    this._parts = [];
    this._pending = 0;
  }
}
