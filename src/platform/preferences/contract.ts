/**
 * Key-value store with synchronous reads from memory. A key read with a type other than the one
 * stored gives null. Writes update memory at once and persist asynchronously (true on success).
 */
export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Gives the one shared instance, loaded into memory when first obtained. */
export interface PreferencesProvider {
  getInstance(): Promise<Preferences>;
}
