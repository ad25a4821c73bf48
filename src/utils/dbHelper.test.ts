/*
 * Runs the real DBHelper against an in-memory database and checks what its operations return, the
 * order rows are listed in and which tables the file holds. The mocked platform module forwards
 * each open to `platform.open`, which the outer `beforeEach` points at a new backend. A test that
 * needs an older file or a failing open points it elsewhere, and must do so before the helper's
 * first operation, because the helper keeps its connection once it has one. The helper module is
 * loaded again for each test, so ids expected in the assertions count from 1 in each table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataKeyword } from '../models/keyword';
import { DownloadData } from '../models/downloadData';
import { DownloadTitle } from '../models/downloadTitle';
import { Myhistory } from '../models/historyData';
import { Mybookmark } from '../models/bookmarkData';
import { Myprogress } from '../models/progressData';
import { WaitingDownload } from '../models/waitingDownload';
import type { SqlExecutor } from '../platform/database';
import { memoryBackends, type MemoryBackend } from '../platform/database/memoryBackends';
import { currentVersion } from './schema';

// The browser keeps the file in the origin-private file system, which Node lacks; here the same engine
// opens an in-memory database, either in this thread or behind the real message protocol.
const platform = vi.hoisted(() => ({
  // Rejects until `beforeEach` puts a backend here, so an open outside a test fails with the path
  // in its message. The object comes from `vi.hoisted` because `vi.mock` is moved above the
  // imports, and its factory could not otherwise reach a constant of this module.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
  opened: [] as string[],
}));

// Only `database` is replaced. The path helpers that the helper module imports from the same
// place, `joinPath` and `databaseFileName`, are passed through by the spread, so the path asserted
// below is built by the real code.
vi.mock('../platform/database', async () => ({
  ...(await import('../platform/database/databaseFile')),
  database: {
    documentsDirectory: async () => '/documents',
    // Looks up `platform.open` at call time, so a test can swap the engine after the helper has
    // been loaded. The path is recorded before the attempt, which means a failed open counts in
    // `opened` too.
    open: (path: string) => {
      platform.opened.push(path);
      return platform.open(path);
    },
  },
}));

/**
 * The columns after `id`, in table order. The list serves two checks, the schema of a new file and
 * the keys of each record's `toMap`, so a column added to one of these tables has to be added here
 * as well.
 */
const tableColumns = {
  mybookmark: ['title', 'idanime', 'status', 'rating', 'image', 'createdate'],
  myhistory: ['title', 'idanime', 'epsid', 'curenteps', 'image', 'createdate'],
  mykeyword: ['keyword'],
  mydownload: ['download_id', 'title', 'episode', 'link', 'quality', 'createdate'],
};

/** The tables the schema's upgrade steps add after the first four, in order. */
const laterTables = ['mylatest', 'myprogress', 'mydownloadtitle', 'mydownloadwaiting', 'mynextepisode'];

/**
 * The `createdate` is the same for each record, which is harmless because bookmarks are listed by
 * row id and not by date.
 */
const bookmark = (idanime: string, title = `Title ${idanime}`) =>
  new Mybookmark({
    title,
    idanime,
    status: '1',
    rating: '8.1',
    image: `http://img/${idanime}.jpg`,
    createdate: 'c',
  });
const history = (epsid: string, idanime: string) =>
  new Myhistory({ title: 'T', idanime, epsid, curenteps: `Episode ${epsid}`, image: 'i', createdate: 'c' });
/**
 * Only title, episode and quality vary, since those three decide whether a download is a
 * duplicate. The task id and the link are equal throughout and must not affect the result.
 */
const download = (title: string, episode: string, quality: string) =>
  new DownloadData({
    download_id: 'task-1',
    title,
    episode,
    link: 'http://v/1.mp4',
    quality,
    createdate: 'c',
  });

describe.each(memoryBackends)('DBHelper, engine $way', ({ makeBackend }) => {
  let backend: MemoryBackend;
  let DBHelper: typeof import('./dbHelper').DBHelper;
  let helper: InstanceType<typeof DBHelper>;

  /** A database made by an earlier run of the app: schema version 1 with only the given tables. */
  async function existingFile(...statements: string[]): Promise<SqlExecutor> {
    // The version is set to 1 after the statements, so the upgrade takes the file for an old one
    // and adds only the later tables; whichever of the first four the caller left out stay
    // missing. The helper is then handed this very connection, so the caller can inspect the same
    // database.
    const connection = await backend.open();
    for (const sql of statements) await connection.exec(sql);
    await connection.exec('PRAGMA user_version = 1');
    platform.open = async () => connection;
    return connection;
  }

  async function tables(connection: SqlExecutor): Promise<string[]> {
    // Ordering by rowid lists the tables in the order they were created, which the assertions
    // compare, and not by name.
    const { rows } = await connection.exec(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    return rows.map((row) => String(row.name));
  }

  beforeEach(async () => {
    // Keeps the output quiet while still recording the calls, as several tests assert the logged
    // messages.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = makeBackend();
    platform.open = () => backend.open();
    platform.opened = [];
    // DBHelper holds its instance, its connection and its pending open in static fields. Without a
    // reload the next test would get the connection of a backend that `afterEach` has already
    // closed. The reload also gives the helper its own copies of the record classes, so rows are
    // compared with `toEqual`, which ignores the class; `toStrictEqual` would reject them.
    vi.resetModules();
    ({ DBHelper } = await import('./dbHelper'));
    helper = new DBHelper();
  });

  afterEach(() => {
    backend.close();
    vi.restoreAllMocks();
  });

  describe('connection and schema', () => {
    it('creates the four tables on a new file, in order, with their columns, then upgrades it', async () => {
      const connection = await helper.db;
      expect(platform.opened).toEqual(['/documents/kinovela.db']);
      expect(console.log).toHaveBeenCalledWith('/documents/kinovela.db');
      expect(await tables(connection)).toEqual([
        'myhistory',
        'mybookmark',
        'mykeyword',
        'mydownload',
        ...laterTables,
      ]);
      for (const [table, columns] of Object.entries(tableColumns)) {
        // `table_info` gives one row per column in declared order, so this pins the order and the
        // types as well as the names. The `pk` of 1 on the first row shows that `id` is the
        // primary key.
        const { rows } = await connection.exec(`PRAGMA table_info(${table})`);
        expect(rows.map((row) => [row.name, row.type])).toEqual([
          ['id', 'INTEGER'],
          ...columns.map((column) => [column, 'TEXT']),
        ]);
        expect(rows[0]?.pk).toBe(1);
      }
      expect((await connection.exec('PRAGMA user_version')).rows).toEqual([
        { user_version: currentVersion() },
      ]);
      expect([await helper.getBookmark(), await helper.getHistory(), await helper.getKeyword('')]).toEqual([
        [],
        [],
        [],
      ]);
      expect(await helper.getDownload()).toEqual([]);
    });

    it('is one shared object whose concurrent first operations open the file once', async () => {
      expect(new DBHelper()).toBe(helper);
      // All three start before a connection exists, so they share the one pending open. The third
      // answer is the connection itself and is left out of the comparison.
      const answers = await Promise.all([helper.checkBookmark('1'), new DBHelper().getHistory(), helper.db]);
      expect(answers.slice(0, 2)).toEqual([false, []]);
      expect(platform.opened).toHaveLength(1);
    });

    it('passes a failed open to the caller and opens again on the next operation', async () => {
      // A rejected open clears the pending promise in the helper. If it stayed, each later
      // operation would receive the same old error. Two recorded paths show that the second
      // operation really tried again.
      platform.open = () => Promise.reject(new Error('disk unavailable'));
      await expect(helper.getBookmark()).rejects.toThrow('disk unavailable');
      platform.open = () => backend.open();
      expect(await helper.getBookmark()).toEqual([]);
      expect(platform.opened).toHaveLength(2);
    });

    it('opens an existing file with its tables unchanged and creates keywords and downloads on demand', async () => {
      const connection = await existingFile(
        'CREATE TABLE myhistory (id INTEGER PRIMARY KEY, title TEXT)',
        'CREATE TABLE mybookmark (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, status TEXT, ' +
          'rating TEXT, image TEXT, createdate TEXT)',
      );
      expect(await helper.getBookmark()).toEqual([]);
      expect(await tables(connection)).toEqual(['myhistory', 'mybookmark', ...laterTables]);

      // This read creates the keyword table and the save after it creates the downloads table,
      // hence their place at the end of the list. `saveKeyword` creates nothing itself and
      // succeeds below only because of this read.
      expect(await helper.getKeyword('a')).toEqual([]);
      expect(await helper.saveDownload(download('T', '1', '720p'))).toBe(1);
      expect(await tables(connection)).toEqual([
        'myhistory',
        'mybookmark',
        ...laterTables,
        'mykeyword',
        'mydownload',
      ]);
      expect(await helper.saveKeyword(new DataKeyword({ keyword: 'x' }))).toBe(1);
    });

    it('creates the downloads table on demand before listing', async () => {
      await existingFile();
      expect(await helper.getDownload()).toEqual([]);
    });

    it('runs statements in the order the operations were started, creations before their queries', async () => {
      await existingFile(
        'CREATE TABLE mybookmark (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, status TEXT, ' +
          'rating TEXT, image TEXT, createdate TEXT)',
      );
      // None of these is awaited before the next one starts. The save gives row id 1, the check
      // then sees the row, the deletion removes 1 and the second check finds nothing. The
      // delete-all of keywords and the deletion of a download create no table, so they depend on
      // the reads started just before them.
      const answers = await Promise.all([
        helper.saveBookmark(bookmark('7')),
        helper.checkBookmark('7'),
        helper.deleteBookmark('7'),
        helper.checkBookmark('7'),
        helper.getKeyword('al'),
        helper.deleteAllKeyword(),
        helper.getDownload(),
        helper.deleteDownload('T', '1', '720p'),
      ]);
      expect(answers).toEqual([1, true, 1, false, [], 1, [], 0]);
    });

    it('reads an empty table right after a delete-all was started', async () => {
      await helper.saveHistory(history('e1', '7'));
      await helper.saveKeyword(new DataKeyword({ keyword: 'Alpha' }));
      // The gaps in the pattern skip the two delete-all results, which are 1. Only the reads
      // matter here: each was started while the deletion before it was still pending and must not
      // see the old row.
      const [, historyAfter, , keywordsAfter] = await Promise.all([
        helper.deleteAllHistory(),
        helper.getHistory(),
        helper.deleteAllKeyword(),
        helper.getKeyword('al'),
      ]);
      expect([historyAfter, keywordsAfter]).toEqual([[], []]);
    });

    it('keeps the duplicate rules when the same save is started twice at once', async () => {
      // The helper queues saves, so the second check runs after the first insert: 'alpha' finds
      // 'Alpha' and gives 0, and the repeated download gives 0. If the saves interleaved, both
      // checks could pass before either insert and leave two rows. Both first saves give 1 because
      // row ids are counted per table.
      const answers = await Promise.all([
        helper.saveKeyword(new DataKeyword({ keyword: 'Alpha' })),
        helper.saveKeyword(new DataKeyword({ keyword: 'alpha' })),
        helper.saveDownload(download('T', '1', '720p')),
        helper.saveDownload(download('T', '1', '720p')),
      ]);
      expect(answers).toEqual([1, 0, 1, 0]);
      expect(await helper.getKeyword('')).toHaveLength(1);
      expect(await helper.getDownload()).toHaveLength(1);
    });
  });

  describe('records', () => {
    it.each([
      ['mybookmark', bookmark('1')],
      ['myhistory', history('e', '1')],
      ['mykeyword', new DataKeyword({ keyword: 'k' })],
      ['mydownload', download('T', '1', '480p')],
    ] as const)('%s: toMap gives every column but id, in the order of the table', (table, record) => {
      expect(Object.keys(record.toMap())).toEqual(tableColumns[table]);
    });
  });

  describe('mybookmark', () => {
    it('checks, deletes and re-checks one title', async () => {
      expect(await helper.checkBookmark('42')).toBe(false);
      expect(await helper.saveBookmark(bookmark('42'))).toBe(1);
      expect(await helper.checkBookmark('42')).toBe(true);
      expect(console.log).toHaveBeenCalledWith('data cek book');
      expect(await helper.deleteBookmark('42')).toBe(1);
      expect(await helper.checkBookmark('42')).toBe(false);
    });

    it('tells which of many titles are bookmarked, ids of any text and repeats included', async () => {
      // '7' is stored twice but must appear once in the answer. '12' is there so that asking for
      // '1' shows whole ids are compared, and the two quote characters show that ids survive the
      // trip through the JSON parameter.
      for (const idanime of ['7', '7', 'a"b', "c'd", '12']) await helper.saveBookmark(bookmark(idanime));
      expect(await helper.checkBookmarks(['7', '8', 'a"b', "c'd", '1', '7', ''])).toEqual(
        new Set(['7', 'a"b', "c'd"]),
      );
      expect(await helper.checkBookmarks([])).toEqual(new Set());
      expect(console.log).toHaveBeenCalledWith('data cek book');
    });

    it('stores a title twice when asked and removes both rows at once', async () => {
      await helper.saveBookmark(bookmark('9'));
      await helper.saveBookmark(bookmark('9'));
      await helper.saveBookmark(bookmark('10'));
      expect(await helper.deleteBookmark('9')).toBe(2);
      expect((await helper.getBookmark()).map((row) => row.idanime)).toEqual(['10']);
    });

    it('lists newest first with every field, absent ones as null, any text kept as typed', async () => {
      await helper.saveBookmark(bookmark('1', "Kino's Journey"));
      await helper.saveBookmark(new Mybookmark({ title: 'Ōkami 狼 — été', idanime: '2' }));
      // The second save got row id 2 and therefore comes first. The fields it was not given are
      // expected as null, the same as in a record built without them.
      expect(await helper.getBookmark()).toEqual([
        new Mybookmark({ id: 2, title: 'Ōkami 狼 — été', idanime: '2' }),
        new Mybookmark({ ...bookmark('1', "Kino's Journey"), id: 1 }),
      ]);
      expect(await helper.checkBookmark('2')).toBe(true);
    });

    it('deletes all and gives 1, also when there is nothing', async () => {
      expect(await helper.deleteAllmybookmark()).toBe(1);
      await helper.saveBookmark(bookmark('1'));
      expect(await helper.deleteAllmybookmark()).toBe(1);
      expect(await helper.getBookmark()).toEqual([]);
    });
  });

  describe('myhistory', () => {
    it('answers whether an episode is new: the opposite sense of checkBookmark', async () => {
      // The episode id comes first and the title id second. Both must match a row, so after saving
      // e1 of t1 the episode e1 of t2 and the episode e2 of t1 are still new.
      expect(await helper.checkHistory('e1', 't1')).toBe(true);
      expect(await helper.saveHistory(history('e1', 't1'))).toBe(1);
      expect(await helper.checkHistory('e1', 't1')).toBe(false);
      expect(await helper.checkHistory('e1', 't2')).toBe(true);
      expect(await helper.checkHistory('e2', 't1')).toBe(true);
    });

    it('lists newest first with every field', async () => {
      await helper.saveHistory(history('e1', 't1'));
      await helper.saveHistory(new Myhistory({ epsid: "e'2", idanime: 't1', curenteps: 'Épisode 2' }));
      expect(await helper.getHistory()).toEqual([
        new Myhistory({ id: 2, epsid: "e'2", idanime: 't1', curenteps: 'Épisode 2' }),
        new Myhistory({ ...history('e1', 't1'), id: 1 }),
      ]);
      expect(await helper.checkHistory("e'2", 't1')).toBe(false);
    });

    it('deletes one row by id, giving 0 for a row that does not exist', async () => {
      const id = await helper.saveHistory(history('e1', 't1'));
      // The table holds a single row, so the id after it cannot exist and the count must be 0.
      expect(await helper.deleteHistory(id + 1)).toBe(0);
      expect(await helper.deleteHistory(id)).toBe(1);
      expect(await helper.getHistory()).toEqual([]);
    });

    it('deletes all and gives 1 after the deletion, also on an empty table', async () => {
      expect(await helper.deleteAllHistory()).toBe(1);
      await helper.saveHistory(history('e1', 't1'));
      expect(await helper.deleteAllHistory()).toBe(1);
      expect(await helper.getHistory()).toEqual([]);
    });

    it('reports a failed deletion as a failure instead of 1', async () => {
      // The file has no history table, and the helper does not create that one on demand, so the
      // DELETE itself fails and its error must reach the caller.
      await existingFile();
      await expect(helper.deleteAllHistory()).rejects.toThrow(/no such table: myhistory/);
    });
  });

  describe('myprogress', () => {
    // The `updatedate` texts have a fixed width with the largest unit first, so comparing them as
    // text gives their order in time. The helper relies on this both for sorting and for
    // `unlessNewer`.
    const progress = (idanime: string, epsid: string, position: number, updatedate: string) =>
      new Myprogress({
        idanime,
        epsid,
        title: 'T',
        curenteps: '1',
        image: 'c',
        position,
        duration: 240,
        updatedate,
      });

    it('keeps one row per title and episode, the latest write; the same episode under another title apart', async () => {
      await helper.saveProgress(progress('t1', 'e1', 30, '2026-01-01 10:00:00.000'));
      await helper.saveProgress(progress('t2', 'e1', 50, '2026-01-01 10:00:01.000'));
      await helper.saveProgress(progress('t1', 'e1', 90.5, '2026-01-01 10:00:02.000'));
      // The t1 row was written first but updated last, at second 02 against 01 for t2, so it leads
      // the list. Sorting by row id would give the same answer only by chance of order, not this
      // one.
      expect((await helper.getAllProgress()).map((row) => [row.idanime, row.epsid, row.position])).toEqual([
        ['t1', 'e1', 90.5],
        ['t2', 'e1', 50],
      ]);
      expect((await helper.getProgress('t2', 'e1'))?.position).toBe(50);
      expect(await helper.getProgress('t3', 'e1')).toBeNull();
      expect((await helper.getProgressOfTitle('t1')).map((row) => row.epsid)).toEqual(['e1']);
    });

    it('with unlessNewer leaves a row written later, and replaces an older one', async () => {
      await helper.saveProgress(progress('t1', 'e1', 90, '2026-01-01 10:00:05.000'));
      // The stored time ends in 05 and this one in 04, so 90 stays; the next write, at 06,
      // replaces it with 120. The write for e2 is older than both but has no stored row to lose
      // against, so it is added and the total becomes two.
      await helper.saveProgress(progress('t1', 'e1', 30, '2026-01-01 10:00:04.000'), { unlessNewer: true });
      expect((await helper.getProgress('t1', 'e1'))?.position).toBe(90);
      await helper.saveProgress(progress('t1', 'e1', 120, '2026-01-01 10:00:06.000'), { unlessNewer: true });
      expect((await helper.getProgress('t1', 'e1'))?.position).toBe(120);
      await helper.saveProgress(progress('t1', 'e2', 10, '2026-01-01 09:00:00.000'), { unlessNewer: true });
      expect(await helper.getAllProgress()).toHaveLength(2);
    });

    it('forgets every position', async () => {
      await helper.saveProgress(progress('t1', 'e1', 30, '2026-01-01 10:00:00.000'));
      await helper.saveProgress(progress('t2', 'e1', 30, '2026-01-01 10:00:00.000'));
      expect(await helper.deleteAllProgress()).toBe(1);
      expect(await helper.getAllProgress()).toEqual([]);
    });
  });

  describe('mykeyword', () => {
    beforeEach(async () => {
      // These take row ids 1 to 3, which later tests count on: the next keyword saved gets 4.
      for (const keyword of ['Alpha', 'alphabet soup', 'Fatal']) {
        await helper.saveKeyword(new DataKeyword({ keyword }));
      }
    });

    it.each([
      ['alpha', 1],
      ['ALPHABET SOUP', 1],
      ['Fatal', 1],
      ['alph', 0],
      ['', 0],
    ])('checkKeyword(%j) gives %i, ignoring letter case', async (text, expected) => {
      // The whole keyword must match, so 'alph' gives 0 although two stored keywords begin with
      // it.
      expect(await helper.checkKeyword(text)).toBe(expected);
    });

    it('stores a keyword once whatever its letter case, keeping the first form', async () => {
      expect(await helper.saveKeyword(new DataKeyword({ keyword: 'alpha beta' }))).toBe(4);
      expect(await helper.saveKeyword(new DataKeyword({ keyword: 'Alpha Beta' }))).toBe(0);
      expect((await helper.getKeyword('alpha b')).map((row) => row.keyword)).toEqual(['alpha beta']);
      expect(console.log).toHaveBeenCalledWith('Data inserted ');
    });

    it.each([
      ['al', ['Alpha', 'alphabet soup']],
      ['AL', ['Alpha', 'alphabet soup']],
      ['alphabet', ['alphabet soup']],
      ['tal', []],
    ])('getKeyword(%j) matches from the start, ignoring letter case', async (text, expected) => {
      // 'tal' occurs inside 'Fatal' but not at its start, so nothing is found.
      expect((await helper.getKeyword(text)).map((row) => row.keyword)).toEqual(expected);
    });

    it('gives at most 7 rows, oldest first, with their ids; an empty text gives the first 7', async () => {
      // Six more make nine rows. The empty text matches them all and is cut to ids 1 to 7. For
      // 'al' the row 'Fatal' drops out, so the seven places reach one further, to 'al 8', and 'al
      // 9' is cut.
      for (let n = 4; n <= 9; n += 1) await helper.saveKeyword(new DataKeyword({ keyword: `al ${n}` }));
      const all = await helper.getKeyword('');
      expect(all.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(all[2]).toEqual(new DataKeyword({ id: 3, keyword: 'Fatal' }));
      expect((await helper.getKeyword('al')).map((row) => row.keyword)).toEqual([
        'Alpha',
        'alphabet soup',
        'al 4',
        'al 5',
        'al 6',
        'al 7',
        'al 8',
      ]);
    });

    it('stores and matches apostrophes and letters beyond A to Z', async () => {
      for (const keyword of ["Kino's Journey", 'Élan Vital', '進撃の巨人']) {
        expect(await helper.saveKeyword(new DataKeyword({ keyword }))).toBeGreaterThan(0);
      }
      expect(await helper.saveKeyword(new DataKeyword({ keyword: "KINO'S JOURNEY" }))).toBe(0);
      // SQLite's built-in LOWER folds only A to Z, so this passes only when the engine's LOWER
      // folds 'É' the way JavaScript's `toLowerCase` does.
      expect(await helper.saveKeyword(new DataKeyword({ keyword: 'élan vital' }))).toBe(0);
      expect(await helper.checkKeyword('進撃の巨人')).toBe(1);
      expect((await helper.getKeyword("kino's")).map((row) => row.keyword)).toEqual(["Kino's Journey"]);
      expect((await helper.getKeyword('ÉL')).map((row) => row.keyword)).toEqual(['Élan Vital']);
      expect((await helper.getKeyword('進撃')).map((row) => row.keyword)).toEqual(['進撃の巨人']);
    });

    it('deletes all and gives 1 after the deletion, also on an empty table', async () => {
      expect(await helper.deleteAllKeyword()).toBe(1);
      expect(await helper.getKeyword('')).toEqual([]);
      expect(await helper.deleteAllKeyword()).toBe(1);
    });
  });

  describe('mykeyword on a file without the table', () => {
    it('reports a failed deletion as a failure instead of 1', async () => {
      await existingFile();
      await expect(helper.deleteAllKeyword()).rejects.toThrow(/no such table: mykeyword/);
    });
  });

  describe('mydownload', () => {
    it('stores a title, episode and quality once; another quality or letter case is a new row', async () => {
      expect(await helper.checkDownload('Title', '1', '720p')).toBe(0);
      // A save gives the new row's id, while `checkDownload` gives just 1 or 0. The two agree here
      // only because this is the first row; the later saves give 2 and 3.
      expect(await helper.saveDownload(download('Title', '1', '720p'))).toBe(1);
      expect(await helper.saveDownload(download('Title', '1', '720p'))).toBe(0);
      expect(await helper.checkDownload('Title', '1', '720p')).toBe(1);
      expect(await helper.saveDownload(download('Title', '1', '480p'))).toBe(2);
      expect(await helper.saveDownload(download('title', '1', '720p'))).toBe(3);
      expect(await helper.checkDownload('Title', '2', '720p')).toBe(0);
      expect(console.log).toHaveBeenCalledWith('Data inserted ');
    });

    it('lists newest first with all seven fields', async () => {
      await helper.saveDownload(download("Kino's", '1', '720p'));
      await helper.saveDownload(new DownloadData({ title: '狼', episode: '2', quality: '360p' }));
      expect(await helper.getDownload()).toEqual([
        new DownloadData({ id: 2, title: '狼', episode: '2', quality: '360p' }),
        new DownloadData({ ...download("Kino's", '1', '720p'), id: 1 }),
      ]);
    });

    it('deletes by title, episode and quality, giving the number removed', async () => {
      await helper.saveDownload(download('T', '1', '720p'));
      await helper.saveDownload(download('T', '1', '480p'));
      expect(await helper.deleteDownload('T', '1', '1080p')).toBe(0);
      expect(await helper.deleteDownload('T', '1', '720p')).toBe(1);
      expect((await helper.getDownload()).map((row) => row.quality)).toEqual(['480p']);
    });

    it('keeps what each download belongs to with its own row, and lets it go with the row', async () => {
      const belongs = (epsid: string) =>
        new DownloadTitle({
          idanime: '1006',
          title: 'Samudra Uji',
          epsid,
          curenteps: epsid,
          image: '/c.jpg',
        });
      // Saved without a description, so that download ids and description ids no longer run in
      // step: the first description belongs to download 2. A link taken from the description's own
      // id would show up as 1.
      await helper.saveDownload(download('Before', '1', '720p'));
      expect(await helper.saveDownload(download('T', '1', '720p'), belongs('1'))).toBe(2);
      expect(await helper.saveDownload(download('T', '2', '720p'), belongs('2'))).toBe(3);
      // A repeated request stores nothing, also not a second description.
      expect(await helper.saveDownload(download('T', '2', '720p'), belongs('9'))).toBe(0);
      const titles = async () =>
        [...(await helper.getDownloadTitles())].map(([row, title]) => [row, title.epsid, title.title]);
      expect(await titles()).toEqual([
        [2, '1', 'Samudra Uji'],
        [3, '2', 'Samudra Uji'],
      ]);
      expect(await helper.deleteDownload('T', '1', '720p')).toBe(1);
      expect(await titles()).toEqual([[3, '2', 'Samudra Uji']]);
      const db = await helper.db;
      // Reads the table directly because `getDownloadTitles` leaves out descriptions whose
      // download is gone, and would therefore hide one left behind by the deletion.
      expect((await db.exec('SELECT downloadrow FROM mydownloadtitle')).rows).toEqual([{ downloadrow: 3 }]);
    });
  });
  describe('mydownloadwaiting', () => {
    const waiting = (idanime: string, epsid: string) =>
      new WaitingDownload({
        idanime,
        title: `Judul ${idanime}`,
        epsid,
        curenteps: epsid,
        episode: epsid,
        image: '/c.jpg',
        quality: '720p',
        paused: 0,
        failure: null,
      });
    const listed = async () =>
      (await helper.getWaitingDownloads()).map((row) => [row.idanime, row.epsid, row.paused, row.failure]);

    it('keeps the queue order of the requests, and an episode of a title once', async () => {
      expect(await helper.saveWaitingDownloads([waiting('A', '1'), waiting('A', '2')])).toBe(2);
      // Asked again with a new episode: only that one is added, after the first request's.
      expect(
        await helper.saveWaitingDownloads([waiting('B', '1'), waiting('A', '2'), waiting('A', '3')]),
      ).toBe(2);
      // The second request brought B 1, A 2 and A 3. A 2 was already waiting and keeps its place,
      // so two were added, and A 3 stands behind B 1 because the queue follows row ids, not
      // titles.
      expect(await listed()).toEqual([
        ['A', '1', 0, null],
        ['A', '2', 0, null],
        ['B', '1', 0, null],
        ['A', '3', 0, null],
      ]);
      const [first] = await helper.getWaitingDownloads();
      expect(first).toMatchObject({ title: 'Judul A', curenteps: '1', episode: '1', quality: '720p' });
    });

    it('pauses and resumes one title, marks and clears a failure, and lets an episode go', async () => {
      await helper.saveWaitingDownloads([waiting('A', '1'), waiting('B', '1'), waiting('A', '2')]);
      expect(await helper.setWaitingPaused('A', true)).toBe(2);
      // The ids are read back because saving gives only a count. The -1 used below when an entry
      // is absent matches no row, so the change count would be 0 and the assertion would fail.
      const [, b1, a2] = await helper.getWaitingDownloads();
      expect(await helper.setWaitingFailure(b1?.id ?? -1, 'address')).toBe(1);
      expect(await helper.deleteWaitingDownload(a2?.id ?? -1)).toBe(1);
      expect(await helper.deleteWaitingDownload(a2?.id ?? -1)).toBe(0);
      await helper.saveWaitingDownloads([waiting('A', '9'), waiting('B', '9')]);
      expect(await helper.deleteWaitingEpisode('A', '9')).toBe(1);
      expect(await helper.deleteWaitingEpisode('A', '9')).toBe(0);
      await helper.deleteWaitingEpisode('B', '9');
      // Pausing A left B running, and the failure marked on B did not touch A. The episodes
      // numbered 9 and A 2 are gone.
      expect(await listed()).toEqual([
        ['A', '1', 1, null],
        ['B', '1', 0, 'address'],
      ]);
      await helper.setWaitingPaused('A', false);
      await helper.setWaitingFailure(b1?.id ?? -1, null);
      expect(await listed()).toEqual([
        ['A', '1', 0, null],
        ['B', '1', 0, null],
      ]);
    });

    it('keeps the quality of the source found for one episode', async () => {
      await helper.saveWaitingDownloads([waiting('A', '1'), waiting('A', '2')]);
      const [a1] = await helper.getWaitingDownloads();
      // The change goes by row id, so the other waiting episode of the same title keeps 720p.
      expect(await helper.setWaitingQuality(a1?.id ?? -1, '480p')).toBe(1);
      expect((await helper.getWaitingDownloads()).map((entry) => entry.quality)).toEqual(['480p', '720p']);
    });
  });
});
