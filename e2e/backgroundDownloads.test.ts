/*
 * Follows downloads whose page is hidden or closed while bytes are still arriving. Most tests
 * share one course: slow the media answers, start a download, note how many video requests were
 * made, report the page as hidden and wait for one more request, which is the background fetch.
 * Requests logged after the noted count belong to the hand-over, and their Range header tells
 * whether stored bytes were asked for again. Lifting the slowness lets the transfer end, after
 * which the stored task, the card and the file's digest are compared with what was expected. The
 * last group takes Background Fetch away and expects the page to finish alone.
 */
import { detailBody, episodes, openEpisodeTab, playerScreen, quietHome } from './support/detail';
import {
  downloadCards,
  downloadFolder,
  downloadsScreen,
  expect,
  longSize,
  percentShown,
  progressBar,
  quietPlayerVideo,
  requestDownload,
  slowLongDownload,
  test,
  videoRequests,
} from './support/downloads';
import type { Page } from '@playwright/test';
import type { MediaLogEntry } from '../server/index.mjs';
import type { MediaSwitches } from '../server/mediaControl.mjs';
import { otherHostsLaunchOptions, startSecureService, type SecureService } from './support/secureService';
import {
  backgroundFetches,
  capStorage,
  controlledApp,
  expectStoredFileWhole,
  fileDigest,
  probePage,
  rangeFrom,
  servedDigest,
  setVisibility,
  storedTasks,
} from './support/background';
import { toastsShown, watchToasts } from './support/browse';
import { quietService } from './support/library';
import { openLongEpisode, playsOn } from './support/player';

// The browser takes "secure.test" for another host, which a download's address may redirect to.
test.use({ preferences: quietHome, serviceWorkers: 'allow', launchOptions: otherHostsLaunchOptions });
test.beforeEach(async ({ page, service }) => {
  await quietService(service);
  await quietPlayerVideo(page);
});

/**
 * Compared as a whole with the recorded toasts in the last test, so a change of wording in the app
 * must be made here too.
 */
const note = 'Download berjalan selama Kinovela terbuka';

test('a download goes on after its page closed: the service worker finishes it from the bytes the page had, and a new page shows it complete', async ({
  page,
  openApp,
  media,
  request,
  serviceUrl,
}) => {
  // The polls for the finished task may take 20 seconds on their own, on top of the slowed start.
  test.setTimeout(60_000);
  await openLongEpisode(page, controlledApp(page, openApp), '1');
  await media.switches(slowLongDownload);
  await requestDownload(page, playerScreen(page));
  const card = downloadCards(page);
  await expect(card).toHaveAttribute('data-status', '2');
  // A missing `aria-valuenow` becomes 0 through `Number(null)`, so the poll simply goes on until
  // the bar has a value.
  await expect
    .poll(async () => Number(await progressBar(card).getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(20);
  // Percentage and request count are both taken before the page is hidden. Read later, the count
  // could already include the hand-over's request.
  const shown = Number(await progressBar(card).getAttribute('aria-valuenow'));
  const before = (await videoRequests(media)).length;
  // As on a phone: the tab switcher hides the page, then the tab is closed.
  await setVisibility(page, 'hidden');
  // The page may close only after the background fetch's request has reached the service.
  // Otherwise the test could not tell a hand-over from one that never started.
  await expect.poll(async () => (await videoRequests(media)).length).toBe(before + 1);
  // With this option the page's unload handlers run, as when a person closes the tab; a plain
  // `close()` skips them.
  await page.close({ runBeforeUnload: true });

  const context = page.context();
  await media.switches({});
  // The context outlives its closed page. A probe in the same context reads the stored tasks and
  // files, which belong to the origin and not to the page.
  const probe = await probePage(context, serviceUrl);
  await expect
    .poll(async () => (await storedTasks(probe)).map((task) => task.status), { timeout: 20_000 })
    .toEqual([3]);
  const [task] = await storedTasks(probe);
  const handOver = (await videoRequests(media)).slice(before);
  expect(handOver).toHaveLength(1);
  // The bar shows whole percents and bytes may still have come in after it was read, so the start
  // is bounded from below only. With 20 shown, the range must begin at a fifth of the file or
  // later.
  expect(rangeFrom(handOver[0]?.headers ?? {})).toBeGreaterThanOrEqual(Math.floor((longSize * shown) / 100));
  expect(await fileDigest(probe, downloadFolder, task?.fileName ?? '')).toBe(
    await servedDigest(request, task?.url ?? ''),
  );

  const again = await context.newPage();
  await again.goto('/#/downloads');
  await expect(downloadCards(again)).toHaveAttribute('data-status', '3');
  await expect(downloadsScreen(again).getByText('Complete')).toBeVisible();
  // Offline, the new page depends on the service worker for its answers, so the worker must
  // control it before the network goes.
  await again.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await downloadCards(again)
    .getByRole('button', { name: task?.fileName ?? '' })
    .click();
  await playsOn(again);
});

test('"Download Semua" of four episodes, the page closed right after the dialog: all four arrive, each under its own name, byte-identical', async ({
  page,
  openApp,
  service,
  media,
  request,
  serviceUrl,
}) => {
  test.setTimeout(60_000);
  const tab = await openEpisodeTab(
    page,
    service,
    controlledApp(page, openApp),
    detailBody({ episodes: episodes('1', '2', '3', '4') }),
  );
  // Slow, so that two transfers are under way and two wait when the page goes.
  await media.switches({ bytesPerSecond: 20_000 });
  // `exact` matches the full name only, so a button whose name merely contains these words is not
  // taken.
  await tab.getByRole('button', { name: 'Download Semua', exact: true }).click();
  await page.getByRole('dialog', { name: 'Download Semua' }).getByRole('button', { name: '720p' }).click();
  await downloadsScreen(page).waitFor();
  // As on a phone: the tab switcher hides the page, then the tab is closed. The browser runs one
  // background fetch at a time: the four are there before the tab goes, the first under way.
  const before = (await videoRequests(media)).length;
  await setVisibility(page, 'hidden');
  // All four fetches must be registered before the page closes, as no page is left afterwards to
  // register the rest. Only one of them has sent its request by then, hence `before + 1` below and
  // not `before + 4`.
  await expect.poll(() => backgroundFetches(page)).toBe(4);
  await expect.poll(async () => (await videoRequests(media)).length).toBe(before + 1);
  await page.close({ runBeforeUnload: true });

  const probe = await probePage(page.context(), serviceUrl);
  await media.switches({});
  await expect
    .poll(async () => (await storedTasks(probe)).map((task) => task.status), { timeout: 20_000 })
    .toEqual([3, 3, 3, 3]);
  const tasks = await storedTasks(probe);
  // Sorted because the order in which the tasks are stored is not part of what is tested.
  expect(tasks.map((task) => task.fileName).sort()).toEqual([
    'Samudra Uji - Ep.1_720p.mp4',
    'Samudra Uji - Ep.2_720p.mp4',
    'Samudra Uji - Ep.3_720p.mp4',
    'Samudra Uji - Ep.4_720p.mp4',
  ]);
  for (const task of tasks)
    expect(await fileDigest(probe, downloadFolder, task.fileName)).toBe(
      await servedDigest(request, task.url),
    );
});

/**
 * Opens the long sample's episode in the app its service worker controls, starts its download slowly (with
 * the other switches given) and waits until a fifth of it is there.
 */
async function startSlowDownload(
  page: Page,
  openApp: () => Promise<Page>,
  media: Parameters<typeof videoRequests>[0],
  switches: MediaSwitches = {},
): Promise<void> {
  await openLongEpisode(page, controlledApp(page, openApp), '1');
  // The later spread wins, so a switch given by the caller overrides the same one in
  // `slowLongDownload`.
  await media.switches({ ...slowLongDownload, ...switches });
  await requestDownload(page, playerScreen(page));
  await expect.poll(() => percentShown(page)).toBeGreaterThanOrEqual(20);
}

/**
 * Starts the long sample's download slowly (with the other switches given), waits until a fifth of it is
 * there, and leaves the app: the background fetch's request has gone out (to the local service, unless
 * `fetched` counts the requests of the host it goes to) when this settles. Gives the video requests before
 * it and the bytes the page had shown.
 */
async function downloadAndLeave(
  page: Page,
  openApp: () => Promise<Page>,
  media: Parameters<typeof videoRequests>[0],
  { switches = {}, fetched }: { switches?: MediaSwitches; fetched?: () => Promise<number> } = {},
) {
  await startSlowDownload(page, openApp, media, switches);
  // Taken before the page is hidden and rounded down, so it is a lower bound for the byte at which
  // the hand-over may begin.
  const shown = Math.floor((longSize * (await percentShown(page))) / 100);
  // The count has to come from the service that receives the background fetch. When an address
  // leads to another host, the local log does not see that request and the poll below would time
  // out.
  const requests = fetched ?? (async () => (await videoRequests(media)).length);
  const before = await requests();
  await setVisibility(page, 'hidden');
  await expect.poll(requests).toBe(before + 1);
  return { before, shown };
}

/**
 * Only the presence of the header counts, whatever its value. The log is thus reduced to a list
 * that can be compared in order.
 */
const keyOf = (entry: MediaLogEntry) => (entry.headers.auth === undefined ? 'no key' : 'key');

test('a download whose address redirects is handed over to where the redirect leads, without the download key, and completes byte-identical', async ({
  page,
  openApp,
  media,
  request,
}) => {
  test.setTimeout(60_000);
  const moved = { movedHere: true };
  const { before, shown } = await downloadAndLeave(page, openApp, media, { switches: moved });
  // The redirect stays in force while the slowness is left out, so the transfer can end quickly
  // under the same conditions.
  await media.switches(moved);
  await expect
    .poll(async () => (await storedTasks(page)).map((task) => task.status), { timeout: 20_000 })
    .toEqual([3]);

  const requests = await videoRequests(media);
  // The app's own first request carried the key and was answered with the redirect; it followed without.
  expect(requests.map(keyOf)).toEqual(['key', 'no key', 'no key', 'no key']);
  // `before` is 3 here: of the four requests listed above, just one comes after the page was
  // hidden.
  const handed = requests.slice(before);
  expect(handed).toHaveLength(1);
  // The query shows that the background fetch asked the redirect's target directly and did not
  // start from the first address again.
  expect(new URL(handed[0]?.url ?? '').search).toBe('?moved=1');
  expect(rangeFrom(handed[0]?.headers ?? {})).toBeGreaterThanOrEqual(shown);
  await expectStoredFileWhole(page, request);
});

test.describe('an address that redirects to another host', () => {
  let secure: SecureService;
  test.beforeAll(async () => {
    secure = await startSecureService();
  });
  test.afterAll(() => secure.app.close());

  test('is handed over to that host without the download key, which that host never gets', async ({
    page,
    openApp,
    media,
  }) => {
    test.setTimeout(60_000);
    // The service is started once for the whole group, so its log is emptied to keep earlier
    // requests out of the counts below.
    await secure.clearLog();
    await secure.switches(slowLongDownload);
    // The other host is https, as the page lets its background fetches reach only such hosts.
    const there = async () => (await secure.mediaLog()).filter((entry) => entry.method === 'GET');
    const { shown } = await downloadAndLeave(page, openApp, media, {
      switches: { redirectTo: secure.origin },
      fetched: async () => (await there()).length,
    });
    await secure.switches({});
    // What the service worker can read of another host's answer is the browser's matter; the fetch ends.
    await expect
      .poll(async () => (await storedTasks(page)).map((task) => task.background), { timeout: 20_000 })
      .toEqual([false]);

    // The local service saw two requests, and only the first carried the key. The other host saw
    // two as well: the page's own transfer at index 0 and the background fetch at index 1, whose
    // range is checked below.
    expect((await videoRequests(media)).map(keyOf)).toEqual(['key', 'no key']);
    const asked = await there();
    expect(asked.map(keyOf)).toEqual(['no key', 'no key']);
    expect(rangeFrom(asked[1]?.headers ?? {})).toBeGreaterThanOrEqual(shown);
  });
});

test('back in the app while a handed-over transfer runs: its progress moves on the card, and it completes without asking for any byte again', async ({
  page,
  openApp,
  media,
  request,
}) => {
  test.setTimeout(60_000);
  const { before, shown } = await downloadAndLeave(page, openApp, media);
  await setVisibility(page, 'visible');
  // Progress is compared with a value read after the return, while the answers are still slow.
  // Lifting the slowness earlier could complete the download before any movement was seen.
  const back = await percentShown(page);
  await expect.poll(() => percentShown(page)).toBeGreaterThan(back);
  await media.switches({});
  await expect(downloadCards(page)).toHaveAttribute('data-status', '3');

  const since = (await videoRequests(media)).slice(before);
  // The single entry is the hand-over itself. A second one would mean that the page had started
  // its own transfer again on return.
  expect(since).toHaveLength(1);
  expect(rangeFrom(since[0]?.headers ?? {})).toBeGreaterThanOrEqual(shown);
  await expectStoredFileWhole(page, request);
});

test('"Jeda" on a handed-over transfer stops it and says once from which bytes it goes on; "Lanjutkan" continues in the app from them', async ({
  page,
  openApp,
  media,
  request,
}) => {
  test.setTimeout(60_000);
  const { before } = await downloadAndLeave(page, openApp, media);
  await setVisibility(page, 'visible');
  const card = downloadCards(page);
  await card.getByRole('button', { name: 'Jeda' }).click();
  await expect(card).toHaveAttribute('data-status', '6');
  // The stored byte count is the reference for both the text on the card and the range of the
  // continued request.
  const [paused] = await storedTasks(page);
  const from = paused?.bytesReceived ?? 0;
  // Indonesian format has a decimal comma: 1,572,864 bytes are 1.5 times 1024 × 1024 and read
  // "1,5".
  const megabytes = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 }).format(from / (1024 * 1024));
  await expect(card.getByText(`Dilanjutkan dari ${megabytes} MB`)).toBeVisible();

  await media.switches({});
  await card.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(card).toHaveAttribute('data-status', '3');
  await expect(card.getByText(/^Dilanjutkan dari/)).toHaveCount(0);
  const since = (await videoRequests(media)).slice(before);
  // The first entry is the hand-over, whose start is not fixed. The second is the continued
  // request and must begin at exactly the stored count, so no byte is skipped or fetched twice.
  expect(since.map((entry) => rangeFrom(entry.headers))).toEqual([expect.any(Number), from]);
  await expectStoredFileWhole(page, request);
});

test('storage full during a handed-over transfer: "Penyimpanan penuh" with "Coba lagi", never "Complete"; with room again "Coba lagi" completes the file whole', async ({
  page,
  openApp,
  media,
  request,
}) => {
  test.setTimeout(60_000);
  await downloadAndLeave(page, openApp, media);
  // The cap must be in place before the slowness is lifted, or the transfer could finish while
  // there is still room.
  await capStorage(page, 4096);
  await media.switches({});
  const card = downloadCards(page);
  await expect(card).toHaveAttribute('data-status', '4');
  await expect(card.getByText('Penyimpanan penuh')).toBeVisible();
  // The stored task is checked as well as the card, since a new page would build its card from
  // what is stored.
  expect((await storedTasks(page)).map((task) => task.status)).toEqual([4]);

  // Room is given back before the retry, which would otherwise meet the same limit.
  await capStorage(page, null);
  await setVisibility(page, 'visible');
  await card.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(card).toHaveAttribute('data-status', '3');
  await expectStoredFileWhole(page, request);
});

test('a web page answered for a handed-over video: "Bukan berkas video", never "Complete"', async ({
  page,
  openApp,
  media,
}) => {
  test.setTimeout(60_000);
  // The shorter helper is used because the answer must be switched between the start of the
  // download and the moment the page is hidden.
  await startSlowDownload(page, openApp, media);
  // The transfer under way stays slow; the background fetch's own request gets the page.
  await media.switches({ ...slowLongDownload, page: 'text/html' });
  await setVisibility(page, 'hidden');
  const card = downloadCards(page);
  await expect(card).toHaveAttribute('data-status', '4');
  await expect(card.getByText('Bukan berkas video')).toBeVisible();
  // The reason is stored with the task, apart from the message on the card.
  expect((await storedTasks(page)).map((task) => [task.status, task.failure])).toEqual([
    [4, { reason: 'notVideo' }],
  ]);
});

test.describe('where the browser has no Background Fetch', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the app finds the
    // constructor missing from the start.
    await page.addInitScript(() => {
      delete (window as { BackgroundFetchManager?: unknown }).BackgroundFetchManager;
    });
  });

  test('leaving the app hands nothing over: the download goes on in the app, and My Download says once that it runs while the app is open', async ({
    page,
    openApp,
    media,
  }) => {
    test.setTimeout(60_000);
    await openLongEpisode(page, controlledApp(page, openApp), '1');
    await media.switches(slowLongDownload);
    // Watching begins before the download does, as a toast that came and went earlier would not be
    // recorded.
    await watchToasts(page);
    await requestDownload(page, playerScreen(page));
    await expect.poll(() => percentShown(page)).toBeGreaterThanOrEqual(20);
    await setVisibility(page, 'hidden');
    await media.switches({});
    await expect(downloadCards(page)).toHaveAttribute('data-status', '3');
    // One request in all: hiding the page caused no second one, and the first transfer delivered
    // the whole file.
    expect(await videoRequests(media)).toHaveLength(1);
    expect((await toastsShown(page)).filter((text) => text === note)).toHaveLength(1);
  });
});
