import type { Preferences, PreferencesProvider } from '../platform/preferences/contract';
import { TypedPreferences, type TypedValue } from '../platform/preferences/typed-preferences';

/** What would have reached storage, in write order: the key and its value (null = removed). */
export type PersistedChange = readonly [key: string, value: TypedValue | null];

/** In-memory preferences with the adapters' type rules; every write succeeds unless told not to. */
export class MemoryPreferencesProvider implements PreferencesProvider {
  /** When set, `getInstance` rejects, as a store that cannot be loaded. */
  failOpen = false;
  /** When set, writes still change memory but report false, as a full storage. */
  failWrites = false;
  readonly persisted: PersistedChange[] = [];
  readonly preferences: Preferences = new TypedPreferences([], (key, value) => {
    if (this.failWrites) return Promise.resolve(false);
    this.persisted.push([key, value]);
    return Promise.resolve(true);
  });

  getInstance(): Promise<Preferences> {
    return this.failOpen
      ? Promise.reject(new Error('preferences could not be loaded'))
      : Promise.resolve(this.preferences);
  }
}
