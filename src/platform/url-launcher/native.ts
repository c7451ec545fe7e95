import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from './contract';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * The plugin also takes a bare text as a package name or an intent action; only a URL with a
 * scheme goes to it, so a link can only ever be viewed.
 */
function isAbsoluteUrl(text: string): boolean {
  try {
    return new URL(text).protocol.length > 1;
  } catch {
    return false;
  }
}

/** The App Launcher plugin: a URL is handed to whichever app views it (browser, mail, WhatsApp). */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly _plugin: AppLauncherApi) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isAbsoluteUrl(url)) return false;
    return (await this._plugin.canOpenUrl({ url })).value;
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!isAbsoluteUrl(url)) return false;
    return (await this._plugin.openUrl({ url })).completed;
  }
}
