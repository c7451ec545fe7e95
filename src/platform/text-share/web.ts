import { PlatformError } from '../platform-error';
import type { TextShare, TextSharer } from './contract';

/** The Web Share API, where the browser has it. */
export class WebTextSharer implements TextSharer {
  async share({ text, url }: TextShare): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new PlatformError('unavailable', 'this browser has no share sheet');
    }
    try {
      await navigator.share({ text, url });
    } catch (error) {
      // Closing the sheet is the listener's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw new PlatformError('failed', 'the browser refused to share', { cause: error });
    }
  }
}
