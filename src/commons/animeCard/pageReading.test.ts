/*
 * Checks how a page of reply elements becomes bookmark-marked records, using the real database
 * helper and message protocol over an in-memory engine. Each test gets a new channel, engine and
 * helper, with titles b and d already bookmarked. A look-up passes from the helper through a
 * recording wrapper to the serving port, and the answer returns over the same channel. The tests
 * then compare the reading's outcome, the appended records and the number of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mybookmark } from '../../models/bookmarkData';
import type { AnimeData } from '../../models/animeData';
import { homeFields } from '../../models/animeData';
import type { SqlExecutor } from '../../platform/database';
import { DatabaseClient } from '../../platform/database/databaseClient';
import { openMemoryEngine } from '../../platform/database/memoryDatabase';
import type { DatabaseReply, DatabaseRequest } from '../../platform/database/protocol';
import { serveDatabase } from '../../platform/database/workerHost';
import type { DBHelper } from '../../utils/dbHelper';
import { object, prefixOf, text } from '../../utils/decode';
import type { HomeAnime, Prefix } from '../../utils/serviceClient';
import { readPage, type PageReading } from './pageReading';
import { homeTitle } from '../testSupport';

// Node has no origin-private file system: the app's database helper talks to the same engine behind the
// worker's real message protocol over a channel in this thread, and every request it sends is noted.
const platform = vi.hoisted(() => ({
  // Rejects until the setup installs a client. It sits in a hoisted object because the mock
  // factory below is lifted above the imports too.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
}));

// The arrow looks up `platform.open` at call time, so the function assigned before each test takes
// effect without mocking again.
vi.mock('../../platform/database', async () =>
  (await import('../testSupport')).standInDatabaseModule((path) => platform.open(path)),
);

const reply = (ids: string[], complete = true) => ({ items: ids.map(homeTitle), complete });
const bookmark = (idanime: string) => new Mybookmark({ title: `T${idanime}`, idanime, createdate: 'c' });

describe('readPage with the database helper behind the worker', () => {
  let requests: DatabaseRequest[];
  let close: () => void;
  let helper: DBHelper;
  let list: AnimeData[];

  const read = (page: Prefix<HomeAnime>, isShown: () => boolean = () => true): Promise<PageReading> =>
    readPage(page, homeFields, {
      isShown,
      bookmarkedAmong: (ids) => helper.checkBookmarks(ids),
      append: (record) => list.push(record),
    });
  const marks = () => list.map((record) => [record.id, record.bookmark]);

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { port1, port2 } = new MessageChannel();
    serveDatabase(port1, () => openMemoryEngine());
    requests = [];
    const counted = {
      postMessage: (request: DatabaseRequest) => {
        requests.push(request);
        port2.postMessage(request);
      },
      addEventListener: (type: 'message', listener: (event: MessageEvent<DatabaseReply>) => void) =>
        port2.addEventListener(type, listener),
    };
    const client = new DatabaseClient(counted);
    // Ports listened to through `addEventListener` hold their messages until started; without
    // these calls the first request would wait forever.
    port1.start();
    port2.start();
    close = () => {
      port1.close();
      port2.close();
    };
    platform.open = (path) => client.open(path);
    // The helper module is evaluated afresh, so no module state tied to the previous test's closed
    // channel carries over.
    vi.resetModules();
    const { DBHelper } = await import('../../utils/dbHelper');
    helper = new DBHelper();
    for (const id of ['b', 'd']) await helper.saveBookmark(bookmark(id));
    list = [];
    // Drops the requests made by the seeding, so the tests count only what a reading sends.
    requests.length = 0;
  });

  afterEach(() => {
    close();
    vi.restoreAllMocks();
  });

  it('gives every record its mark, in reply order, from one worker request per page', async () => {
    // The repeated b keeps both its places: five elements give five records, still from one
    // request.
    expect(await read(reply(['a', 'b', 'c', 'd', 'b']))).toBe('complete');
    expect(marks()).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
      ['d', true],
      ['b', true],
    ]);
    expect(requests).toHaveLength(1);

    expect(await read(reply(['e', 'd']))).toBe('complete');
    expect(marks().slice(5)).toEqual([
      ['e', false],
      ['d', true],
    ]);
    expect(requests).toHaveLength(2);
  });

  it('a reply cut at a bad element keeps what came before and does not complete', async () => {
    // The numeric id 2 fails the text decoder, so only b is kept and `complete` is false; the
    // valid c after it is never reached.
    const decoded = prefixOf(object({ id: text }))([{ id: 'b' }, { id: 2 }, { id: 'c' }]);
    const cut = reply(
      decoded.items.map((item) => item.id),
      decoded.complete,
    );
    expect(await read(cut)).toBe('stopped');
    expect(marks()).toEqual([['b', true]]);
  });

  it('a failed look-up appends nothing and ends the reading', async () => {
    await (await helper.db).exec('DROP TABLE mybookmark');
    // The DROP itself went through the recorded channel, so the count restarts here and the single
    // request expected below is the failed look-up.
    requests.length = 0;
    expect(await read(reply(['a', 'b']))).toBe('stopped');
    expect(list).toEqual([]);
    expect(requests).toHaveLength(1);
  });

  it.each<[string, Prefix<HomeAnime>, () => boolean, PageReading]>([
    ['a closed screen', reply(['a']), () => false, 'closed'],
    ['an empty page', reply([]), () => true, 'complete'],
  ])('%s appends nothing and asks nothing', async (_, page, isShown, outcome) => {
    expect(await read(page, isShown)).toBe(outcome);
    expect(list).toEqual([]);
    expect(requests).toEqual([]);
  });
});
