import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineConnection } from './engineConnection';
import type { DatabaseReply, DatabaseRequest, MessageEnd } from './protocol';
import { serveDatabase } from './workerHost';

/** One tab at a time owns the file; the lock lives exactly as long as this worker. */
const lockName = 'kinovela-database';
/** A reload briefly overlaps the old page's worker; only a longer wait means another tab has the file. */
const heldElsewhereAfterMs = 1000;

const end: MessageEnd<DatabaseRequest, DatabaseReply> = self;

let lock: Promise<void> | undefined;
let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

function holdLock(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((granted, refused) => {
    const notice = setTimeout(() => end.postMessage({ kind: 'held-elsewhere' }), heldElsewhereAfterMs);
    navigator.locks
      .request(lockName, () => {
        clearTimeout(notice);
        granted();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        clearTimeout(notice);
        refused(error);
      });
  });
}

/** The engine loads while the lock is awaited; the file system is touched only once the lock is held. */
async function startEngine(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  lock ??= holdLock().catch((error: unknown) => {
    lock = undefined;
    throw error;
  });
  const [sqlite3] = await Promise.all([sqlite3InitModule(), lock]);
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  return { sqlite3, pool };
}

serveDatabase(end, async (path) => {
  engine ??= startEngine();
  try {
    const { sqlite3, pool } = await engine;
    const database = new pool.OpfsSAHPoolDb(path);
    // This worker is the file's only user (the lock above), so the engine may keep its page cache between
    // statements instead of reading the file again for each one.
    database.exec('PRAGMA locking_mode = EXCLUSIVE');
    return new EngineConnection(sqlite3, database);
  } catch (error) {
    engine = undefined;
    throw error;
  }
});
