/*
 * Compares what a restore does to a database with what applying the backup's records one at a time
 * does, in rows, row ids, schema and counts. Builders make the records, and `profile` opens a new
 * database behind a freshly imported access object. Some tests carry the backup through its file
 * text first, others pass records directly. The profiles share the module-level `platform.open`,
 * which `profile` points at its own connection before importing the access object, so profiles
 * have to be made one after another, not in parallel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mybookmark } from '../models/bookmarkData';
import { Myhistory } from '../models/historyData';
import { DataKeyword } from '../models/keyword';
import type { LibraryBackup, RestoreCount } from '../models/libraryBackup';
import { Myprogress } from '../models/progressData';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/database';
import { DatabaseClient } from '../platform/database/databaseClient';
import { openMemoryDatabase, openMemoryEngine } from '../platform/database/memoryDatabase';
import { serveDatabase } from '../platform/database/workerHost';
import { encodeBackup, readBackup } from './backupFile';
import { insertStatement, insertUnlessStatement } from './tableStatements';
import { mybookmarkTable } from '../models/bookmarkData';
import { myhistoryTable } from '../models/historyData';
import { mykeywordTable } from '../models/keyword';
import { myprogressTable } from '../models/progressData';

// Node has no origin-private file system: each profile is an in-memory database on the same engine, opened
// in this thread or behind the real worker protocol.
const platform = vi.hoisted(() => ({
  // The factory of `vi.mock` runs before this module's own constants exist, so the object it reads
  // has to come from `vi.hoisted`. Until `profile` puts a connection here, an open is rejected
  // with its path.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
}));

// `open` looks `platform.open` up at the time of the call. Handing over `platform.open` itself
// would keep the rejecting default and miss what `profile` assigns later.
vi.mock('../platform/database', async () => ({
  ...(await import('../platform/database/databaseFile')),
  database: { documentsDirectory: async () => '/documents', open: (path: string) => platform.open(path) },
}));

/**
 * Filled by `throughTheProtocol`, emptied after each test: a test may open several profiles, and
 * each of those has a channel of its own.
 */
const closers: (() => void)[] = [];

/**
 * The host answers on one port and the client asks on the other. A port queues its messages until
 * it is started, so both are started here, however the two sides attach their listeners.
 */
async function throughTheProtocol(): Promise<SqlExecutor> {
  const { port1, port2 } = new MessageChannel();
  serveDatabase(port1, () => openMemoryEngine());
  port1.start();
  port2.start();
  // An open port with a listener can keep the Node process from ending.
  closers.push(() => {
    port1.close();
    port2.close();
  });
  return new DatabaseClient(port2).open('/documents/kinovela.db');
}

/**
 * A type query loads nothing at run time, so the class can be named here although its module is
 * imported anew for each profile.
 */
type Helper = InstanceType<typeof import('./dbHelper').DBHelper>;

/**
 * A null `createdate` makes an undated record. Tests that must see which of two records with one
 * key won give them different titles.
 */
const bookmark = (idanime: string, createdate: string | null, title = `Title ${idanime}`) =>
  new Mybookmark({
    title,
    idanime,
    status: '1',
    rating: '8.1',
    image: `http://img/${idanime}.jpg`,
    createdate,
  });
const history = (epsid: string, idanime: string, createdate = '2026-01-01 10:00:00.000') =>
  new Myhistory({
    title: `Title ${idanime}`,
    idanime,
    epsid,
    curenteps: `Episode ${epsid}`,
    image: 'i',
    createdate,
  });

/**
 * `position` is what tells two records of one episode apart in the assertions; the duration is the
 * same throughout.
 */
const progress = (idanime: string, epsid: string, position: number, updatedate: string | null) =>
  new Myprogress({
    idanime,
    epsid,
    title: `Title ${idanime}`,
    curenteps: `Episode ${epsid}`,
    image: 'i',
    position,
    duration: 1440,
    updatedate,
  });

const tableNames = ['mybookmark', 'myhistory', 'mykeyword', 'myprogress'] as const;

/**
 * Positions are merged too, but `RestoreCount` has no field for them. Their own kind lets the
 * comparison leave them out of the sum.
 */
type Counted = keyof RestoreCount | 'positions';

/**
 * The merge rules as they read, one record of the file after another: a dated bookmark or position replaces
 * the stored one of its key that is undated or older, then a record whose key is not stored is added; an
 * episode or keyword (folded) is added when it is not stored. Each record counts what it changed.
 */
function recordByRecord({ bookmarks, history, keywords, positions }: LibraryBackup) {
  // The kind travels with the statement because the batch's results are matched to the steps by
  // index.
  const statements: { kind: Counted; sql: string; params?: SqlValue[] }[] = [];
  for (const record of bookmarks) {
    const { title, idanime, status, rating, image, createdate } = record;
    // SQL alone would not keep undated records out: with a null date, `createdate IS NULL OR
    // createdate < NULL` is still true for an undated row, which would then be overwritten.
    if (createdate !== null)
      statements.push({
        kind: 'bookmarks',
        sql:
          'UPDATE mybookmark SET title = ?, status = ?, rating = ?, image = ?, createdate = ? ' +
          'WHERE idanime = ? AND (createdate IS NULL OR createdate < ?)',
        params: [title, status, rating, image, createdate, idanime, createdate],
      });
    // With one stored row of the key, an older one gives 1 change from the update and 0 here, and
    // an equal or later one gives 0 and 0. A key not stored gives 0 and 1. A key stored twice can
    // count 2.
    statements.push({
      kind: 'bookmarks',
      ...insertUnlessStatement(mybookmarkTable, record.toMap(), 'idanime = ?', [idanime]),
    });
  }
  // An episode is named by both ids, so `e1` of one title does not hide `e1` of another. A stored
  // entry is left as it is, whatever its date.
  for (const entry of history)
    statements.push({
      kind: 'history',
      ...insertUnlessStatement(myhistoryTable, entry.toMap(), 'epsid = ? AND idanime = ?', [
        entry.epsid,
        entry.idanime,
      ]),
    });
  // The engine's LOWER folds the stored side and `toLowerCase` the file's. Where the two treat a
  // letter differently the keyword counts as not stored, and the restore has to come to the same
  // answer.
  for (const keyword of keywords)
    statements.push({
      kind: 'keywords',
      ...insertUnlessStatement(mykeywordTable, { keyword }, 'LOWER(keyword) = ?', [keyword.toLowerCase()]),
    });
  for (const progress of positions) {
    const { idanime, epsid, title, curenteps, image, position, duration, updatedate } = progress;
    // The same null rule as for bookmarks, with a key of two columns.
    if (updatedate !== null)
      statements.push({
        kind: 'positions',
        sql:
          'UPDATE myprogress SET title = ?, curenteps = ?, image = ?, position = ?, duration = ?, updatedate = ? ' +
          'WHERE idanime = ? AND epsid = ? AND (updatedate IS NULL OR updatedate < ?)',
        params: [title, curenteps, image, position, duration, updatedate, idanime, epsid, updatedate],
      });
    statements.push({
      kind: 'positions',
      ...insertUnlessStatement(myprogressTable, progress.toMap(), 'idanime = ? AND epsid = ?', [
        idanime,
        epsid,
      ]),
    });
  }
  return statements;
}

/** A small deterministic random source, so that a failing case can be run again. */
function randomFrom(seed: number) {
  let value = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would round
    // away once it passes 2 ** 53. `>>> 0` wraps the sum into 0 to 2 ** 32 - 1, so the result is
    // at least 0 and below 1. Seed 7 gives 1025555898 first, about 0.239.
    value = (Math.imul(value, 1664525) + 1013904223) >>> 0;
    return value / 2 ** 32;
  };
}

/**
 * A library of few keys, so that the file and the stored rows meet often: repeated keys in both, undated
 * rows, equal dates, keywords that differ in case only (also beyond A to Z).
 */
function libraryFrom(random: () => number, size: number): LibraryBackup {
  // The random value stays below 1, so the index stays below the length; the list must not be
  // empty.
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
  const ids = ['1', '2', '3'];
  const episodes = ['e1', 'e2'];
  // Dates are compared as text. The last one begins with the whole of the one before it and is
  // longer, so it sorts as later by a fraction of a millisecond.
  const dates = [null, '2026-01-01 00:00:00.000', '2026-01-02 00:00:00.000', '2026-01-02 00:00:00.000123'];
  // Gives 0 to `size` - 1, so size 6 means at most 5 records, and empty lists occur as well.
  const count = () => Math.floor(random() * size);
  // The lists draw from one random source in this order, so an added or moved draw changes all the
  // data after it. The index goes into titles and positions, so that records with equal key and
  // date can still be told apart.
  return {
    bookmarks: Array.from({ length: count() }, (_, n) => bookmark(pick(ids), pick(dates), `Title ${n}`)),
    history: Array.from({ length: count() }, () => history(pick(episodes), pick(ids), pick(dates) ?? 'c')),
    keywords: Array.from({ length: count() }, () => pick(['Alpha', 'ALPHA', 'beta', 'Äpfel', 'äpfel', 'ß'])),
    positions: Array.from({ length: count() }, (_, n) => progress(pick(ids), pick(episodes), n, pick(dates))),
  };
}

// Behind the protocol, statements and rows travel as messages, so parameters, nulls and change
// counts have to survive the copying too.
describe.each([
  { way: 'in this thread', open: openMemoryDatabase },
  { way: 'through the worker protocol', open: throughTheProtocol },
])('backup and restore, engine $way', ({ open }) => {
  /** A fresh profile: its own database file and its own access object. */
  async function profile(): Promise<{ helper: Helper; connection: SqlExecutor }> {
    const connection = await open();
    platform.open = async () => connection;
    // Without the reset, the import would return the cached module, and profiles would share
    // whatever state it keeps at module level.
    vi.resetModules();
    const { DBHelper } = await import('./dbHelper');
    const helper = new DBHelper();
    // Waits for this profile's database before the next `profile` call redirects `platform.open`.
    // Tests also write to the tables directly through the connection, so these have to exist by
    // then.
    await helper.db;
    return { helper, connection };
  }

  /** Every table's rows, and the file's schema: a restore leaves no index or table of its own behind. */
  async function tables(connection: SqlExecutor) {
    const contents: Record<string, SqlRow[]> = {};
    for (const table of tableNames) {
      // The ids are part of the rows, so two profiles are equal only if their rows were also added
      // in the same order with the same ids.
      contents[table] = (await connection.exec(`SELECT * FROM ${table} ORDER BY id`)).rows;
    }
    contents.schema = (await connection.exec('SELECT type, name, sql FROM sqlite_master ORDER BY name')).rows;
    return contents;
  }

  /** The backup as it travels: written to a file's text and read back from it. */
  async function carried(helper: Helper): Promise<LibraryBackup> {
    const reading = readBackup(encodeBackup(await helper.readLibraryBackup(), '1.0.0', 'now'));
    // A refused file comes back as a result, not as an exception; throwing its reason makes the
    // test fail with it and narrows the type for the return.
    if (reading.kind !== 'ok') throw new Error(reading.reason);
    return reading.backup;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // `splice(0)` empties the list as it hands the closers over, so none runs again after the next
    // test.
    for (const close of closers.splice(0)) close();
    vi.restoreAllMocks();
  });

  it('gives an empty profile the same rows, and a second restore of the same file adds nothing', async () => {
    const old = await profile();
    // Saved in neither id nor date order, so a restore that sorted its records would give other
    // row ids than the original.
    for (const id of ['3', '1', '2'])
      await old.helper.saveBookmark(bookmark(id, `2026-01-0${id} 00:00:00.000`));
    for (const [epsid, idanime] of [
      ['e1', '1'],
      ['e2', '1'],
      ['e1', '2'],
    ] as const) {
      await old.helper.saveHistory(history(epsid, idanime));
    }
    // A quote and a character outside Latin have to come through both the file's text and the SQL.
    for (const keyword of ['Alpha', "Kino's", '狼'])
      await old.helper.saveKeyword(new DataKeyword({ keyword }));
    await old.helper.saveProgress(progress('1', 'e1', 754.25, '2026-01-01 10:20:00.000'));
    await old.helper.saveProgress(progress('2', 'e1', 12, null));
    const file = await carried(old.helper);
    const before = await tables(old.connection);

    const fresh = await profile();
    expect(await fresh.helper.restoreLibrary(file)).toEqual({ bookmarks: 3, history: 3, keywords: 3 });
    expect(await tables(fresh.connection)).toEqual(before);
    // Equal dates do not replace, and the undated position finds its key stored, so nothing
    // changes.
    expect(await fresh.helper.restoreLibrary(file)).toEqual({ bookmarks: 0, history: 0, keywords: 0 });
    expect(await tables(fresh.connection)).toEqual(before);
  });

  it('merges: the later bookmark of a title wins, new episodes and keywords are added, nothing twice', async () => {
    const { helper, connection } = await profile();
    await helper.saveBookmark(bookmark('A', '2026-01-01 00:00:00.000', 'A here'));
    await helper.saveBookmark(bookmark('B', '2026-03-01 00:00:00.000', 'B here'));
    await helper.saveBookmark(bookmark('U', null, 'Undated here'));
    await helper.saveHistory(history('e1', 't1', 'first play'));
    await helper.saveKeyword(new DataKeyword({ keyword: 'Alpha' }));
    await helper.saveProgress(progress('t1', 'e1', 100, '2026-01-02 00:00:00.000'));
    await helper.saveProgress(progress('t1', 'e2', 200, '2026-03-01 00:00:00.000'));

    const count = await helper.restoreLibrary({
      bookmarks: [
        bookmark('A', '2026-01-01 00:00:00.000123', 'A later'),
        bookmark('B', '2026-02-01 00:00:00.000', 'B earlier'),
        bookmark('U', '2020-01-01 00:00:00.000', 'U dated'),
        bookmark('C', null, 'C new'),
        bookmark('C', '2026-05-01 00:00:00.000', 'C again, later'),
        bookmark('B', null, 'B undated'),
      ],
      history: [
        history('e1', 't1', 'played elsewhere'),
        history('e1', 't2'),
        history('e2', 't1'),
        history('e2', 't1'),
      ],
      keywords: ['ALPHA', 'Beta', 'beta', 'Gamma'],
      positions: [
        progress('t1', 'e1', 150, '2026-01-02 00:00:01.000'),
        progress('t1', 'e2', 50, '2026-02-01 00:00:00.000'),
        progress('t2', 'e1', 10, null),
        progress('t1', 'e2', 60, null),
      ],
    });

    // Bookmarks: A and U are replaced, C is added and then replaced by its dated record, and both
    // B records lose, which makes 4. History: `e1` of `t2` and the first `e2` of `t1`. Keywords:
    // Beta and Gamma.
    expect(count).toEqual({ bookmarks: 4, history: 2, keywords: 2 });
    const { mybookmark, myhistory, mykeyword, myprogress } = await tables(connection);
    // 150 is one second later than the stored 100 and replaces it. 50 is older than the stored 200
    // and 60 is undated, so 200 stays.
    expect(myprogress?.map((row) => [row.idanime, row.epsid, row.position])).toEqual([
      ['t1', 'e1', 150],
      ['t1', 'e2', 200],
      ['t2', 'e1', 10],
    ]);
    expect(mybookmark?.map((row) => [row.title, row.idanime])).toEqual([
      ['A later', 'A'],
      ['B here', 'B'],
      ['U dated', 'U'],
      ['C again, later', 'C'],
    ]);
    expect(myhistory).toMatchObject([
      { epsid: 'e1', idanime: 't1', createdate: 'first play' },
      { epsid: 'e1', idanime: 't2' },
      { epsid: 'e2', idanime: 't1' },
    ]);
    // The first spelling stays: the stored Alpha against ALPHA, and the file's Beta against beta.
    expect(mykeyword?.map((row) => row.keyword)).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  it('comes to what the rules give one record after another, for libraries of many shapes', async () => {
    // One source runs through all rounds, so a failing round is reached again by running from the
    // first, not by starting at its number.
    const random = randomFrom(7);
    for (let round = 0; round < 60; round += 1) {
      const stored = libraryFrom(random, 6);
      const file = libraryFrom(random, 8);
      // Inserted without looking for the key, so the stored rows can hold one key several times.
      const seeded = [
        ...stored.bookmarks.map((row) => insertStatement(mybookmarkTable, row.toMap())),
        ...stored.history.map((row) => insertStatement(myhistoryTable, row.toMap())),
        ...stored.keywords.map((keyword) => insertStatement(mykeywordTable, { keyword })),
        ...stored.positions.map((row) => insertStatement(myprogressTable, row.toMap())),
      ];
      // Two profiles start from the same rows: this one takes the rules record by record, the
      // other the real restore.
      const rules = await profile();
      await rules.connection.batch(seeded);
      const steps = recordByRecord(file);
      const results = await rules.connection.batch(steps);
      // The dialog does not count positions.
      const expected: RestoreCount = { bookmarks: 0, history: 0, keywords: 0 };
      steps.forEach(({ kind }, index) => {
        // Positions are missing from the count only; their rows are compared with the other tables
        // below.
        if (kind !== 'positions') expected[kind] += results[index]?.changes ?? 0;
      });

      const restored = await profile();
      await restored.connection.batch(seeded);
      expect(await restored.helper.restoreLibrary(file), `round ${round}`).toEqual(expected);
      expect(await tables(restored.connection), `round ${round}`).toEqual(await tables(rules.connection));
    }
  });

  it('leaves every table as it was when a statement fails half-way', async () => {
    const { helper, connection } = await profile();
    await helper.saveBookmark(bookmark('A', '2026-01-01 00:00:00.000'));
    await helper.saveHistory(history('e1', 'A'));
    await helper.saveKeyword(new DataKeyword({ keyword: 'Alpha' }));
    // Stands in for the storage failing in the middle of the restore.
    await connection.exec(
      "CREATE TRIGGER fail_half_way BEFORE INSERT ON myhistory WHEN NEW.epsid = 'e9' " +
        "BEGIN SELECT RAISE(ABORT, 'storage failed'); END",
    );
    // Taken after the trigger is created, since the schema is compared too.
    const before = await tables(connection);
    await expect(
      helper.restoreLibrary({
        bookmarks: [bookmark('A', '2027-01-01 00:00:00.000', 'newer'), bookmark('B', 'c')],
        history: [history('e2', 'A'), history('e9', 'A'), history('e3', 'A')],
        keywords: ['Beta'],
        positions: [progress('A', 'e2', 30, 'c')],
      }),
    ).rejects.toThrow('storage failed');
    // ABORT by itself undoes just the failing statement and keeps earlier ones of the same
    // transaction. Unchanged tables therefore need the whole restore to be rolled back.
    expect(await tables(connection)).toEqual(before);
  });
});
