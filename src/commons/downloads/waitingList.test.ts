import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeData } from '../../models/episodeData';
import type { SqlExecutor } from '../../platform/database';
import { inThisThread, type MemoryBackend } from '../../platform/database/memoryBackends';
import { DownloadTaskStatus } from '../../platform/downloader/types';
import { catalogueService } from './testSupport';

// Node has no origin-private file system, worker or IndexedDB: the database is the same engine in memory,
// and the download manager the stand-in of ./testSupport, which keeps its tasks in a list and reports what a
// case tells it to. The service is the local catalogue service; its answers come over real requests.
const platform = vi.hoisted(() => ({
  // Hoisted because the mock factories run before the module's own code. It rejects until a case's
  // setup puts its connection here.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
}));

const manager = await vi.hoisted(async () => new (await import('./testSupport')).StandInManager());

// The arrow looks up `platform.open` at each call, so the connection assigned later in the setup
// is the one used.
vi.mock('../../platform/database', async () =>
  (await import('../testSupport')).standInDatabaseModule((path) => platform.open(path)),
);

vi.mock('../../platform/downloader', async () =>
  (await import('./testSupport')).standInDownloaderModule(manager),
);

const service = catalogueService();

async function control(path: string, body: unknown = {}) {
  const response = await fetch(`${service.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control request must stop the case here, or it would go on against a service that
  // was never prepared.
  expect(response.ok).toBe(true);
}

const title = { idanime: '1006', title: 'Samudra Uji', image: '' };
const episodes = ['1', '2', '3'].map(
  (label) => new EpisodeData({ id: `100600${label}`, episode: label, episodeLanjutan: null }),
);

describe('the waiting list', () => {
  let backend: MemoryBackend;
  let connection: SqlExecutor;
  let waitingList: typeof import('./waitingList').waitingList;
  let dbHelper: typeof import('../../utils/dbHelper').dbHelper;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await control('reset');
    manager.reset();
    backend = inThisThread();
    connection = await backend.open();
    // Has to be set before `start()`, which drains at once and so reads the database.
    platform.open = async () => connection;
    // The list is a module-level object with a `started` flag; without the reset, `start()` would
    // do nothing from the second case on.
    vi.resetModules();
    ({ waitingList } = await import('./waitingList'));
    ({ dbHelper } = await import('../../utils/dbHelper'));
    waitingList.start();
  });

  afterEach(async () => {
    // Waits for a run still under way, so that the database is not closed beneath it.
    await waitingList.drain();
    backend.close();
    vi.restoreAllMocks();
  });

  /** What waits, as [episode, reason] in list order. */
  const waiting = async () =>
    (await dbHelper.getWaitingDownloads()).map((entry) => [entry.epsid, entry.failure] as const);
  /** The files queued at their turn; reserved ones wait for it. */
  const handed = () => manager.tasks.filter((task) => !task.reserved).map((task) => task.fileName);
  const report = async (taskId: string, status: DownloadTaskStatus) => {
    // The status changes before the listeners are told, because the drain they start counts busy
    // tasks from this list.
    manager.tasks = manager.tasks.map((task) => (task.taskId === taskId ? { ...task, status } : task));
    manager.listeners.forEach((listener) => listener(taskId, status, 100));
    // Joins the run the listener started, or starts one if the status frees no slot.
    await waitingList.drain();
  };

  it('hands over two at a time; a report that frees a slot hands over the next', async () => {
    expect(await waitingList.add(title, episodes, '')).toBe(3);
    await waitingList.drain();
    expect(handed()).toEqual([
      expect.stringContaining('Samudra Uji - Ep.1_'),
      expect.stringContaining('Samudra Uji - Ep.2_'),
    ]);
    expect(await waiting()).toEqual([['1006003', null]]);
    expect(await dbHelper.getDownloadTitles()).toHaveProperty('size', 2);

    // An enqueued task already counts as busy, so running frees nothing: two stay handed over.
    await report('t1', DownloadTaskStatus.running);
    expect(handed()).toHaveLength(2);
    await report('t1', DownloadTaskStatus.complete);
    expect(handed()).toHaveLength(3);
    expect(await waiting()).toEqual([]);
  });

  it('counts the transfers already under way, and passes over a held-back title', async () => {
    for (const taskId of ['under-way', 'also-under-way'])
      manager.tasks.push(
        manager.task({
          taskId,
          url: `http://elsewhere/${taskId}.mp4`,
          fileName: taskId,
          status: DownloadTaskStatus.running,
        }),
      );
    await waitingList.add(title, episodes.slice(0, 1), '');
    await waitingList.add({ ...title, idanime: '2000', title: 'Lain' }, episodes.slice(1, 2), '');
    // Both slots are taken, so the two added episodes are at most reserved, which `handed` leaves
    // out.
    expect(handed()).toEqual(['under-way', 'also-under-way']);
    await waitingList.setPaused('1006', true);
    await report('under-way', DownloadTaskStatus.complete);
    expect(handed()).toEqual(['under-way', 'also-under-way', expect.stringContaining('Lain - Ep.2_')]);
    // Being held back is not a failure: the reason stays null, and the freed slot went to the
    // other title.
    expect(await waiting()).toEqual([['1006001', null]]);
  });

  it('an episode that already waits or has a download is not added again', async () => {
    await waitingList.add(title, episodes.slice(0, 2), '');
    await waitingList.drain();
    // The first two are known by their stored downloads, so of three only 1006003 is new.
    expect(await waitingList.add(title, episodes, '')).toBe(1);
  });

  const noChange = async () => undefined;
  it.each<[string, string, () => Promise<unknown>, () => Promise<unknown>]>([
    [
      'the service refuses its address',
      'address',
      () => control('override', { endpoint: 'get-episode', status: 404, once: true }),
      noChange,
    ],
    [
      'its file does not fit',
      'space',
      async () => Object.assign(manager, { sizes: [5_000], free: 1_000 }),
      noChange,
    ],
    ['the manager will not queue it', 'start', async () => Object.assign(manager, { refusals: 1 }), noChange],
    [
      'the database refuses its record',
      'save',
      () =>
        connection.exec(
          "CREATE TRIGGER refused BEFORE INSERT ON mydownload WHEN NEW.episode = '1' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
        ),
      () => connection.exec('DROP TRIGGER refused'),
    ],
  ])(
    '%s: the episode waits with the reason "%s", the next goes on; "Coba lagi" hands it over',
    async (_, reason, breakFirst, mend) => {
      // Before the episodes enter the list: their addresses are asked then.
      await breakFirst();
      await waitingList.add(title, episodes.slice(0, 2), '');
      await waitingList.drain();
      expect(await waiting()).toEqual([['1006001', reason]]);
      expect(handed()).toEqual([expect.stringContaining('Samudra Uji - Ep.2_')]);
      // Whatever the reason, the failed hand-over leaves no download record behind.
      expect((await dbHelper.getDownload()).map((record) => record.episode)).toEqual(['2']);

      await mend();
      // `retry` clears the reason but does not wait for the drain it starts, hence the drain
      // awaited next.
      await waitingList.retry((await dbHelper.getWaitingDownloads())[0]?.id ?? -1);
      await waitingList.drain();
      expect(await waiting()).toEqual([]);
      expect(handed()).toHaveLength(2);
    },
  );
});
