import type { Preferences } from './contract';

/** A value with the type it was written as; a read asking for another type gets null. */
export type TypedValue =
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'double'; readonly v: number }
  | { readonly t: 'bool'; readonly v: boolean };

/** Whether `data` is a well-formed typed value: checked on every write and on loading. */
export function isTypedValue(data: unknown): data is TypedValue {
  if (typeof data !== 'object' || data === null) return false;
  const { t, v } = data as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return Number.isSafeInteger(v);
    case 'double':
      // Only finite numbers survive being stored as JSON.
      return Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    default:
      return false;
  }
}

/** A stored text back into its typed value; a damaged entry reads as absent. */
export function parseTypedValue(text: string | null): TypedValue | null {
  if (text === null) return null;
  try {
    const data: unknown = JSON.parse(text);
    return isTypedValue(data) ? data : null;
  } catch {
    return null;
  }
}

/** Persists one change (null = removed); true when it reached storage. */
export type Persist = (key: string, value: TypedValue | null) => Promise<boolean>;

/** Reads from the in-memory copy; writes change it at once, then persist. */
export class TypedPreferences implements Preferences {
  private readonly _values: Map<string, TypedValue>;

  constructor(
    initial: Iterable<readonly [string, TypedValue]>,
    private readonly _persist: Persist,
  ) {
    this._values = new Map(initial);
  }

  getString(key: string): string | null {
    const entry = this._values.get(key);
    return entry?.t === 'string' ? entry.v : null;
  }

  getInt(key: string): number | null {
    const entry = this._values.get(key);
    return entry?.t === 'int' ? entry.v : null;
  }

  getDouble(key: string): number | null {
    const entry = this._values.get(key);
    return entry?.t === 'double' ? entry.v : null;
  }

  getBool(key: string): boolean | null {
    const entry = this._values.get(key);
    return entry?.t === 'bool' ? entry.v : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, { t: 'string', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._write(key, { t: 'int', v: Math.trunc(value) });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this._write(key, { t: 'double', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, { t: 'bool', v: value });
  }

  remove(key: string): Promise<boolean> {
    this._values.delete(key);
    return this._persist(key, null);
  }

  /** A value its type cannot hold (a non-finite number) is refused and changes nothing. */
  private _write(key: string, value: TypedValue): Promise<boolean> {
    if (!isTypedValue(value)) return Promise.resolve(false);
    this._values.set(key, value);
    return this._persist(key, value);
  }
}
