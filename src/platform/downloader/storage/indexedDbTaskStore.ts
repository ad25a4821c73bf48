import type { StoredTask, TaskStore } from './taskStore';

const databaseName = 'kinovela-downloads';
const storeName = 'tasks';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  // Fires before the open succeeds, and only when the browser has no database at this version yet,
  // so the store exists by the time settle resolves.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(storeName, { keyPath: 'taskId' });
  };
  return settle(request);
}

/** The tasks in IndexedDB, with a change that reads and writes a task in one step. */
export interface IndexedDbTaskStore extends TaskStore {
  /**
   * Puts `change(task)` in place of the stored task, unless it gives null, in one transaction: no other
   * writer (the download worker, the service worker) comes in between. Answers what was stored, or null.
   */
  update(taskId: string, change: (task: StoredTask) => StoredTask | null): Promise<StoredTask | null>;
}

/** The download tasks in IndexedDB, so that they outlive the page. */
export async function openIndexedDbTaskStore(): Promise<IndexedDbTaskStore> {
  const database = await openDatabase();

  const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void) =>
    new Promise<T | undefined>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      // Answers once the transaction has committed, not merely when its request succeeded.
      transaction.oncomplete = () => resolve(request?.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });

  return {
    all: async () => ((await run('readonly', (store) => store.getAll())) ?? []) as StoredTask[],
    get: async (taskId) => (await run('readonly', (store) => store.get(taskId))) as StoredTask | undefined,
    put: async (task) => {
      await run('readwrite', (store) => store.put(task));
    },
    replace: async (oldTaskId, task) => {
      await run('readwrite', (store) => {
        store.delete(oldTaskId);
        store.put(task);
      });
    },
    delete: async (taskId) => {
      await run('readwrite', (store) => store.delete(taskId));
    },
    update: async (taskId, change) => {
      let changed: StoredTask | null = null;
      await run('readwrite', (store) => {
        const read = store.get(taskId);
        read.onsuccess = () => {
          const task = read.result as StoredTask | undefined;
          changed = task === undefined ? null : change(task);
          if (changed !== null) store.put(changed);
        };
      });
      return changed;
    },
  };
}
