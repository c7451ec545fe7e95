import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { BackupError } from './backup-format';

/** The largest file taken at all, zipped or not. */
export const MAX_BACKUP_BYTES = 200 * 1024 * 1024;
/** What a zipped backup may unpack to: past this it is not one the app wrote. */
const MAX_UNPACKED_BYTES = 2 * 1024 * 1024 * 1024;
/** The longest line taken: a workout of about a million points. */
const MAX_LINE_CHARS = 64 * 1024 * 1024;

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
/** Bytes handed on at a time: the browser reads a file in pieces of megabytes. */
const PIECE_BYTES = 256 * 1024;

/**
 * The text lines of a backup file, plain or zipped (its one entry), read a piece at a time so a
 * long history never sits in memory whole. Too large a file, a zip that unpacks past reason,
 * an over-long line or a broken zip fail with a `BackupError`.
 */
export async function* backupLines(file: Blob): AsyncGenerator<string> {
  if (file.size > MAX_BACKUP_BYTES) throw new BackupError('tooLarge', `${file.size} bytes`);
  const zipped = await startsWith(file, ZIP_MAGIC);
  const pieces = zipped ? unzipped(file) : bytesOf(file);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let pending = '';
  const decode = (bytes?: Uint8Array) => {
    try {
      return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
    } catch {
      throw new BackupError(zipped ? 'malformed' : 'notOurs', 'not UTF-8 text');
    }
  };
  for await (const bytes of pieces) {
    pending += decode(bytes);
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    if (pending.length > MAX_LINE_CHARS) throw new BackupError('malformed', 'a line too long');
    yield* lines;
  }
  pending += decode();
  if (pending !== '') yield pending;
}

async function startsWith(file: Blob, magic: readonly number[]): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, magic.length).arrayBuffer());
  return magic.every((byte, index) => head[index] === byte);
}

async function* bytesOf(file: Blob): AsyncGenerator<Uint8Array> {
  const reader = file.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      // Smaller pieces keep each step of unzipping and splitting short for the page.
      for (let start = 0; start < value.byteLength; start += PIECE_BYTES) {
        yield value.subarray(start, start + PIECE_BYTES);
      }
    }
  } finally {
    reader.releaseLock();
  }
}

/** The bytes of the zip's first entry, unpacked as the file is read. */
async function* unzipped(file: Blob): AsyncGenerator<Uint8Array> {
  const out: Uint8Array[] = [];
  let entry: UnzipFile | null = null;
  let ended = false;
  let unpacked = 0;
  let failure: unknown = null;
  const unzip = new Unzip((found) => {
    if (entry) return;
    entry = found;
    found.ondata = (error, data, final) => {
      if (error) failure = error;
      unpacked += data.byteLength;
      out.push(data);
      if (final) ended = true;
    };
    found.start();
  });
  unzip.register(UnzipInflate);
  const fail = (detail: string) => new BackupError('malformed', detail);
  for await (const bytes of bytesOf(file)) {
    try {
      unzip.push(bytes);
    } catch {
      throw fail('a broken zip');
    }
    if (failure) throw fail('a broken zip entry');
    if (unpacked > MAX_UNPACKED_BYTES) throw new BackupError('tooLarge', 'unpacks too large');
    yield* out.splice(0);
    if (ended) return;
  }
  if (!entry) throw fail('an empty zip');
  if (!ended) throw fail('a zip cut short');
}
