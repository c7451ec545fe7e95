import type { AppApi } from '../platform/app-lifecycle/native';
import type { ClipboardApi } from '../platform/clipboard/native';
import type { AppLauncherApi } from '../platform/url-launcher/native';

/** App Launcher over a set of URL schemes that some installed app views. */
export class FakeAppLauncher implements AppLauncherApi {
  readonly opened: string[] = [];

  constructor(private readonly _viewable: readonly string[]) {}

  canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    return Promise.resolve({ value: this._views(url) });
  }

  openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    const completed = this._views(url);
    if (completed) this.opened.push(url);
    return Promise.resolve({ completed });
  }

  private _views(url: string): boolean {
    return this._viewable.some((scheme) => url.startsWith(`${scheme}:`));
  }
}

export class FakeClipboardPlugin implements ClipboardApi {
  text: string | null = null;

  write(options: { string?: string }): Promise<void> {
    this.text = options.string ?? null;
    return Promise.resolve();
  }
}

/** The App plugin's listener face; `resume()` plays the activity coming back. */
export class FakeAppPlugin implements AppApi {
  private readonly _resumeListeners = new Set<() => void>();

  get listeners(): number {
    return this._resumeListeners.size;
  }

  addListener(_event: 'resume', listener: () => void) {
    this._resumeListeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this._resumeListeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  resume(): void {
    for (const listener of this._resumeListeners) listener();
  }
}
