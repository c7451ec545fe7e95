import type { Files } from '../files/contract';
import { openShareSheet, type ShareApi } from '../share-sheet/native';
import type { FileSharer, SharedFile, ShareOutcome } from './contract';

/** Under the cache directory, which the app's file provider offers to other apps. */
const SHARED_DIRECTORY = 'shared';

/**
 * A file written to the cache and handed to Android's share sheet by its file URI; the Share
 * plugin grants the chosen app read access through the app's file provider.
 */
export class NativeFileSharer implements FileSharer {
  constructor(
    private readonly _plugin: ShareApi,
    private readonly _files: Pick<
      Files,
      'temporaryDirectory' | 'join' | 'createDirectory' | 'writeBytes'
    >,
  ) {}

  async shareFile(shared: SharedFile): Promise<ShareOutcome> {
    const files = this._files;
    const directory = files.join(await files.temporaryDirectory(), SHARED_DIRECTORY);
    await files.createDirectory(directory);
    const path = files.join(directory, shared.name);
    await files.writeBytes(path, new TextEncoder().encode(shared.text));
    return openShareSheet(this._plugin, { title: shared.name, files: [`file://${path}`] });
  }
}
