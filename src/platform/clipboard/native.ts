import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './contract';

export type ClipboardApi = Pick<ClipboardPlugin, 'write'>;

/** The Clipboard plugin: the system clipboard, also where the WebView's own API is refused. */
export class NativeClipboard implements Clipboard {
  constructor(private readonly _plugin: ClipboardApi) {}

  setText(text: string): Promise<void> {
    return this._plugin.write({ string: text });
  }
}
