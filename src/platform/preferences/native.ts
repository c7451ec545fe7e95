import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences, PreferencesProvider } from './contract';
import { parseTypedValue, TypedPreferences, type TypedValue } from './typed-preferences';

/** What this adapter uses of the Preferences plugin. */
export type PreferencesPluginApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The Preferences plugin (the app's SharedPreferences), every key read into memory before the
 * instance is handed out, so reads stay synchronous. Values are stored as on the web: JSON with
 * their type, e.g. {"t":"double","v":72.5}.
 */
export class NativePreferencesProvider implements PreferencesProvider {
  private _instance: Promise<Preferences> | null = null;

  constructor(private readonly _plugin: PreferencesPluginApi) {}

  getInstance(): Promise<Preferences> {
    this._instance ??= this._load();
    return this._instance;
  }

  private async _load(): Promise<Preferences> {
    const { keys } = await this._plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => {
        const { value } = await this._plugin.get({ key });
        return [key, parseTypedValue(value)] as const;
      }),
    );
    const loaded = entries.filter((entry): entry is [string, TypedValue] => entry[1] !== null);
    return new TypedPreferences(loaded, (key, value) => this._persist(key, value));
  }

  private async _persist(key: string, value: TypedValue | null): Promise<boolean> {
    try {
      if (value === null) await this._plugin.remove({ key });
      else await this._plugin.set({ key, value: JSON.stringify(value) });
      return true;
    } catch {
      return false;
    }
  }
}
