import type { Clipboard } from './contract';

export class WebClipboard implements Clipboard {
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
