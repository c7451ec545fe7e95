import type { Preferences, PreferencesProvider } from './contract';
import { parseTypedValue, TypedPreferences, type TypedValue } from './typed-preferences';

// Our entries share localStorage with anything else on the origin; the prefix keeps them apart.
const PREFIX = 'kv:';

/** localStorage, each value stored as JSON with its type, e.g. {"t":"double","v":72.5}. */
export class WebPreferencesProvider implements PreferencesProvider {
  private _instance: Promise<Preferences> | null = null;

  /** `storage` is looked up lazily: merely touching localStorage can throw where it is blocked. */
  constructor(private readonly _storage: () => Storage = () => window.localStorage) {}

  getInstance(): Promise<Preferences> {
    this._instance ??= new Promise((resolve) => resolve(this._load()));
    return this._instance;
  }

  private _load(): Preferences {
    const storage = this._storage();
    return new TypedPreferences(readEntries(storage), (key, value) =>
      Promise.resolve(persist(storage, key, value)),
    );
  }
}

function readEntries(storage: Storage): [string, TypedValue][] {
  const entries: [string, TypedValue][] = [];
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    if (!name?.startsWith(PREFIX)) continue;
    const value = parseTypedValue(storage.getItem(name));
    if (value) entries.push([name.slice(PREFIX.length), value]);
  }
  return entries;
}

/** A full or blocked storage makes the write report false; the in-memory value stays. */
function persist(storage: Storage, key: string, value: TypedValue | null): boolean {
  try {
    if (value === null) storage.removeItem(PREFIX + key);
    else storage.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
