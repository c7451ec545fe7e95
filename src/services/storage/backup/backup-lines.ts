import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { WORKOUT_BOUNDS } from '../../../models/workout-bounds';
import { BackupError, MAX_LINE_CHARS, MAX_POINT_CHARS } from './backup-format';
import { documentLines } from './backup-document';
import { deflatedFirstEntry } from '../../../lib/zip-layout';

/**
 * What a backup may unpack to: the most workouts the history holds, at a thousand points each
 * on average. Past this it is not a file the app wrote.
 */
const MAX_UNPACKED_BYTES = WORKOUT_BOUNDS.maxWorkouts * (1000 * MAX_POINT_CHARS + 1024);

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
/** Bytes handed on at a time: the browser reads a file in pieces of megabytes. */
const PIECE_BYTES = 256 * 1024;
const PACKED_PIECE_BYTES = 16 * 1024;

export interface ReadOptions {
  /** Called with the share of the file read so far, from 0 to 1. */
  readonly onProgress?: (done: number) => void;
  /** Stops the reading at the next piece, with the signal's reason. */
  readonly signal?: AbortSignal;
}

/**
 * The text lines of a backup file, plain or zipped (its one entry), read a piece at a time so a
 * long history never sits in memory whole. Line ends may be CRLF; a file laid out anew by an
 * editor (valid JSON over other lines) is read as the app wrote it. An over-long line, a zip that
 * unpacks past reason or a broken zip fail with a `BackupError` as soon as they show.
 */
export async function* backupLines(file: Blob, options: ReadOptions = {}): AsyncGenerator<string> {
  const zipped = await startsWith(file, ZIP_MAGIC);
  // The browser's own inflater where the zip is laid out as writers do: many times quicker.
  const entry =
    zipped && typeof DecompressionStream !== 'undefined' ? await deflatedFirstEntry(file) : null;
  const pieces = bytesOf(entry ?? file, options);
  const bytes = entry ? inflated(pieces) : zipped ? unzipped(pieces) : pieces;
  const lines = splitLines(bytes, zipped);
  const first = await lines.next();
  if (first.done) return;
  // The app's header line opens the workouts' array; anything else is read as one document.
  if (first.value.endsWith('"workouts":[')) {
    yield first.value;
    yield* lines;
  } else {
    yield* documentLines(prepend(first.value, lines), MAX_LINE_CHARS);
  }
}

async function* prepend(first: string, rest: AsyncIterable<string>): AsyncGenerator<string> {
  yield first;
  yield* rest;
}

async function* splitLines(
  pieces: AsyncIterable<Uint8Array>,
  zipped: boolean,
): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (bytes?: Uint8Array) => {
    try {
      return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
    } catch {
      throw new BackupError(zipped ? 'malformed' : 'notOurs', 'not UTF-8 text');
    }
  };
  let pending = '';
  const tooLong = () => new BackupError('tooLarge', 'a line too long');
  for await (const bytes of pieces) {
    const text = decode(bytes);
    // Only the new text is searched, so a long line costs its length once.
    const cut = text.lastIndexOf('\n');
    if (cut < 0) {
      pending += text;
      if (pending.length > MAX_LINE_CHARS) throw tooLong();
      continue;
    }
    const lines = `${pending}${text.slice(0, cut)}`.split('\n');
    pending = text.slice(cut + 1);
    for (const line of lines) {
      if (line.length > MAX_LINE_CHARS) throw tooLong();
      yield withoutCarriageReturn(line);
    }
  }
  pending += decode();
  if (pending !== '') yield withoutCarriageReturn(pending);
}

const withoutCarriageReturn = (line: string) => (line.endsWith('\r') ? line.slice(0, -1) : line);

async function startsWith(file: Blob, magic: readonly number[]): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, magic.length).arrayBuffer());
  return magic.every((byte, index) => head[index] === byte);
}

async function* bytesOf(
  file: Blob,
  { onProgress, signal }: ReadOptions,
): AsyncGenerator<Uint8Array> {
  const reader = file.stream().getReader();
  // A read still waiting on the file ends at once when the signal stops the reading.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal?.addEventListener('abort', stop);
  let read = 0;
  try {
    for (;;) {
      signal?.throwIfAborted();
      const { done, value } = await reader.read();
      signal?.throwIfAborted();
      if (done) return;
      // Smaller pieces keep each step of unzipping and splitting short for the page.
      for (let start = 0; start < value.byteLength; start += PIECE_BYTES) {
        const piece = value.subarray(start, start + PIECE_BYTES);
        yield piece;
        signal?.throwIfAborted();
        read += piece.byteLength;
        onProgress?.(file.size > 0 ? read / file.size : 1);
      }
    }
  } finally {
    signal?.removeEventListener('abort', stop);
    await reader.cancel().catch(() => undefined);
  }
}

const brokenZip = (detail: string) => new BackupError('malformed', detail);

/** Counts what a zip unpacks to, failing past what a backup can hold. */
function unpackedCounter(): (bytes: Uint8Array) => void {
  let unpacked = 0;
  return (bytes) => {
    unpacked += bytes.byteLength;
    if (unpacked > MAX_UNPACKED_BYTES) throw new BackupError('tooLarge', 'unpacks too large');
  };
}

/**
 * The bytes of a deflated entry, unpacked by the browser as they are read: the packed bytes go
 * in small pieces, since one may unpack a thousandfold.
 */
async function* inflated(pieces: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  const { readable, writable } = new DecompressionStream('deflate-raw');
  const writer = writable.getWriter();
  const reader = readable.getReader();
  // Set once the packed bytes stop coming: a stopped reading (its signal) keeps its own reason.
  const feed: { stopped: { reason: unknown } | null } = { stopped: null };
  const feeding = (async () => {
    try {
      for await (const bytes of pieces) {
        for (let start = 0; start < bytes.byteLength; start += PACKED_PIECE_BYTES) {
          // Closed when the unpacking failed or was let go: the reader's side says why.
          if (
            !(await writer.ready.then(
              () => true,
              () => false,
            ))
          )
            return;
          void writer.write(bytes.slice(start, start + PACKED_PIECE_BYTES)).catch(() => undefined);
        }
      }
      await writer.close().catch(() => undefined);
    } catch (reason) {
      feed.stopped = { reason };
      await writer.abort(reason).catch(() => undefined);
    }
  })();
  const count = unpackedCounter();
  try {
    for (;;) {
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        read = await reader.read();
      } catch {
        throw feed.stopped ? feed.stopped.reason : brokenZip('a broken zip entry');
      }
      if (read.done) break;
      count(read.value);
      yield read.value;
    }
    await feeding;
    if (feed.stopped) throw feed.stopped.reason;
  } finally {
    await reader.cancel().catch(() => undefined);
    await feeding;
  }
}

/** The bytes of the zip's first entry, unpacked as the file is read. */
async function* unzipped(pieces: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  const out: Uint8Array[] = [];
  let entry: UnzipFile | null = null;
  let ended = false;
  let failure: unknown = null;
  const count = unpackedCounter();
  const unzip = new Unzip((found) => {
    if (entry) return;
    entry = found;
    found.ondata = (error, data, final) => {
      if (error) failure = error;
      out.push(data);
      if (final) ended = true;
    };
    found.start();
  });
  unzip.register(UnzipInflate);
  for await (const bytes of pieces) {
    // A packed piece may unpack a thousandfold: small ones keep each step short.
    for (let start = 0; start < bytes.byteLength; start += PACKED_PIECE_BYTES) {
      try {
        unzip.push(bytes.subarray(start, start + PACKED_PIECE_BYTES));
      } catch {
        throw brokenZip('a broken zip');
      }
      if (failure) throw brokenZip('a broken zip entry');
      const unpacked = out.splice(0);
      for (const bytes of unpacked) count(bytes);
      yield* unpacked;
      if (ended) return;
    }
  }
  if (!entry) throw brokenZip('an empty zip');
  if (!ended) throw brokenZip('a zip cut short');
}
