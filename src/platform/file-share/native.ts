import { PlatformError } from '../platform-error';
import type { FileSharer, ShareOutcome } from './contract';

/**
 * The Android shell has no share sheet for files yet; the WebView can neither share files nor
 * save downloads, so this says so instead of reporting a file that went nowhere.
 */
export class NativeFileSharer implements FileSharer {
  shareFile(): Promise<ShareOutcome> {
    return Promise.reject(
      new PlatformError('unimplemented', 'sharing files is not built for the Android shell'),
    );
  }
}
