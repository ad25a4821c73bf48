import type { SqlResult, SqlValue } from './types';

/** Page to worker. `id` pairs each request with its reply. */
export type DatabaseRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'exec'; handle: number; sql: string; params: readonly SqlValue[] };

export interface DatabaseFailure {
  name: string;
  message: string;
}

/** Worker to page: one reply per request, plus the notice that another tab holds the file. */
export type DatabaseReply =
  | { id: number; kind: 'opened'; handle: number }
  | { id: number; kind: 'result'; result: SqlResult }
  | { id: number; kind: 'failed'; error: DatabaseFailure }
  | { kind: 'held-elsewhere' };

/** The part of a Worker or MessagePort both ends use; the worker's global scope has the same shape. */
export interface MessageEnd<Incoming, Outgoing> {
  postMessage(message: Outgoing): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Incoming>) => void): void;
}
