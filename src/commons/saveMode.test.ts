/*
 * Tests the stored "saveMode" flag from both sides: the functions that write it, and
 * readDataSaver, which reads it back under a variant. Before each test the module cache is dropped
 * and a new in-memory storage is installed as a global, so the modules are imported inside the
 * tests, after that setup. Assertions look straight into this storage, where the key carries the
 * prefix `CapacitorStorage.`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Node has no localStorage: the real Capacitor web store runs over this in-memory one. Each test gets a fresh
 * module graph, so the preference store is read anew as at a process start.
 */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  /**
   * Keys in the order setItem received them, repeats included, so a test can tell that nothing was
   * written even where the stored value would look the same.
   */
  writes: string[] = [];
  get length() {
    return this.entries.size;
  }
  clear() {
    this.entries.clear();
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  setItem(key: string, value: string) {
    this.writes.push(key);
    this.entries.set(key, value);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  vi.resetModules();
  storage = new MemoryStorage();
  // Capacitor's web store reads `window.localStorage` and lists keys through Object.keys of it.
  const proxied = new Proxy(storage, {
    // Object.keys asks for the own keys and then keeps those whose descriptor is enumerable, so
    // both traps are needed for the stored entries to be listed.
    ownKeys: (target) => [...(target as unknown as { entries: Map<string, string> }).entries.keys()],
    getOwnPropertyDescriptor: (target, key) =>
      typeof key === 'string' && target.getItem(key) !== null
        ? { enumerable: true, configurable: true, value: target.getItem(key) }
        : undefined,
  });
  vi.stubGlobal('localStorage', proxied);
  vi.stubGlobal('window', globalThis);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function loadSaveMode() {
  return import('./saveMode');
}

describe('setSaveModedefaul', () => {
  it('writes false when "saveMode" is absent and gives false', async () => {
    const { setSaveModedefaul } = await loadSaveMode();
    await expect(setSaveModedefaul()).resolves.toBe(false);
    expect(storage.getItem('CapacitorStorage.saveMode')).toBe('false');
  });

  it.each(['true', 'false'])('writes nothing when "saveMode" is %s and gives true', async (stored) => {
    storage.setItem('CapacitorStorage.saveMode', stored);
    // Seeding went through setItem and was recorded; emptying the list leaves just what the code
    // under test writes.
    storage.writes = [];
    const { setSaveModedefaul } = await loadSaveMode();
    await expect(setSaveModedefaul()).resolves.toBe(true);
    expect(storage.writes).toEqual([]);
    expect(storage.getItem('CapacitorStorage.saveMode')).toBe(stored);
  });

  it('logs the value it read', async () => {
    const { setSaveModedefaul } = await loadSaveMode();
    await setSaveModedefaul();
    expect(console.log).toHaveBeenCalledWith('SET awal mode null');
  });
});

describe('setSaveMode and the data-saver check', () => {
  it('stores the flag as "true"/"false" and each variant reads it back', async () => {
    const { setSaveMode } = await loadSaveMode();
    const { readDataSaver } = await import('./dataSaverCheck');
    await expect(setSaveMode(true)).resolves.toBe(true);
    expect(storage.getItem('CapacitorStorage.saveMode')).toBe('true');
    // With nothing stored, A gives false and B true, so reading true under A and false under B
    // shows that the stored value wins over the variant's default.
    await expect(readDataSaver('A')).resolves.toBe(true);
    await setSaveMode(false);
    await expect(readDataSaver('B')).resolves.toBe(false);
  });

  it.each([
    ['A', false],
    ['B', true],
  ] as const)('variant %s reads an absent "saveMode" as %s', async (variant, flag) => {
    const { readDataSaver } = await import('./dataSaverCheck');
    await expect(readDataSaver(variant)).resolves.toBe(flag);
  });

  it('with reload, sees a value written to the storage after the store was opened', async () => {
    const { readDataSaver } = await import('./dataSaverCheck');
    await expect(readDataSaver('A')).resolves.toBe(false);
    storage.setItem('CapacitorStorage.saveMode', 'true');
    // Still false, because the first read already filled the preference store and this write went
    // past it.
    await expect(readDataSaver('A')).resolves.toBe(false);
    await expect(readDataSaver('A', { reload: true })).resolves.toBe(true);
  });
});
