import type { ChunkedFiles } from '../files/contract';
import { openShareSheet, type ShareApi } from '../share-sheet/native';
import type { FileSharer, SharedFile, ShareOutcome } from './contract';

/** Under the cache directory, which the app's file provider offers to other apps. */
const SHARED_DIRECTORY = 'shared';
/** Bytes per write: a large backup crosses the bridge a piece at a time, never whole. */
const PIECE_BYTES = 3 * 1024 * 1024;

type SharerFiles = Pick<
  ChunkedFiles,
  'temporaryDirectory' | 'join' | 'createDirectory' | 'writeBytes' | 'openWrite'
>;

/**
 * A file written to the cache and handed to Android's share sheet by its file URI; the Share
 * plugin grants the chosen app read access through the app's file provider.
 */
export class NativeFileSharer implements FileSharer {
  constructor(
    private readonly _plugin: ShareApi,
    private readonly _files: SharerFiles,
  ) {}

  async shareFile(shared: SharedFile): Promise<ShareOutcome> {
    const files = this._files;
    const directory = files.join(await files.temporaryDirectory(), SHARED_DIRECTORY);
    await files.createDirectory(directory);
    const path = files.join(directory, shared.name);
    if ('blob' in shared) await writePieces(files, path, shared.blob);
    else await files.writeBytes(path, new TextEncoder().encode(shared.text));
    return openShareSheet(this._plugin, { title: shared.name, files: [`file://${path}`] });
  }
}

async function writePieces(files: SharerFiles, path: string, blob: Blob): Promise<void> {
  const sink = await files.openWrite(path);
  try {
    for (let start = 0; start < blob.size; start += PIECE_BYTES) {
      await sink.write(new Uint8Array(await blob.slice(start, start + PIECE_BYTES).arrayBuffer()));
    }
  } finally {
    await sink.close();
  }
}
