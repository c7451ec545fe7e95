import type { PreferencesPluginApi } from '../platform/preferences/native';

/** The Preferences plugin's key-value texts in memory; a test can make writes fail. */
export class FakePreferencesPlugin implements PreferencesPluginApi {
  readonly stored = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  keys(): Promise<{ keys: string[] }> {
    return Promise.resolve({ keys: [...this.stored.keys()] });
  }

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.stored.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    this.stored.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: { key: string }): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    this.stored.delete(key);
    return Promise.resolve();
  }
}
