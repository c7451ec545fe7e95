import type { UrlLauncher } from './contract';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export class WebUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    try {
      return Promise.resolve(OPENABLE.has(new URL(url).protocol));
    } catch {
      return Promise.resolve(false);
    }
  }

  launchExternal(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser gives null even when the page opened.
    return Promise.resolve(opened !== undefined);
  }
}
