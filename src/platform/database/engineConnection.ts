import type { Database, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from './types';

function toAppValue(value: EngineValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError('The database holds a binary value where the app stores only texts and integers');
}

/** Runs statements on one open engine database; the worker and the in-process engine share it. */
export class EngineConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly database: Database,
  ) {
    // SQLite's own LOWER folds only A to Z; the app lower-cases with JavaScript, and both sides must agree.
    database.createFunction(
      'lower',
      (_context, value) => (typeof value === 'string' ? value.toLowerCase() : value),
      {
        arity: 1,
        deterministic: true,
      },
    );
  }

  run(sql: string, params: readonly SqlValue[]): SqlResult {
    const before = this.database.changes(true);
    const engineRows = this.database.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      returnValue: 'resultRows',
      rowMode: 'object',
    });
    const rows = engineRows.map((engineRow) => {
      const row: SqlRow = {};
      for (const [column, value] of Object.entries(engineRow)) row[column] = toAppValue(value);
      return row;
    });
    return {
      rows,
      changes: this.database.changes(true) - before,
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.database)),
    };
  }
}
