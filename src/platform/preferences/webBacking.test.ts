/*
 * Checks that the browser backing and Capacitor's own web store share the same localStorage
 * entries, by writing through one and reading through the other. Each test gets a new in-memory
 * storage, so no entry carries over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { webBacking } from './webBacking';

/** Node has no localStorage: an in-memory one whose entries are listed by Object.keys, as a browser's are. */
function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  const storage = {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key: string) => entries.get(key) ?? null,
    key: (index: number) => [...entries.keys()][index] ?? null,
    removeItem: (key: string) => void entries.delete(key),
    setItem: (key: string, value: string) => void entries.set(key, value),
  };
  // Object.keys asks a proxy for its names and then for the descriptor of each, leaving out those
  // not enumerable. Without these traps it would list the storage's methods, not its entries.
  return new Proxy(storage, {
    ownKeys: () => [...entries.keys()],
    // The entries are not properties of the target, so the descriptor has to say configurable; a
    // proxy throws a TypeError otherwise.
    getOwnPropertyDescriptor: (_, key) =>
      typeof key === 'string' && entries.has(key)
        ? { enumerable: true, configurable: true, value: entries.get(key) }
        : undefined,
  }) as Storage;
}

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  vi.stubGlobal('window', globalThis);
});

// The store of an app that ran with Capacitor's own web store is read on, and its store reads ours.
describe('the browser backing keeps the entries of Capacitor Preferences', () => {
  it('reads what Capacitor wrote, and Capacitor reads what it wrote', async () => {
    const capacitor = new PreferencesWeb();
    await capacitor.set({ key: 'theme', value: 'dark' });
    await webBacking.set('saveMode', 'true');
    expect(await webBacking.get('theme')).toBe('dark');
    expect(await capacitor.get({ key: 'saveMode' })).toEqual({ value: 'true' });
    expect((await webBacking.keys()).sort()).toEqual((await capacitor.keys()).keys.sort());
  });

  it('lists only its own keys and gives null for an absent one', async () => {
    // Neither name starts with "CapacitorStorage.", so keys() skips both, and get('theme') looks
    // for "CapacitorStorage.theme", which is absent.
    localStorage.setItem('_cap_theme', 'light');
    localStorage.setItem('other', 'x');
    await webBacking.set('permission', 'true');
    expect(await webBacking.keys()).toEqual(['permission']);
    expect(await webBacking.get('theme')).toBeNull();
  });
});
