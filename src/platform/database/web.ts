import { DatabaseClient } from './databaseClient';
import type { DatabasePlatform } from './types';

let client: DatabaseClient | undefined;

/** The worker that owns the connection; a new one replaces a worker that failed to load or crashed. */
export function workerClient(): DatabaseClient {
  if (client && !client.isBroken) return client;
  const worker = new Worker(new URL('./dbWorker.ts', import.meta.url), { type: 'module' });
  const next = new DatabaseClient(worker);
  worker.addEventListener('error', (event) => {
    worker.terminate();
    next.fail(new Error(event.message || 'The database worker stopped'));
  });
  client = next;
  return next;
}

/** The database file lives in the origin's private file system, in the engine's pool. */
export const webDatabase = {
  documentsDirectory: async () => '/',
  open: (path: string) => workerClient().open(path),
} satisfies DatabasePlatform;
