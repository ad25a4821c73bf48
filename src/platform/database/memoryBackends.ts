import type { SqlExecutor } from './types';
import { DatabaseClient } from './databaseClient';
import { openMemoryDatabase, openMemoryEngine } from './memoryDatabase';
import { serveDatabase } from './workerHost';

/** A fresh in-memory database and how to let it go. */
export interface MemoryBackend {
  open(): Promise<SqlExecutor>;
  close(): void;
}

/** The engine called in this thread. */
export function inThisThread(): MemoryBackend {
  return { open: openMemoryDatabase, close: () => undefined };
}

/** The engine behind the worker's real message protocol, over a channel in this thread. */
export function throughTheProtocol(): MemoryBackend {
  const { port1, port2 } = new MessageChannel();
  serveDatabase(port1, () => openMemoryEngine());
  const client = new DatabaseClient(port2);
  port1.start();
  port2.start();
  return {
    open: () => client.open('/documents/kinovela.db'),
    close: () => {
      port1.close();
      port2.close();
    },
  };
}

export const memoryBackends = [
  { way: 'in this thread', makeBackend: inThisThread },
  { way: 'through the worker protocol', makeBackend: throughTheProtocol },
];
