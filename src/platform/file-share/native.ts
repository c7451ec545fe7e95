import type { SharePlugin } from '@capacitor/share';
import { absorbFailure } from '../../lib/absorb';
import { isTimeout, withTimeout } from '../../lib/timeout';
import type { Files } from '../files/contract';
import { PlatformError } from '../platform-error';
import type { FileSharer, SharedFile, ShareOutcome } from './contract';

const SHARE_FOLDER = 'compartilhar';
/** Bytes per write: a large backup crosses the bridge a piece at a time, never whole. */
const CHUNK_BYTES = 3 * 1024 * 1024;
/** The share sheet waits for the user; past this the app stops waiting and shows nothing. */
const SHARE_LIMIT_MS = 120_000;

/** Writes the file into the app's cache and hands it to Android's share sheet. */
export class NativeFileSharer implements FileSharer {
  constructor(
    private readonly _files: Files,
    private readonly _share: Pick<SharePlugin, 'share'>,
  ) {}

  async shareFile(shared: SharedFile): Promise<ShareOutcome> {
    const path = await this._cached(shared).catch((error: unknown) => {
      throw new PlatformError('failed', 'the file could not be written', { cause: error });
    });
    try {
      await withTimeout(
        this._share.share({
          files: [`file://${path}`],
          title: shared.name,
          dialogTitle: shared.name,
        }),
        SHARE_LIMIT_MS,
      );
      return 'shared';
    } catch (error) {
      if (isTimeout(error) || isCancel(error)) return 'cancelled';
      throw new PlatformError('failed', 'the file could not be shared', { cause: error });
    }
  }

  /** Writes the file into the cache, replacing an earlier one of that name; gives its path. */
  private async _cached(shared: SharedFile): Promise<string> {
    const folder = this._files.join(await this._files.temporaryDirectory(), SHARE_FOLDER);
    await this._files.createDirectory(folder);
    const path = this._files.join(folder, shared.name);
    const content = 'blob' in shared ? shared.blob : new Blob([shared.text]);
    const sink = await this._files.openWrite(path);
    try {
      for (let start = 0; start < content.size; start += CHUNK_BYTES) {
        const piece = content.slice(start, start + CHUNK_BYTES);
        await sink.write(new Uint8Array(await piece.arrayBuffer()));
      }
    } catch (error) {
      await absorbFailure(sink.close());
      throw error;
    }
    await sink.close();
    return path;
  }
}

/** The plugin rejects with "Share canceled" when the listener closes the sheet. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
