import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ValueKind, type EngineResult } from './protocol';
import type { SqlStatement, SqlValue } from './types';

/**
 * The engine's own statement functions, called without the argument-converting wrappers of its C API:
 * on a list of thousands of rows those wrappers cost several times more than the query itself.
 */
interface StatementExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const rowReady = 100;
const done = 101;
const integerType = 1;
const floatType = 2;
const textType = 3;
const nullType = 5;

/** Collects the UTF-8 bytes of a result's texts end to end, so they are decoded in one go. */
class TextBytes {
  // Small at first: most statements read no text at all, and a batch runs one per row of a restore.
  private bytes = new Uint8Array(256);
  length = 0;

  append(source: Uint8Array, start: number, count: number): void {
    if (this.length + count > this.bytes.length) {
      const larger = new Uint8Array(Math.max(this.bytes.length * 2, this.length + count));
      larger.set(this.bytes.subarray(0, this.length));
      this.bytes = larger;
    }
    const target = this.bytes;
    const offset = this.length;
    for (let index = 0; index < count; index += 1) target[offset + index] = source[start + index] ?? 0;
    this.length += count;
  }

  view(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

/** Runs statements on one open engine database; the worker and the in-process engine share it. */
export class EngineConnection {
  private readonly raw: StatementExports;
  private readonly textDecoder = new TextDecoder();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly database: Database,
  ) {
    this.raw = sqlite3.wasm.exports as StatementExports;
    // SQLite's own LOWER folds only A to Z; the app lower-cases with JavaScript, and both sides must agree.
    database.createFunction(
      'lower',
      (_context, value) => (typeof value === 'string' ? value.toLowerCase() : value),
      { arity: 1, deterministic: true },
    );
  }

  /** Runs one statement with its bound parameters. */
  run(sql: string, params: readonly SqlValue[]): EngineResult {
    const statement = this.database.prepare(sql);
    try {
      return this.runPrepared(statement, params);
    } finally {
      statement.finalize();
    }
  }

  /**
   * Runs the statements in one transaction; the first failure rolls back all of them and is thrown. Nothing
   * else runs meanwhile: the call is synchronous and the worker answers one request at a time. A batch
   * often repeats a statement text (one per part of a restore's records, one per title of a new-episode
   * check), so each text is compiled once and run again.
   */
  runBatch(statements: readonly SqlStatement[]): EngineResult[] {
    const compiled = new Map<string, PreparedStatement>();
    this.database.exec('BEGIN IMMEDIATE');
    try {
      const results = statements.map(({ sql, params = [] }) => {
        let statement = compiled.get(sql);
        if (statement === undefined) {
          statement = this.database.prepare(sql);
          compiled.set(sql, statement);
        } else {
          statement.reset(true);
        }
        return this.runPrepared(statement, params);
      });
      this.database.exec('COMMIT');
      return results;
    } catch (error) {
      // Some failures (a full disk) end the transaction themselves; only an open one is rolled back.
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.database) === 0) this.database.exec('ROLLBACK');
      throw error;
    } finally {
      for (const statement of compiled.values()) statement.finalize();
    }
  }

  private runPrepared(statement: PreparedStatement, params: readonly SqlValue[]): EngineResult {
    const before = this.database.changes(true);
    if (params.length > 0) statement.bind([...params]);
    const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const result = this.readRows(statement.pointer ?? 0, columns);
    result.changes = this.database.changes(true) - before;
    result.lastInsertRowId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.database));
    return result;
  }

  private readRows(statement: number, columns: string[]): EngineResult {
    const { raw } = this;
    const { wasm } = this.sqlite3;
    const kinds: ValueKind[] = [];
    const numbers: number[] = [];
    const byteLengths: number[] = [];
    const texts = new TextBytes();
    let rowCount = 0;
    for (;;) {
      const code = raw.sqlite3_step(statement);
      if (code === done) break;
      if (code !== rowReady) this.fail(code);
      rowCount += 1;
      for (let column = 0; column < columns.length; column += 1) {
        const type = raw.sqlite3_column_type(statement, column);
        if (type === nullType) {
          kinds.push(ValueKind.Null);
        } else if (type === integerType || type === floatType) {
          kinds.push(ValueKind.Number);
          numbers.push(raw.sqlite3_column_double(statement, column));
        } else if (type === textType) {
          kinds.push(ValueKind.Text);
          const start = raw.sqlite3_column_text(statement, column);
          const count = raw.sqlite3_column_bytes(statement, column);
          // The heap view is renewed whenever the engine's memory has grown.
          texts.append(wasm.heap8u(), start, count);
          byteLengths.push(count);
        } else {
          throw new TypeError(
            'The database holds a binary value where the app stores only texts and numbers',
          );
        }
      }
    }
    const { text, textLengths } = this.decode(texts.view(), byteLengths);
    return { columns, rowCount, kinds, numbers, text, textLengths, changes: 0, lastInsertRowId: 0 };
  }

  /** Plain ASCII keeps one character per byte; anything else is decoded value by value. */
  private decode(bytes: Uint8Array, byteLengths: number[]): { text: string; textLengths: number[] } {
    const whole = this.textDecoder.decode(bytes);
    if (whole.length === bytes.length) return { text: whole, textLengths: byteLengths };
    const parts: string[] = [];
    let offset = 0;
    for (const count of byteLengths) {
      parts.push(this.textDecoder.decode(bytes.subarray(offset, offset + count)));
      offset += count;
    }
    return { text: parts.join(''), textLengths: parts.map((part) => part.length) };
  }

  private fail(code: number): never {
    const error = new Error(this.sqlite3.capi.sqlite3_errmsg(this.database) ?? `SQLite result code ${code}`);
    error.name = 'SQLite3Error';
    throw error;
  }
}
