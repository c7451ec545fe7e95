import { PlatformError } from '../platform-error';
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
    let opened: Window | null;
    try {
      // Not "noopener": with it the browser answers null even when the window opened, so a
      // blocked window could not be told apart. The link back to the app is cut at once instead,
      // while the new window is still blank and of this origin.
      opened = window.open(url, '_blank');
    } catch (error) {
      return Promise.reject(new PlatformError('failed', `could not open ${url}`, { cause: error }));
    }
    if (!opened) return Promise.resolve(false);
    try {
      opened.opener = null;
    } catch {
      // Already another origin's window: it cannot reach back either way.
    }
    return Promise.resolve(true);
  }
}
