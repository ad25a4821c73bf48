/*
 * Checks that `upgradeSchema` brings database files of each shipped version to the newest one
 * without touching their rows. Frozen SQL statements rebuild a file as an old version left it, and
 * the helpers read its version, table names, stored statements and rows before and after the
 * upgrade. Other tests pass their own short lists of steps to follow order, rollback and retry
 * apart from the real tables. Each test starts on a fresh in-memory backend, and the whole group
 * runs for each engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineTable } from '../models/table';
import type { SqlExecutor, SqlRow } from '../platform/database';
import { memoryBackends, type MemoryBackend } from '../platform/database/memoryBackends';
import { mydownloadtitleTable } from '../models/downloadTitle';
import { mylatestTable } from '../models/latestEpisode';
import { mynextepisodeTable } from '../models/nextEpisode';
import { myprogressTable } from '../models/progressData';
import { mydownloadwaitingTable } from '../models/waitingDownload';
import {
  addTables,
  currentVersion,
  firstTables,
  upgradeSchema,
  upgradeSteps,
  type UpgradeStep,
} from './schema';
import { frozenFiles, frozenStatements } from './schemaFixtures/frozenFiles';

/**
 * Spelled out instead of derived from `firstTables`, so that a change to that list shows up as a
 * failing comparison.
 */
const firstTableNames = ['myhistory', 'mybookmark', 'mykeyword', 'mydownload'];

/** The tables the upgrade steps add, in the order of the steps. */
const laterTables = [
  mylatestTable,
  myprogressTable,
  mydownloadtitleTable,
  mydownloadwaitingTable,
  mynextepisodeTable,
];

/** The tables a file of the version has, in the order they were created. */
const tablesAt = (fileVersion: number): string[] => [
  ...firstTableNames,
  ...laterTables.slice(0, fileVersion - 1).map(({ name }) => name),
];

/**
 * Counts from 1 to the newest version: five upgrade steps give versions 1 to 6.
 */
const shippedVersions = Array.from({ length: currentVersion() }, (_, index) => index + 1);

// Appending an upgrade step raises `currentVersion`, so this fails until a frozen file for the new
// version is added too.
it('keeps a frozen file of every schema version that has shipped', () => {
  expect([...frozenFiles.keys()]).toEqual(shippedVersions);
});

/**
 * SQLite keeps `user_version` in the file itself and reports 0 for a file where it was never set.
 */
async function version(connection: SqlExecutor): Promise<number> {
  return Number((await connection.exec('PRAGMA user_version')).rows[0]?.user_version);
}

async function tableNames(connection: SqlExecutor): Promise<string[]> {
  // Row ids in `sqlite_master` follow the order of creation here, so the result can be compared
  // with `tablesAt` directly.
  const { rows } = await connection.exec(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  return rows.map((row) => String(row.name));
}

/** Each named table's statement as stored and its rows in row id order. */
async function contents(
  connection: SqlExecutor,
  names: readonly string[],
): Promise<Record<string, { sql: string; rows: SqlRow[] }>> {
  const found: Record<string, { sql: string; rows: SqlRow[] }> = {};
  for (const name of names) {
    const { rows } = await connection.exec(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
      [name],
    );
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the names come
    // from the lists in these tests.
    found[name] = {
      sql: String(rows[0]?.sql),
      rows: (await connection.exec(`SELECT * FROM ${name} ORDER BY id`)).rows,
    };
  }
  return found;
}

/**
 * Tables that exist only for these tests, so that steps can be tried without depending on the
 * app's real ones.
 */
const notes = defineTable('stepnotes', { note: 'TEXT', seconds: 'REAL' });
const marks = defineTable('stepmarks', { mark: 'INTEGER' });

describe.each(memoryBackends)('schema upgrade, engine $way', ({ makeBackend }) => {
  let backend: MemoryBackend;

  beforeEach(() => {
    backend = makeBackend();
  });

  afterEach(() => backend.close());

  // Replays the statements one by one on a new connection. The file's version comes from those
  // statements too, as nothing here sets it.
  async function frozenFile(fileVersion: number, from: MemoryBackend = backend): Promise<SqlExecutor> {
    const connection = await from.open();
    for (const statement of frozenStatements(fileVersion)) await connection.exec(statement);
    return connection;
  }

  const version1File = (from?: MemoryBackend) => frozenFile(1, from);

  it.each(shippedVersions)(
    'opens a version-%i file at the newest version: its tables and every row unchanged, each later table there and empty',
    async (fileVersion) => {
      const connection = await frozenFile(fileVersion);
      expect(await version(connection)).toBe(fileVersion);
      const kept = tablesAt(fileVersion);
      const before = await contents(connection, kept);
      // An empty table would pass the comparison below without proving that rows survive, so each
      // frozen table must hold at least one.
      for (const name of kept) expect(before[name]?.rows.length, name).toBeGreaterThan(0);

      await upgradeSchema(connection);

      expect(await version(connection)).toBe(currentVersion());
      expect(await contents(connection, kept)).toEqual(before);
      expect(await tableNames(connection)).toEqual(tablesAt(currentVersion()));
      // A version 2 file already has the first later table, so the slice starts at 1 and covers
      // the four that the upgrade must add. For the newest version it is empty.
      for (const table of laterTables.slice(fileVersion - 1)) {
        expect((await connection.exec(`SELECT * FROM ${table.name}`)).rows).toEqual([]);
        const columns = (await connection.exec(`PRAGMA table_info(${table.name})`)).rows.map(
          (row) => row.name,
        );
        // The generated table puts `id` ahead of the declared columns, and the declared order has
        // to be kept.
        expect(columns).toEqual(['id', ...Object.keys(table.columns)]);
      }
    },
  );

  it.each(shippedVersions)(
    'creates the tables of a new file at version %i exactly as that version wrote them',
    async (fileVersion) => {
      // A second backend holds the frozen file, so its tables cannot mix with those created in the
      // new file. Its contents are read out before it closes.
      const other = makeBackend();
      const written = await contents(await frozenFile(fileVersion, other), tablesAt(fileVersion));
      other.close();
      const connection = await backend.open();

      // Version n is reached by n - 1 steps, and the shortened list also lowers the target: two
      // steps stop at version 3.
      await upgradeSchema(connection, upgradeSteps.slice(0, fileVersion - 1));

      expect(await version(connection)).toBe(fileVersion);
      expect(await tableNames(connection)).toEqual(tablesAt(fileVersion));
      const created = await contents(connection, tablesAt(fileVersion));
      for (const name of tablesAt(fileVersion)) expect(created[name]?.sql, name).toBe(written[name]?.sql);
    },
  );

  it('gives a new file the tables of version 1 exactly as they were written, then every step', async () => {
    const other = makeBackend();
    const written = await contents(await version1File(other), firstTableNames);
    other.close();
    const connection = await backend.open();
    expect(await version(connection)).toBe(0);

    // From version 0 the first tables bring the file to 1, then the two steps bring it to 2 and 3.
    await upgradeSchema(connection, [addTables(notes), addTables(marks)]);

    expect(await version(connection)).toBe(3);
    expect(await tableNames(connection)).toEqual([...firstTableNames, 'stepnotes', 'stepmarks']);
    const created = await contents(connection, firstTableNames);
    for (const name of firstTableNames) expect(created[name]?.sql).toBe(written[name]?.sql);
    const { rows } = await connection.exec('PRAGMA table_info(stepnotes)');
    expect(rows.map((row) => [row.name, row.type])).toEqual([
      ['id', 'INTEGER'],
      ['note', 'TEXT'],
      ['seconds', 'REAL'],
    ]);
    expect(firstTables.map((table) => table.name)).toEqual(firstTableNames);
  });

  it('runs only the steps a file has not had, in order, and leaves a file at the newest version alone', async () => {
    const connection = await version1File();
    const ran: number[] = [];
    // Each step records its number and also writes a row, so both the calls and their committed
    // effect can be checked.
    const steps: UpgradeStep[] = [1, 2, 3].map((step) => async (db) => {
      ran.push(step);
      await db.exec('INSERT INTO mykeyword (keyword) VALUES (?)', [`step ${step}`]);
    });
    // Marks the file as past step 1 without running it. The upgrade then begins at index 1 of the
    // list and ends at version 4.
    await connection.exec('PRAGMA user_version = 2');

    await upgradeSchema(connection, steps);
    // The file is at version 4, the newest for three steps, so this second call must run nothing;
    // otherwise `ran` would grow.
    await upgradeSchema(connection, steps);

    expect(ran).toEqual([2, 3]);
    expect(await version(connection)).toBe(4);
    // Ids above 3 leave out the keywords that came with the frozen file.
    const { rows } = await connection.exec('SELECT keyword FROM mykeyword WHERE id > 3 ORDER BY id');
    expect(rows).toEqual([{ keyword: 'step 2' }, { keyword: 'step 3' }]);
  });

  it('undoes a failed step whole, stays at the version before it and goes on from there next time', async () => {
    const connection = await version1File();
    const before = await contents(connection, firstTableNames);
    // Creates a table and inserts a row before it throws, so the rollback has to undo a schema
    // change as well as data.
    const failing: UpgradeStep = async (db) => {
      await addTables(marks)(db);
      await db.exec("INSERT INTO mykeyword (keyword) VALUES ('half done')");
      throw new Error('disk full');
    };

    // The error reaches the caller after the rollback. The step before it was committed in its own
    // transaction, so `stepnotes` and version 2 stay.
    await expect(upgradeSchema(connection, [addTables(notes), failing])).rejects.toThrow('disk full');
    expect(await version(connection)).toBe(2);
    expect(await tableNames(connection)).toEqual([...firstTableNames, 'stepnotes']);
    expect(await contents(connection, firstTableNames)).toEqual(before);

    // The retry starts from the stored version 2, so only the second step runs, this time to its
    // end.
    await upgradeSchema(connection, [addTables(notes), addTables(marks)]);
    expect(await version(connection)).toBe(3);
    expect(await tableNames(connection)).toEqual([...firstTableNames, 'stepnotes', 'stepmarks']);
    expect(await contents(connection, firstTableNames)).toEqual(before);
  });

  it('leaves a file written by a newer app as it is', async () => {
    const connection = await version1File();
    // One step makes version 2 the newest known here; at 9 the loop has nothing to do and the
    // number must not be lowered.
    await connection.exec('PRAGMA user_version = 9');
    await upgradeSchema(connection, [addTables(notes)]);
    expect(await version(connection)).toBe(9);
    expect(await tableNames(connection)).toEqual(firstTableNames);
  });
});
