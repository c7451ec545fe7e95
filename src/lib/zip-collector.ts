import { Zip, type ZipInputFile } from 'fflate';
import { BlobCollector } from './blob-collector';

/** A zip written entry by entry, its bytes folded into a Blob as they come. */
export class ZipCollector {
  private readonly _bytes = new BlobCollector();
  private readonly _zip: Zip;
  private readonly _done: Promise<void>;

  constructor() {
    const settle: { resolve?: () => void; reject?: (error: Error) => void } = {};
    this._done = new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject }));
    // Settled through `blob()`; a failure before it is not unhandled.
    this._done.catch(() => undefined);
    this._zip = new Zip((error, chunk, final) => {
      if (error) settle.reject?.(error);
      else this._bytes.push(chunk);
      if (final) settle.resolve?.();
    });
  }

  add(entry: ZipInputFile): void {
    this._zip.add(entry);
  }

  /** Ends the zip once its entries are written; rejects when one failed. */
  async blob(): Promise<Blob> {
    this._zip.end();
    await this._done;
    return this._bytes.blob('application/zip');
  }
}
