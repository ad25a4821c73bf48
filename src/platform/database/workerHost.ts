/*
 * Turns request messages into calls on engine connections and posts a reply that carries the id of
 * its request. An open request yields a handle, an index into the connection list, and later
 * requests name their connection by that handle. An error from opening or running becomes a failed
 * reply with the error's name and text.
 */
import type { EngineConnection } from './engineConnection';
import type { DatabaseFailure, DatabaseReply, DatabaseRequest, MessageEnd } from './protocol';

export type EngineOpener = (path: string) => Promise<EngineConnection>;

function describe(error: unknown): DatabaseFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * Answers database requests arriving at `end`, strictly one after another in arrival order, so the
 * page's order of issue is the order of execution. A path opened once keeps its connection.
 */
export function serveDatabase(
  end: MessageEnd<DatabaseRequest, DatabaseReply>,
  openEngine: EngineOpener,
): void {
  const connections: EngineConnection[] = [];
  const handles = new Map<string, number>();
  let queue: Promise<void> = Promise.resolve();

  async function answer(request: DatabaseRequest): Promise<DatabaseReply> {
    if (request.kind === 'open') {
      let handle = handles.get(request.path);
      if (handle === undefined) {
        // The path is recorded only after the opening has succeeded, so a failed open leaves no
        // handle and the next request for that path tries again.
        connections.push(await openEngine(request.path));
        handle = connections.length - 1;
        handles.set(request.path, handle);
      }
      return { id: request.id, kind: 'opened', handle };
    }
    const connection = connections[request.handle];
    if (!connection) throw new Error(`No open database with handle ${request.handle}`);
    if (request.kind === 'batch') {
      return { id: request.id, kind: 'results', results: connection.runBatch(request.statements) };
    }
    return { id: request.id, kind: 'result', result: connection.run(request.sql, request.params) };
  }

  end.addEventListener('message', (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      // Catching here keeps the chain fulfilled; a rejected queue would skip the callbacks of
      // later requests.
      try {
        end.postMessage(await answer(request));
      } catch (error) {
        end.postMessage({ id: request.id, kind: 'failed', error: describe(error) });
      }
    });
  });
}
