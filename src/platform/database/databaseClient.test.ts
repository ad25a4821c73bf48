/*
 * Tests the database client against the real worker host and an in-memory SQLite engine, joined by
 * a message channel instead of a worker. The first group covers the protocol itself: statement
 * order, reuse of an open path, errors, retry after a failed open, a lost worker and the
 * held-elsewhere notice. The second runs the same batch tests directly in this thread and through
 * the protocol, so both ways must behave alike. Ports opened by a test are collected in a shared
 * list and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseClient } from './databaseClient';
import type { EngineConnection } from './engineConnection';
import { openMemoryDatabase, openMemoryEngine } from './memoryDatabase';
import type { DatabaseReply, DatabaseRequest, MessageEnd } from './protocol';
import type { SqlExecutor } from './types';
import { serveDatabase, type EngineOpener } from './workerHost';

// A MessageChannel stands in for the worker boundary; both ends and the engine are the real code.
const channels: MessageChannel[] = [];

/**
 * Wires a client to a host over a new channel, with the engine opener chosen by the test. A port
 * listened to through addEventListener delivers nothing until start() is called, so both sides
 * attach first and messages sent earlier stay queued.
 */
function connect(openEngine: EngineOpener): { client: DatabaseClient; worker: MessagePort } {
  const channel = new MessageChannel();
  channels.push(channel);
  serveDatabase(channel.port1, openEngine);
  const client = new DatabaseClient(channel.port2);
  channel.port1.start();
  channel.port2.start();
  return { client, worker: channel.port1 };
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its channels, so no channel is closed
  // again after the next test.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

describe('database worker protocol', () => {
  it('runs statements one at a time in the order issued', async () => {
    const { client } = connect(() => openMemoryEngine());
    const db = await client.open('/kinovela.db');
    // All six statements are issued before any reply is awaited. Their results sit at 0 for the
    // CREATE, 1 to 3 for the inserts, 4 for the DELETE and 5 for the SELECT.
    const results = await Promise.all([
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'),
      ...['a', 'b', 'c'].map((v) => db.exec('INSERT INTO t (v) VALUES (?)', [v])),
      db.exec('DELETE FROM t WHERE v = ?', ['b']),
      db.exec('SELECT * FROM t ORDER BY id'),
    ]);
    expect(results.slice(1, 4).map((result) => result.lastInsertRowId)).toEqual([1, 2, 3]);
    expect(results[4]?.changes).toBe(1);
    // A SELECT reports 0 changes even right after a DELETE, because the engine connection
    // subtracts the total counted before the statement.
    expect(results[5]).toMatchObject({
      changes: 0,
      rows: [
        { id: 1, v: 'a' },
        { id: 3, v: 'c' },
      ],
    });
  });

  it('opens a path once and gives the same connection to every later open', async () => {
    const opened: string[] = [];
    const { client } = connect(async (path) => {
      opened.push(path);
      return openMemoryEngine();
    });
    const first = await client.open('/kinovela.db');
    await first.exec('CREATE TABLE t (v TEXT)');
    const second = await client.open('/kinovela.db');
    // Each in-memory engine starts empty, so finding table t through the second executor shows
    // that it shares the first one's connection.
    expect((await second.exec("SELECT name FROM sqlite_master WHERE name = 't'")).rows).toEqual([
      { name: 't' },
    ]);
    expect(opened).toEqual(['/kinovela.db']);
  });

  it("delivers a statement's error with the engine's message and goes on with the next", async () => {
    const { client } = connect(() => openMemoryEngine());
    const db = await client.open('/kinovela.db');
    // Both statements are sent before either is awaited, so the second is already on its way when
    // the first fails.
    const failing = db.exec('SELECT * FROM missing');
    const next = db.exec('SELECT ? AS v', ["it's"]);
    await expect(failing).rejects.toThrow(/no such table: missing/);
    expect((await next).rows).toEqual([{ v: "it's" }]);
  });

  it('tries the open again after it failed', async () => {
    const attempts: (() => Promise<EngineConnection>)[] = [
      () => Promise.reject(new Error('NoModificationAllowedError: handle in use')),
      () => openMemoryEngine(),
    ];
    // The first open takes the rejecting attempt and the second takes the working one, so this
    // passes only if the failed open is not remembered.
    const { client } = connect(() => (attempts.shift() ?? openMemoryEngine)());
    await expect(client.open('/kinovela.db')).rejects.toThrow('handle in use');
    const db = await client.open('/kinovela.db');
    expect((await db.exec('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });

  it('rejects waiting and later requests once the worker is gone', async () => {
    // The opener never settles, which keeps the request pending until fail() rejects it.
    const { client } = connect(() => new Promise<never>(() => undefined));
    const waiting = client.open('/kinovela.db');
    client.fail(new Error('The database worker stopped'));
    await expect(waiting).rejects.toThrow('The database worker stopped');
    await expect(client.open('/kinovela.db')).rejects.toThrow('The database worker stopped');
    expect(client.isBroken).toBe(true);
  });

  it('tells listeners registered before and after that another tab holds the file', async () => {
    const { client, worker } = connect(() => openMemoryEngine());
    const end: MessageEnd<DatabaseRequest, DatabaseReply> = worker;
    const early = new Promise<string>((resolve) => client.onHeldElsewhere(() => resolve('early')));
    // Posted straight from the worker's port, since no lock is involved here. Awaiting the early
    // listener ensures the client has recorded the notice, so the late one is called at once.
    end.postMessage({ kind: 'held-elsewhere' });
    expect(await early).toBe('early');
    expect(await new Promise<string>((resolve) => client.onHeldElsewhere(() => resolve('late')))).toBe(
      'late',
    );
  });
});

// Every case opens a fresh, empty database, so the tests can each create their own table t.
describe.each([
  { way: 'in this thread', openDb: () => openMemoryDatabase() },
  {
    way: 'through the worker protocol',
    openDb: () => connect(() => openMemoryEngine()).client.open('/kinovela.db'),
  },
])('a batch of statements, $way', ({ openDb }) => {
  const count = async (db: SqlExecutor) => (await db.exec('SELECT COUNT(*) AS n FROM t')).rows[0]?.n;

  it('runs every statement in order and gives one result each', async () => {
    const db = await openDb();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    const results = await db.batch([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] },
      { sql: 'UPDATE t SET v = ? WHERE v = ?', params: ['c', 'a'] },
      { sql: 'SELECT v FROM t ORDER BY id' },
    ]);
    expect(results.map((result) => result.lastInsertRowId).slice(0, 2)).toEqual([1, 2]);
    expect(results[2]?.changes).toBe(1);
    // Row 1 went from 'a' to 'c' and row 2 is still 'b', so ordering by id puts 'c' first.
    expect(results[3]?.rows).toEqual([{ v: 'c' }, { v: 'b' }]);
  });

  it('leaves the database as it was when one statement fails, and goes on with the next request', async () => {
    const db = await openDb();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    await db.exec("INSERT INTO t (v) VALUES ('kept')");
    // The third statement repeats the 'new' of the first and breaks the UNIQUE rule. The insert
    // and the update before it are rolled back, and the fourth statement never runs.
    const failing = db.batch([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
      { sql: 'UPDATE t SET v = ? WHERE v = ?', params: ['changed', 'kept'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['never'] },
    ]);
    const after = db.exec('SELECT v FROM t ORDER BY id');
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await after).rows).toEqual([{ v: 'kept' }]);
    // BEGIN fails inside an open transaction, so this second batch also proves that the failed one
    // was closed. 'kept' and 'next' make the count 2.
    await db.batch([{ sql: "INSERT INTO t (v) VALUES ('next')" }]);
    expect(await count(db)).toBe(2);
  });

  it('lets no statement issued meanwhile see or run inside it', async () => {
    const db = await openDb();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const rows = Array.from({ length: 200 }, (_, index) => ({
      sql: 'INSERT INTO t (v) VALUES (?)',
      params: [`row ${index}`],
    }));
    // The gap in the pattern skips the batch's own results. The counts are issued just before and
    // just after the batch, without waiting for it.
    const [before, , during, last] = await Promise.all([
      count(db),
      db.batch(rows),
      count(db),
      db.exec("INSERT INTO t (v) VALUES ('after')"),
    ]);
    // Any count between 0 and 200 would mean that a statement ran in the middle of the batch. The
    // last insert follows 200 rows, so its id is 201.
    expect([before, during]).toEqual([0, 200]);
    expect(last.lastInsertRowId).toBe(201);
  });
});
