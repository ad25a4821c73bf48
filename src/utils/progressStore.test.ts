/*
 * Plays short viewing sessions of one title through the real `progressStore` and checks what
 * `continueEntries` then returns. The store talks to a mocked platform: its database opens
 * whichever in-memory backend the running test made, and its preferences sit in a map. Each step
 * moves a fake clock, then saves, links or removes, and the strip is read only after the last
 * step. The cases run once for each engine in `memoryBackends`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor } from '../platform/database';
import { memoryBackends, type MemoryBackend } from '../platform/database/memoryBackends';
import type { PreferenceBacking } from '../platform/preferences/types';

// The database is the real engine on an in-memory file; the preferences, which the web keeps in
// localStorage that Node lacks, are the real store over a backing in memory.
const platform = vi.hoisted(() => ({
  // Hoisted because the `vi.mock` factories below are moved above the imports and could not reach
  // an ordinary constant. Rejects until `beforeEach` puts the test's own backend here.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
}));

// `open` looks up `platform.open` at each call, so a backend swapped in later is the one used;
// passing the function itself would pin the rejecting one.
vi.mock('../platform/database', async () => ({
  ...(await import('../platform/database/databaseFile')),
  database: { documentsDirectory: async () => '/documents', open: (path: string) => platform.open(path) },
}));

vi.mock('../platform/preferences', async () => {
  const { CachedPreferenceStore } = await import('../platform/preferences/preferenceStore');
  const values = new Map<string, string>();
  const backing: PreferenceBacking = {
    keys: async () => [...values.keys()],
    // A map gives undefined for an absent key, whereas the store's backing answers null.
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
  };
  // Opened once and handed to each caller, so a value written through one `getPreferences` call is
  // seen by the next.
  const store = CachedPreferenceStore.open(backing);
  return { getPreferences: () => store };
});

/** What the player does with one episode of the title: plays it to a point, or through to its end. */
type Step = { watch: string; to: number } | { finish: string; next: string | null } | { remove: true };

const title = '1007';
/**
 * Turns an episode id into its label, "e2" into "2".
 */
const label = (epsid: string) => epsid.replace('e', '');

/** The strip's entries as a user reads them: the episode and its place, or the next one "Berikutnya". */
type Shown = [episode: string, position: number | 'Berikutnya'];

describe.each(memoryBackends)(
  '"Lanjutkan Menonton" on the stored positions, engine $way',
  ({ makeBackend }) => {
    let backend: MemoryBackend;
    let progressStore: typeof import('./progressStore').progressStore;
    // Not reset between tests, so times keep rising through all the cases of one engine.
    let second = 0;

    beforeEach(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Only `Date` is faked; real timers keep running for asynchronous work in the engine and the
      // store.
      vi.useFakeTimers({ toFake: ['Date'] });
      backend = makeBackend();
      platform.open = () => backend.open();
      // `progressStore` keeps its fold and its queue of writes in module variables. Dropping the
      // loaded modules and importing again, once `platform.open` is set, acts like a new start of
      // the app.
      vi.resetModules();
      ({ progressStore } = await import('./progressStore'));
    });

    afterEach(() => {
      backend.close();
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    async function run(step: Step): Promise<void> {
      // Each step a second after the one before, so that the order of the writes is their times' order.
      vi.setSystemTime(new Date(2026, 0, 2, 3, 0, (second += 1)));
      // `save` returns before the table is written. Nothing waits here, because the store queues
      // its writes and each read or removal waits for that queue.
      const write = (epsid: string, position: number) =>
        progressStore.save({
          idanime: title,
          epsid,
          title: 'Robot Hilang',
          curenteps: label(epsid),
          image: '/media/covers/1007.jpg',
          position,
          duration: 240,
        });
      if ('watch' in step) write(step.watch, step.to);
      else if ('finish' in step) {
        // 236 of 240 stands for an episode watched through; the link to the next one is queued
        // right after it, in the order `saveNext` expects.
        write(step.finish, 236);
        progressStore.saveNext(
          title,
          step.finish,
          step.next === null ? null : { nextid: step.next, nexteps: label(step.next) },
        );
      } else await progressStore.removeFromContinue(title);
    }

    // Each row holds a name, the steps and the expected strip. In the last one e2 is written at 60
    // a second after the removal, so its time is later than the removal's and the title returns.
    it.each<[string, Step[], Shown[]]>([
      [
        'finished with a next: the next, from its start',
        [{ finish: 'e1', next: 'e2' }],
        [['e2', 'Berikutnya']],
      ],
      [
        'finished with a next while an earlier episode is half-watched: the next, not the earlier one',
        [
          { watch: 'e3', to: 100 },
          { finish: 'e4', next: 'e5' },
        ],
        [['e5', 'Berikutnya']],
      ],
      [
        'finished, the last episode: the title leaves, also with an earlier one half-watched',
        [
          { watch: 'e1', to: 100 },
          { finish: 'e3', next: null },
        ],
        [],
      ],
      [
        'finished as the last episode after a next was once known for it: the title leaves',
        [
          { finish: 'e3', next: 'e4' },
          { finish: 'e3', next: null },
        ],
        [],
      ],
      [
        'watched through in a player that told no next: an earlier one left unfinished, as before',
        [
          { watch: 'e1', to: 100 },
          { watch: 'e2', to: 236 },
        ],
        [['e1', 100]],
      ],
      [
        'unfinished after one finished: goes on where it was left',
        [
          { finish: 'e1', next: 'e2' },
          { watch: 'e3', to: 100 },
        ],
        [['e3', 100]],
      ],
      [
        'a look at the start of the next leaves it the next',
        [
          { finish: 'e1', next: 'e2' },
          { watch: 'e2', to: 5 },
        ],
        [['e2', 'Berikutnya']],
      ],
      [
        'a next started before: goes on where it was left',
        [
          { watch: 'e2', to: 100 },
          { finish: 'e1', next: 'e2' },
        ],
        [['e2', 100]],
      ],
      ['removed: out', [{ finish: 'e1', next: 'e2' }, { remove: true }], []],
      [
        'removed, then a position written: back',
        [{ finish: 'e1', next: 'e2' }, { remove: true }, { watch: 'e2', to: 60 }],
        [['e2', 60]],
      ],
    ])('%s', async (_case, steps, shown) => {
      for (const step of steps) await run(step);
      const entries = await progressStore.continueEntries();
      expect(
        entries.map(({ row, next }): Shown =>
          next === null ? [row.epsid ?? '', row.position ?? 0] : [next.epsid, 'Berikutnya'],
        ),
      ).toEqual(shown);
      // The label travels through `saveNext` separately from the id, so it is checked on its own:
      // "e5" must come back with "5".
      for (const { next } of entries) if (next !== null) expect(next.curenteps).toBe(label(next.epsid));
    });

    it('forgets the next episodes with the positions', async () => {
      await run({ finish: 'e1', next: 'e2' });
      await progressStore.clear();
      // Watched through again, in a player that knows no order.
      await run({ watch: 'e1', to: 236 });
      // Had the link from e1 to e2 outlived `clear`, finishing e1 again would bring e2 back to the
      // strip.
      expect(await progressStore.continueEntries()).toEqual([]);
    });
  },
);
