import type { PreferenceBacking } from './types';

/**
 * A browser's store: the localStorage entries Capacitor Preferences keeps there (its group's name, a dot and
 * the key), read directly, so that the start does not wait for its plugin's code to load.
 */
const prefix = 'CapacitorStorage.';

export const webBacking = {
  async keys() {
    return Object.keys(localStorage)
      .filter((name) => name.startsWith(prefix))
      .map((name) => name.slice(prefix.length));
  },
  async get(key) {
    return localStorage.getItem(prefix + key);
  },
  async set(key, value) {
    localStorage.setItem(prefix + key, value);
  },
} satisfies PreferenceBacking;
