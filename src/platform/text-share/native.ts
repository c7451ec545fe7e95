import { openShareSheet, type ShareApi } from '../share-sheet/native';
import type { TextShare, TextSharer } from './contract';

/** The song's text and link through Android's share sheet; the WebView has no `navigator.share`. */
export class NativeTextSharer implements TextSharer {
  constructor(private readonly _plugin: ShareApi) {}

  async share({ text, url }: TextShare): Promise<void> {
    // Closing the sheet is the listener's choice, not a failure.
    await openShareSheet(this._plugin, { text, url });
  }
}
