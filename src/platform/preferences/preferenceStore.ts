/*
 * Keeps the stored preferences in a map so that reads are synchronous, while writes go to both the
 * map and the asynchronous backing. Instances come from `open`, which fills the map before handing
 * the store out.
 */
import type { PreferenceBacking, PreferenceStore } from './types';

export class CachedPreferenceStore implements PreferenceStore {
  private values = new Map<string, string>();

  /**
   * Private, so that no caller can hold a store whose values have not been read yet.
   */
  private constructor(private readonly backing: PreferenceBacking) {}

  static async open(backing: PreferenceBacking): Promise<CachedPreferenceStore> {
    const store = new CachedPreferenceStore(backing);
    await store.reload();
    return store;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async reload(): Promise<void> {
    const keys = await this.backing.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await this.backing.get(key)] as const));
    // Filled aside and swapped in whole, so a read during the reload sees the old snapshot, not a
    // partial one. A key whose value comes back null is left out and counts as absent.
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    this.values = values;
  }

  private async write(key: string, value: string): Promise<boolean> {
    // Set before the await, so a read straight after the call sees the new value; it stays in the
    // map even when the backing fails and the answer is false.
    this.values.set(key, value);
    try {
      await this.backing.set(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
