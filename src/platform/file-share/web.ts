import { isTimeout, withTimeout } from '../../lib/timeout';
import { PlatformError } from '../platform-error';
import type { FileSharer, SharedFile, ShareOutcome } from './contract';

/** The share sheet waits for the user; past this the app stops waiting and shows nothing. */
const SHARE_LIMIT_MS = 120_000;
/** The download has started by then; the object URL is released after it. */
const RELEASE_URL_MS = 10_000;

/**
 * The Web Share API with files where the browser has it (phones), otherwise a download. A
 * refused share (no file support after all, or no user gesture left) falls back to the download.
 */
export class WebFileSharer implements FileSharer {
  async shareFile(shared: SharedFile): Promise<ShareOutcome> {
    const content = 'blob' in shared ? shared.blob : shared.text;
    const file = new File([content], shared.name, { type: shared.mimeType });
    if (canShareFile(file)) {
      try {
        await withTimeout(navigator.share({ files: [file], title: shared.name }), SHARE_LIMIT_MS);
        return 'shared';
      } catch (error) {
        if (isTimeout(error) || (error instanceof Error && error.name === 'AbortError')) {
          return 'cancelled';
        }
      }
    }
    download(file);
    return 'saved';
  }
}

function canShareFile(file: File): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

function download(file: File): void {
  let url: string;
  try {
    url = URL.createObjectURL(file);
  } catch (error) {
    throw new PlatformError('failed', 'the file could not be saved', { cause: error });
  }
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_URL_MS);
}
