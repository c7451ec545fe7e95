import { ZipDeflate, ZipPassThrough } from 'fflate';

/** A zip entry deflated as it is written; `drained` settles once it can take more. */
export interface DeflatingEntry {
  readonly entry: ZipPassThrough | ZipDeflate;
  push(bytes: Uint8Array<ArrayBuffer>, final: boolean): void;
  drained(): Promise<void>;
}

/**
 * Deflates with the browser's own compressor, many times quicker than a script, off the page's
 * thread; fflate's own, at its quickest level, where the browser has none for raw deflate.
 */
export function deflatingEntry(name: string): DeflatingEntry {
  let stream: CompressionStream;
  try {
    stream = new CompressionStream('deflate-raw');
  } catch {
    const entry = new ZipDeflate(name, { level: 1 });
    return { entry, push: (bytes, final) => entry.push(bytes, final), drained: async () => {} };
  }
  const entry = new NativeDeflate(name, stream);
  return {
    entry,
    push: (bytes, final) => entry.push(bytes, final),
    drained: () => entry.drained(),
  };
}

/** fflate's pass-through entry (which keeps the size and CRC) with the browser deflating it. */
class NativeDeflate extends ZipPassThrough {
  private readonly _writer: WritableStreamDefaultWriter<BufferSource>;

  constructor(name: string, stream: CompressionStream) {
    super(name);
    this.compression = 8;
    this._writer = stream.writable.getWriter();
    void this._pump(stream.readable.getReader());
  }

  drained(): Promise<void> {
    return this._writer.ready;
  }

  protected override process(chunk: Uint8Array<ArrayBuffer>, final: boolean): void {
    void this._writer.write(chunk).catch((error: unknown) => this._fail(error));
    if (final) void this._writer.close().catch((error: unknown) => this._fail(error));
  }

  private async _pump(reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>) {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this.ondata(null, value, false);
      }
      this.ondata(null, new Uint8Array(0), true);
    } catch (error) {
      this._fail(error);
    }
  }

  private _fail(error: unknown): void {
    // fflate's handlers take its own error shape; code 0 is none of its own codes.
    this.ondata(Object.assign(new Error(String(error)), { code: 0 }), new Uint8Array(0), true);
  }
}
