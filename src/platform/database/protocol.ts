import type { SqlResult, SqlRow, SqlStatement, SqlValue } from './types';

/** How each value of a result travels: numbers and texts in their own lists, in row order. */
export const ValueKind = { Null: 0, Number: 1, Text: 2 } as const;
export type ValueKind = (typeof ValueKind)[keyof typeof ValueKind];

/**
 * A statement's outcome in the compact form that crosses the worker boundary cheaply: a few flat lists
 * and one string instead of thousands of small objects.
 */
export interface EngineResult {
  columns: string[];
  rowCount: number;
  /** One entry per value, row after row. */
  kinds: ValueKind[];
  numbers: number[];
  /** All text values end to end, and the length of each. */
  text: string;
  textLengths: number[];
  changes: number;
  lastInsertRowId: number;
}

/** Gives each result row its columns by name. */
export function toSqlResult(result: EngineResult): SqlResult {
  const { columns, kinds, numbers, text, textLengths } = result;
  const rows: SqlRow[] = [];
  let kindIndex = 0;
  let numberIndex = 0;
  let textIndex = 0;
  let textOffset = 0;
  for (let rowIndex = 0; rowIndex < result.rowCount; rowIndex += 1) {
    const row: SqlRow = {};
    for (const column of columns) {
      const kind = kinds[kindIndex++];
      let value: SqlValue = null;
      if (kind === ValueKind.Number) {
        value = numbers[numberIndex++] ?? null;
      } else if (kind === ValueKind.Text) {
        const length = textLengths[textIndex++] ?? 0;
        value = text.slice(textOffset, textOffset + length);
        textOffset += length;
      }
      row[column] = value;
    }
    rows.push(row);
  }
  return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
}

/** Page to worker. `id` pairs each request with its reply. */
export type DatabaseRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'exec'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'batch'; handle: number; statements: readonly SqlStatement[] };

export interface DatabaseFailure {
  name: string;
  message: string;
}

/** Worker to page: one reply per request, plus the notice that another tab holds the file. */
export type DatabaseReply =
  | { id: number; kind: 'opened'; handle: number }
  | { id: number; kind: 'result'; result: EngineResult }
  | { id: number; kind: 'results'; results: EngineResult[] }
  | { id: number; kind: 'failed'; error: DatabaseFailure }
  | { kind: 'held-elsewhere' };

/** The part of a Worker or MessagePort both ends use; the worker's global scope has the same shape. */
export interface MessageEnd<Incoming, Outgoing> {
  postMessage(message: Outgoing): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Incoming>) => void): void;
}
