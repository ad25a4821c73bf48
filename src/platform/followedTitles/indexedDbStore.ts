/*
 * Keeps followed titles, the labels found for them and one check-state record in an IndexedDB
 * database, shared by whoever opens it on the same origin. Every method goes through
 * `inTransaction`, which opens a connection, runs the work over all three stores and closes it
 * again. Titles come in through `replaceTitles`; `recordCheck` moves their labels on and writes
 * findings, which stay until `forgetFindings` deletes them or `setEnabled` turns the feature off.
 */
import type { Finding, FollowedCopy, FollowedTitle, FollowedTitles } from './types';

const databaseName = 'kinovela-followed';
const titlesStore = 'titles';
const findingsStore = 'findings';
const stateStore = 'state';
const stateKey = 'check';
const stores = [titlesStore, findingsStore, stateStore];

interface CheckState {
  enabled: boolean;
  lastCheck: number | null;
}

const noState: CheckState = { enabled: false, lastCheck: null };

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    const database = request.result;
    database.createObjectStore(titlesStore, { keyPath: 'idanime' });
    database.createObjectStore(findingsStore, { keyPath: 'idanime' });
    // This store has no key path, so each `put` into it must pass `stateKey` itself.
    database.createObjectStore(stateStore);
  };
  return settled(request);
}

/**
 * Runs `work` in one transaction over every store and settles once that transaction is done, so that the
 * app and the service worker never see half of the other's write.
 */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (store: (name: string) => IDBObjectStore) => Promise<T>,
): Promise<T> {
  const database = await open();
  try {
    const transaction = database.transaction(stores, mode);
    // The handlers are attached before any work starts, because the transaction can complete
    // before `work` has returned.
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    // `work` may await only requests of this transaction: IndexedDB commits once none is pending,
    // so waiting for a fetch or a timer would make the next request throw.
    const result = await work((name) => transaction.objectStore(name));
    await done;
    return result;
  } finally {
    database.close();
  }
}

async function readState(store: (name: string) => IDBObjectStore): Promise<CheckState> {
  const stored = (await settled(store(stateStore).get(stateKey))) as CheckState | undefined;
  return stored ?? noState;
}

export const indexedDbFollowedTitles = {
  read: () =>
    inTransaction('readonly', async (store): Promise<FollowedCopy> => {
      const [state, titles] = await Promise.all([
        readState(store),
        settled(store(titlesStore).getAll()) as Promise<FollowedTitle[]>,
      ]);
      return { ...state, titles };
    }),

  replaceTitles: (titles) =>
    inTransaction('readwrite', async (store) => {
      const found = (await settled(store(findingsStore).getAll())) as Finding[];
      // With "12" found but not yet taken and the caller still passing "11", the title is stored
      // with "12". Findings themselves are left alone here.
      const foundLabels = new Map(found.map((label) => [label.idanime, label.latesteps]));
      await settled(store(titlesStore).clear());
      await Promise.all(
        titles.map((title) =>
          settled(
            store(titlesStore).put({
              ...title,
              latesteps: foundLabels.get(title.idanime) ?? title.latesteps,
            }),
          ),
        ),
      );
    }),

  setEnabled: (enabled) =>
    inTransaction('readwrite', async (store) => {
      // Overlapping read-write transactions run one after another, so no other write can slip in
      // between this read and the `put`. The spread keeps `lastCheck`, even when turning off.
      const state = await readState(store);
      await settled(store(stateStore).put({ ...state, enabled }, stateKey));
      if (enabled) return;
      await Promise.all([settled(store(titlesStore).clear()), settled(store(findingsStore).clear())]);
    }),

  noteCheck: (time) =>
    inTransaction('readwrite', async (store) => {
      const state = await readState(store);
      await settled(store(stateStore).put({ ...state, lastCheck: time }, stateKey));
    }),

  recordCheck: (labels, time) =>
    inTransaction('readwrite', async (store) => {
      const state = await readState(store);
      await settled(store(stateStore).put({ ...state, lastCheck: time }, stateKey));
      await Promise.all(
        labels.map(async (label) => {
          const title = (await settled(store(titlesStore).get(label.idanime))) as FollowedTitle | undefined;
          // A title unfollowed while the check ran is not brought back.
          if (title === undefined) return;
          const earlier = (await settled(store(findingsStore).get(label.idanime))) as Finding | undefined;
          // The first finding fixes `since`, and later ones carry it on: a copy at "11" that sees
          // "12" and then "13" ends as since "11", latest "13". A title with no label yet gets the
          // new label for both.
          const since = earlier?.since ?? title.latesteps ?? label.latesteps;
          await settled(store(titlesStore).put({ ...title, latesteps: label.latesteps }));
          await settled(store(findingsStore).put({ ...label, since } satisfies Finding));
        }),
      );
    }),

  findings: () =>
    inTransaction('readonly', async (store) => {
      const [state, findings] = await Promise.all([
        readState(store),
        settled(store(findingsStore).getAll()) as Promise<Finding[]>,
      ]);
      return { findings, lastCheck: state.lastCheck };
    }),

  forgetFindings: (findings) =>
    inTransaction('readwrite', async (store) => {
      await Promise.all(
        findings.map(async (finding) => {
          const stored = (await settled(store(findingsStore).get(finding.idanime))) as Finding | undefined;
          // If "12" was taken but a check has stored "13" meanwhile, the labels differ and the
          // finding stays. One already gone is undefined here and is skipped.
          if (stored?.latesteps === finding.latesteps)
            await settled(store(findingsStore).delete(finding.idanime));
        }),
      );
    }),
} satisfies FollowedTitles;
