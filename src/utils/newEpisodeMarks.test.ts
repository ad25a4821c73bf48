/*
 * Follows the `mylatest` rows and the marks read from them as labels are recorded, titles opened
 * and bookmarks deleted. Before each test a new in-memory backend is opened and a freshly imported
 * access object saves bookmarks A, B and C; the tests then call that object and read the table
 * through the same connection. The last test opens a second backend holding an older file, so it
 * has to redirect `platform.open` and import the access object again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mybookmark } from '../models/bookmarkData';
import type { SqlExecutor } from '../platform/database';
import { memoryBackends, type MemoryBackend } from '../platform/database/memoryBackends';
import { frozenStatements } from './schemaFixtures/frozenFiles';

// Node has no origin-private file system: the same engine opens an in-memory database instead.
const platform = vi.hoisted(() => ({
  // Rejects until a test's setup assigns a connection; hoisted so that the mock's factory can
  // reach it.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
}));

// The arrow reads `platform.open` at each call, which lets the last test switch to another
// database.
vi.mock('../platform/database', async () => ({
  ...(await import('../platform/database/databaseFile')),
  database: { documentsDirectory: async () => '/documents', open: (path: string) => platform.open(path) },
}));

const bookmark = (idanime: string) => new Mybookmark({ title: `Title ${idanime}`, idanime, createdate: 'c' });

describe.each(memoryBackends)('new-episode marks, engine $way', ({ makeBackend }) => {
  let backend: MemoryBackend;
  let connection: SqlExecutor;
  let helper: InstanceType<typeof import('./dbHelper').DBHelper>;

  // Sorted by title id, so the expectations do not depend on the order of insertion.
  const stored = async () =>
    (await connection.exec('SELECT idanime, latesteps, baru FROM mylatest ORDER BY idanime')).rows;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = makeBackend();
    connection = await backend.open();
    platform.open = async () => connection;
    // Has to come before the import, or the new helper would come from the module cached by an
    // earlier test.
    vi.resetModules();
    const { DBHelper } = await import('./dbHelper');
    helper = new DBHelper();
    for (const id of ['A', 'B', 'C']) await helper.saveBookmark(bookmark(id));
  });

  afterEach(() => {
    backend.close();
    vi.restoreAllMocks();
  });

  it('records a first sighting unmarked, marks another label, not the same one, and ignores titles not bookmarked', async () => {
    expect(await stored()).toEqual([]);
    // X has no bookmark, so it must leave no row, here and in the next call.
    await helper.recordLatestEpisodes([
      { idanime: 'A', latesteps: '3' },
      { idanime: 'B', latesteps: '7 - 8' },
      { idanime: 'X', latesteps: '1' },
    ]);
    expect(await stored()).toEqual([
      { idanime: 'A', latesteps: '3', baru: 0 },
      { idanime: 'B', latesteps: '7 - 8', baru: 0 },
    ]);
    expect(await helper.getNewEpisodeMarks()).toEqual(new Set());

    await helper.recordLatestEpisodes([
      { idanime: 'A', latesteps: '4' },
      { idanime: 'B', latesteps: '7 - 8' },
      { idanime: 'C', latesteps: '1' },
      { idanime: 'X', latesteps: '2' },
      // Listed again further down: the first listing is the one that counts.
      { idanime: 'C', latesteps: '9' },
    ]);
    // A went from 3 to 4 and is marked, B has the same label, and C is seen for the first time.
    // The second listing of C would have marked it if 9 had been compared with the 1 just stored.
    expect(await stored()).toEqual([
      { idanime: 'A', latesteps: '4', baru: 1 },
      { idanime: 'B', latesteps: '7 - 8', baru: 0 },
      { idanime: 'C', latesteps: '1', baru: 0 },
    ]);
    expect(await helper.getNewEpisodeMarks()).toEqual(new Set(['A']));

    // A title that stays off the page keeps its mark until it is opened.
    await helper.recordLatestEpisodes([{ idanime: 'B', latesteps: '9' }]);
    expect(await helper.getNewEpisodeMarks()).toEqual(new Set(['A', 'B']));
  });

  it('clears the mark of an opened title and keeps its label as the last one seen', async () => {
    await helper.recordLatestEpisodes([{ idanime: 'A', latesteps: '3' }]);
    await helper.recordLatestEpisodes([{ idanime: 'A', latesteps: '4' }]);
    await helper.clearNewEpisode('A');
    expect(await stored()).toEqual([{ idanime: 'A', latesteps: '4', baru: 0 }]);
    // The label is the one kept when the mark was cleared, so recording it again must not bring
    // the mark back.
    await helper.recordLatestEpisodes([{ idanime: 'A', latesteps: '4' }]);
    expect(await helper.getNewEpisodeMarks()).toEqual(new Set());
  });

  it('forgets a title whose bookmark is gone, so a bookmark made again starts unmarked', async () => {
    await helper.recordLatestEpisodes([{ idanime: 'A', latesteps: '3' }]);
    await helper.recordLatestEpisodes([{ idanime: 'A', latesteps: '4' }]);
    await helper.deleteBookmark('A');
    expect(await helper.getNewEpisodeMarks()).toEqual(new Set());
    // Recorded with no titles while the bookmark is gone. If the old label 4 outlived this, the 5
    // recorded below would differ from it and mark the new bookmark.
    await helper.recordLatestEpisodes([]);
    await helper.saveBookmark(bookmark('A'));
    await helper.recordLatestEpisodes([{ idanime: 'A', latesteps: '5' }]);
    expect(await stored()).toEqual([{ idanime: 'A', latesteps: '5', baru: 0 }]);
    expect(await helper.hasBookmarks()).toBe(true);
    await helper.deleteAllmybookmark();
    expect(await helper.hasBookmarks()).toBe(false);
  });

  it('starts the bookmarks of a file from before the upgrade unmarked', async () => {
    const oldBackend = makeBackend();
    const old = await oldBackend.open();
    // A file the app wrote at version 1, bookmarks included.
    for (const statement of frozenStatements(1)) await old.exec(statement);
    // The helper from the setup belongs to the other database; this one must open the old file.
    platform.open = async () => old;
    vi.resetModules();
    const { DBHelper } = await import('./dbHelper');
    const upgraded = new DBHelper();
    // The helper's first call on the old file, so `mylatest` has to be readable by the time it
    // answers.
    expect(await upgraded.getNewEpisodeMarks()).toEqual(new Set());
    await upgraded.recordLatestEpisodes([
      { idanime: '101', latesteps: '12' },
      { idanime: '104', latesteps: '1' },
    ]);
    // The first labels recorded for old bookmarks have nothing to differ from, so they set no
    // mark.
    expect(await upgraded.getNewEpisodeMarks()).toEqual(new Set());
    expect((await old.exec('SELECT idanime, baru FROM mylatest ORDER BY id')).rows).toEqual([
      { idanime: '101', baru: 0 },
      { idanime: '104', baru: 0 },
    ]);
    // The shared cleanup closes only the backend made in the setup.
    oldBackend.close();
  });
});
