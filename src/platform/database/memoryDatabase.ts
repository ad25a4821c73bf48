import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineConnection } from './engineConnection';
import { toSqlResult } from './protocol';
import type { SqlExecutor } from './types';

let engine: Promise<Sqlite3Static> | undefined;

/** A fresh in-memory database on the same engine, run in this thread (Node: tests and benchmarks). */
export async function openMemoryEngine(): Promise<EngineConnection> {
  const sqlite3 = await (engine ??= sqlite3InitModule());
  return new EngineConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

export async function openMemoryDatabase(): Promise<SqlExecutor> {
  const connection = await openMemoryEngine();
  return {
    exec: async (sql, params = []) => toSqlResult(connection.run(sql, params)),
    batch: async (statements) => connection.runBatch(statements).map(toSqlResult),
  };
}
