import { PlatformError } from '../platform-error';
import type { Clipboard } from './contract';

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // Only secure pages (HTTPS, loopback, the app's WebView) have the asynchronous clipboard.
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) throw new PlatformError('unavailable', 'this page has no clipboard');
    try {
      await clipboard.writeText(text);
    } catch (error) {
      throw new PlatformError('failed', 'the browser refused to copy', { cause: error });
    }
  }
}
