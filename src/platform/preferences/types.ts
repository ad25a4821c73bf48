/** The raw key-value backing of the preference store; values are texts. */
export interface PreferenceBacking {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The preference store as the screens use it: reads come from an in-memory snapshot (taken when the store is
 * first obtained and again on `reload`), writes update the snapshot at once and then the backing storage.
 * Truth values are stored as the texts "true" and "false".
 */
export interface PreferenceStore {
  /** The stored truth value, or null when the key is absent or holds something else. */
  getBool(key: string): boolean | null;
  /** The stored text, or null when the key is absent. */
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  /** Gives true once the value is in the backing storage, false when writing it failed. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  /** Reads the backing storage again, for values another part of the app may have written. */
  reload(): Promise<void>;
}
