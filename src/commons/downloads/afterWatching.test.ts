import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadData } from '../../models/downloadData';
import { DownloadTitle } from '../../models/downloadTitle';
import { EpisodeData } from '../../models/episodeData';
import type { SqlExecutor } from '../../platform/database';
import { inThisThread, type MemoryBackend } from '../../platform/database/memoryBackends';
import { DownloadTaskStatus } from '../../platform/downloader/types';
import type { ShownEpisode } from './afterWatching';
import { catalogueService } from './testSupport';

// Node has no origin-private file system, worker, IndexedDB, localStorage or page to show a toast on: the
// database is the same engine in memory, the download manager the list-keeping stand-in of ./testSupport,
// the preferences a map, and the toast a stand-in that answers as the case taps (or not) "Urungkan". The
// service is the local catalogue service, which the waiting list asks for the next episode's address.
const platform = vi.hoisted(() => ({
  // Rejects until `beforeEach` puts the case's in-memory connection here, so a database opened too
  // early fails loudly instead of sharing an engine between cases.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
  preferences: new Map<string, string>(),
  toasts: [] as string[][],
  undo: false,
  /** What happens while the toast is up. */
  whileShown: async () => undefined as unknown,
}));

/**
 * Hoisted like `platform`, because the downloader mock below needs it while the static imports are
 * still being resolved; that is also why the class comes through a dynamic import.
 */
const manager = await vi.hoisted(async () => new (await import('./testSupport')).StandInManager());

// The arrow looks `platform.open` up at the time of the call. Passing the function itself would
// freeze the rejecting default and miss the connection each case sets.
vi.mock('../../platform/database', async () =>
  (await import('../testSupport')).standInDatabaseModule((path) => platform.open(path)),
);

vi.mock('../../platform/preferences/webBacking', () => ({
  webBacking: {
    keys: async () => [...platform.preferences.keys()],
    get: async (key: string) => platform.preferences.get(key) ?? null,
    set: async (key: string, value: string) => void platform.preferences.set(key, value),
  },
}));

vi.mock('../../platform/toast', () => ({
  toaster: {
    show: () => undefined,
    clear: () => undefined,
    // Records the toast first, then waits for `whileShown` before answering. Whatever a case does
    // meanwhile is therefore finished when `deleteWatched` reads the downloads a second time.
    offer: async (message: string, action: string) => {
      platform.toasts.push([message, action]);
      await platform.whileShown();
      return platform.undo;
    },
  },
}));

vi.mock('../../platform/downloader', async () =>
  (await import('./testSupport')).standInDownloaderModule(manager),
);

const service = catalogueService();

const title = { idanime: '1006', title: 'Samudra Uji', image: '' };
const episodes = ['1', '2', '3', '4'].map(
  (label) => new EpisodeData({ id: `100600${label}`, episode: label, episodeLanjutan: null }),
);
/**
 * The key `AfterWatching` compares is `idanime` with `epsid`, so label "2" gives title 1006 and
 * episode 1006002, matching the ids in `episodes`.
 */
const shown = (label: string): ShownEpisode => ({ ...title, epsid: `100600${label}`, curenteps: label });
/** Where a player plays the episode's file from the device. */
const fileAddress = (label: string) => `downloaded/Samudra Uji - Ep.${label}_720p.mp4`;
/**
 * Differs from the file's address on purpose: a player streaming the episode does not count as
 * playing the downloaded file, so it does not hold back the deletion.
 */
const streamAddress = (label: string) => `/media/video/100600${label}/720p.mp4`;
/**
 * 235 of 240 seconds counts as watched through, 120 of 240 does not; the cases need one point on
 * each side of that rule.
 */
const through = { position: 235, duration: 240 };
const halfWay = { position: 120, duration: 240 };

describe('what a watched download leads to', () => {
  let backend: MemoryBackend;
  let dbHelper: typeof import('../../utils/dbHelper').dbHelper;
  let AfterWatching: typeof import('./afterWatching').AfterWatching;
  let waitingList: typeof import('./waitingList').waitingList;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    manager.reset();
    // Changes the existing object rather than replacing it, since the mock factories hold a
    // reference to this one.
    Object.assign(platform, { toasts: [], undo: false, whileShown: async () => undefined });
    platform.preferences.clear();
    backend = inThisThread();
    const connection = await backend.open();
    platform.open = async () => connection;
    // `afterWatching` keeps its count of playing addresses and its chain of fetches at module
    // level. Some cases leave a player open, and without fresh modules that count would stop the
    // deletion in a later case.
    vi.resetModules();
    ({ dbHelper } = await import('../../utils/dbHelper'));
    ({ AfterWatching } = await import('./afterWatching'));
    ({ waitingList } = await import('./waitingList'));
  });

  afterEach(async () => {
    // Work the waiting list still has under way may touch the database, so it is run to its end
    // before the engine is closed.
    await waitingList.drain();
    backend.close();
    vi.restoreAllMocks();
  });

  // Writes both keys on every call, a switch left out being off. `switches({ deleteWatched: true
  // })` therefore also turns fetching off, which keeps the two features apart.
  const switches = (on: { deleteWatched?: boolean; fetchNext?: boolean }) => {
    platform.preferences.set('downloadDeleteWatched', String(on.deleteWatched ?? false));
    platform.preferences.set('downloadFetchNext', String(on.fetchNext ?? false));
  };

  /** A finished download of the episode, stored as the player's download row stores one. */
  const downloaded = async (label: string, quality = '720p', status: DownloadTaskStatus = 3) => {
    // The link ties the two halves of a download together: the row stores it as `link` and the
    // manager's task as `url`, and `deleteWatched` finds the tasks of a file by comparing them.
    const link = `${service.url}/media/video/100600${label}/${quality}.mp4`;
    const fileName = `Samudra Uji - Ep.${label}_${quality}.mp4`;
    await dbHelper.saveDownload(
      new DownloadData({
        download_id: null,
        title: fileName,
        episode: label,
        link,
        quality,
        createdate: '2026-01-02 03:04:05.000',
      }),
      new DownloadTitle({ ...title, epsid: `100600${label}`, curenteps: label }),
    );
    // The id holds the number of tasks before the push, so the first download of episode 1 is
    // `file1-0` and a second one `file1-1`. The `file` prefix lets `fetched` leave out the
    // downloads a case made itself.
    manager.tasks.push(
      manager.task({ taskId: `file${label}-${manager.tasks.length}`, url: link, fileName, status }),
    );
  };

  const storedEpisodes = async () =>
    [...(await dbHelper.getDownloadTitles()).values()].map((belongs) => belongs.curenteps);
  /** The episodes fetched on top of the files a case made, handed over or waiting, with their quality. */
  const fetched = async () =>
    [
      ...(await dbHelper.getDownload())
        .filter(
          (record) =>
            !manager.tasks.some((task) => task.url === record.link && task.taskId.startsWith('file')),
        )
        .map((record) => [record.episode, record.quality]),
      ...(await dbHelper.getWaitingDownloads()).map((entry) => [entry.episode, entry.quality]),
    ].sort(([a], [b]) => (a ?? '').localeCompare(b ?? ''));

  /** One visit of a player: it shows the episode, reaches the point, then moves to `then` or closes. */
  const watch = async (label: string, point: typeof through, then: string | null = null) => {
    const player = new AfterWatching(async () => episodes);
    // Must come before `point`, which ignores a point for an episode that is not on show.
    player.showing(shown(label), fileAddress(label));
    player.point(shown(label), point);
    // Moving on leaves the episode at once, while closing leaves it one microtask later; both end
    // in `showing`, where the deletion starts.
    if (then === null) player.close();
    else player.showing(shown(then), streamAddress(then));
    // The order matters: `idle` waits until the fetch has handed its episode to the waiting list,
    // and only then does `drain` have that entry to work through.
    await player.idle();
    await waitingList.drain();
    return player;
  };

  describe('"Hapus unduhan setelah ditonton"', () => {
    // A row holds the case's name, what is arranged after the download is stored, the visit
    // itself, and whether the toast is expected.
    it.each<[string, () => Promise<unknown>, (label: string) => Promise<unknown>, boolean]>([
      [
        'watched through, the player moves on',
        async () => undefined,
        (label) => watch(label, through, '2'),
        true,
      ],
      ['watched through, the player closes', async () => undefined, (label) => watch(label, through), true],
      ['played half-way only', async () => undefined, (label) => watch(label, halfWay, '2'), false],
      [
        'watched through, then taken back to the start',
        async () => undefined,
        async (label) => {
          const player = new AfterWatching(async () => episodes);
          player.showing(shown(label), fileAddress(label));
          player.point(shown(label), through);
          // Replaces the point at 235, and leaving judges the latest point alone, so the episode
          // no longer counts as watched.
          player.point(shown(label), { position: 20, duration: 240 });
          player.close();
          await player.idle();
        },
        false,
      ],
      [
        'watched through, the episode streamed in another player',
        async () => new AfterWatching(async () => episodes).showing(shown('1'), streamAddress('1')),
        (label) => watch(label, through),
        true,
      ],
      [
        '"Urungkan" tapped',
        async () => Object.assign(platform, { undo: true }),
        (label) => watch(label, through),
        true,
      ],
      [
        'the switch off',
        async () => switches({ deleteWatched: false }),
        (label) => watch(label, through),
        false,
      ],
    ])('%s', async (_, arrange, act, toastShown) => {
      // Set before `arrange` runs, so that the row with the switch off can override it.
      switches({ deleteWatched: true });
      await downloaded('1');
      await arrange();
      await act('1');
      expect(platform.toasts).toEqual(toastShown ? [['Episode 1 dihapus dari unduhan', 'Urungkan']] : []);
      // A toast alone does not mean deletion: with "Urungkan" tapped it was shown, yet the row and
      // the file must remain.
      const deleted = toastShown && !platform.undo;
      expect(await storedEpisodes()).toEqual(deleted ? [] : ['1']);
      expect(manager.removed).toEqual(deleted ? ['file1-0'] : []);
    });

    it.each<[string, () => Promise<unknown>]>([
      [
        'played in a player again',
        async () => new AfterWatching(async () => episodes).showing(shown('1'), fileAddress('1')),
      ],
      ['its address downloading again', () => downloaded('1', '720p', DownloadTaskStatus.running)],
    ])('the file stays when, while the toast is up, it is %s', async (_, meanwhile) => {
      switches({ deleteWatched: true });
      await downloaded('1');
      // By the time this runs, the watching player has moved on to a stream and released the file.
      // What keeps the file is the new player's count on its address, or the running task with the
      // same link.
      platform.whileShown = meanwhile;
      await watch('1', through, '2');
      expect(platform.toasts).toHaveLength(1);
      expect(manager.removed).toEqual([]);
      // Uses `toContain` because the second row stores episode 1 again, and the number of rows is
      // not what this case is about.
      expect(await storedEpisodes()).toContain('1');
    });

    // Only episode 2 has a file, so `deleteWatched` finds no download for episode 1 and returns
    // before offering the toast.
    it('an episode watched through without a download shows no toast', async () => {
      switches({ deleteWatched: true });
      await downloaded('2');
      await watch('1', through, '2');
      expect(platform.toasts).toEqual([]);
      expect(await storedEpisodes()).toEqual(['2']);
    });
  });

  describe('"Unduh episode berikutnya otomatis"', () => {
    // A row holds the name, the episodes downloaded beforehand, the visits in order, and the
    // labels fetched. With 1 and 2 on the device, the free ones after 1 are 3 and 4, and the
    // first, 3, is taken.
    it.each<[string, string[], [string, typeof through][], string[]]>([
      ['watched through: the next one', ['1'], [['1', through]], ['2']],
      ['played half-way: none', ['1'], [['1', halfWay]], []],
      ['the last episode: none', ['4'], [['4', through]], []],
      ['the next one downloaded already: the one after it', ['1', '2'], [['1', through]], ['3']],
      ['streamed, not downloaded: none', [], [['1', through]], []],
      [
        'watched through twice: still one ahead only',
        ['1'],
        [
          ['1', through],
          ['1', through],
        ],
        ['2'],
      ],
    ])('%s', async (_, files, watched, queued) => {
      switches({ fetchNext: true });
      for (const label of files) await downloaded(label, '480p');
      // One visit after another, as the second must see the episode the first one recorded as
      // fetched ahead.
      for (const [label, point] of watched) await watch(label, point);
      expect((await fetched()).map(([label]) => label)).toEqual(queued);
    });

    it('the episode fetched ahead, once downloaded and watched, fetches the one after it', async () => {
      switches({ fetchNext: true });
      await downloaded('1', '480p');
      await watch('1', through);
      expect(await fetched()).toEqual([['2', '480p']]);
      // Its transfer finished.
      manager.tasks = manager.tasks.map((task) => ({ ...task, status: DownloadTaskStatus.complete }));
      // Episode 2 is recorded as fetched ahead, has its download and lies after episode 1, so a
      // second viewing of 1 fetches nothing.
      await watch('1', through);
      expect(await fetched()).toEqual([['2', '480p']]);
      // Now the recorded episode is the watched one itself. It no longer lies ahead, so the first
      // free episode after it, 3, is fetched.
      await watch('2', through);
      expect(await fetched()).toEqual([
        ['2', '480p'],
        ['3', '480p'],
      ]);
    });

    // `fetchNextAfter` passes the stored 360p on unchanged, so the 480p expected here is settled
    // after `waitingList.add` receives it.
    it("takes the watched file's quality by the one rule: 360p asked, 720p and 480p offered, 480p", async () => {
      switches({ fetchNext: true });
      await downloaded('1', '360p');
      await watch('1', through);
      expect(await fetched()).toEqual([['2', '480p']]);
    });

    it('the switch off: nothing waits', async () => {
      switches({ fetchNext: false });
      await downloaded('1');
      await watch('1', through);
      expect(await fetched()).toEqual([]);
    });
  });
});
