/*
 * Exercises the download manager and its service worker in a real browser, against a local media
 * server that can hold a reply, cut it or ignore ranges. Tests queue a request through
 * window.downloads, poll the task store, and then compare the stored file's SHA-256 and the
 * server's request log with what should have happened. Tests that interrupt a download hold the
 * reply at a quarter first, because it could otherwise finish before the pause, cut or reload. The
 * second group registers the service worker, which answers files at their addresses and shows
 * notifications, and which must control the page before its answers are tested.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page, Worker } from '@playwright/test';
import type { DownloadNotificationData } from '../src/platform/downloader/client/notificationContent';
import { DownloadTaskStatus, type DownloadTask, type EnqueueRequest } from '../src/platform/downloader/types';
import { expect, test } from './support/pages/downloader/fixtures';

const sample = readFileSync(new URL('../server/media/sample.mp4', import.meta.url));
const sampleDigest = createHash('sha256').update(sample).digest('hex');
/**
 * A point strictly inside the file: interruptions made here leave a partial file that is neither
 * empty nor whole.
 */
const quarter = Math.floor(sample.length / 4);
const folder = '/storage/emulated/0/Kinovela/Download';
/** Where the service worker answers the files of the download folder. */
const downloaded = '/downloaded/storage/emulated/0/Kinovela/Download';
const auth = 'kinovela_e2e_auth_value';
const { enqueued, running, complete, canceled, paused } = DownloadTaskStatus;

async function openDownloads(page: Page): Promise<Page> {
  await page.goto('/');
  await page.evaluate(() => window.downloads.ready);
  return page;
}

function enqueue(page: Page, request: EnqueueRequest): Promise<string> {
  return page.evaluate((given) => window.downloads.downloader.enqueue(given), request);
}

/**
 * Gives undefined when no stored task has the id, as happens to the old id after a resume.
 */
async function task(page: Page, taskId: string): Promise<DownloadTask | undefined> {
  const tasks = await page.evaluate(() => window.downloads.downloader.loadTasks());
  return tasks.find((candidate) => candidate.taskId === taskId);
}

/** Waits for the task to reach `status`; progress messages and the task store must agree. */
async function waitForStatus(page: Page, taskId: string, status: number): Promise<void> {
  await expect.poll(async () => (await task(page, taskId))?.status, { timeout: 15_000 }).toBe(status);
}

/** Waits until the first bytes of the task are on disk. */
async function waitForBytes(page: Page, taskId: string): Promise<void> {
  await expect.poll(async () => (await task(page, taskId))?.bytesReceived ?? 0).toBeGreaterThan(0);
}

/**
 * The digest is worked out in the page, where the private file system can be reached; the folder
 * and name go in as arguments because code passed to evaluate cannot see variables of the test.
 */
function digestOf(page: Page, name: string): Promise<string> {
  return page.evaluate(([dir, file]) => window.downloads.sha256(dir, file), [folder, name] as const);
}

/**
 * The listing holds full paths, so the folder is put before the name. A missing file gives
 * undefined, not 0.
 */
async function sizeOf(page: Page, name: string): Promise<number | undefined> {
  const files = await page.evaluate(() => window.downloads.listFiles());
  return files.find((file) => file.path === `${folder}/${name}`)?.size;
}

test.describe('the download manager in the browser', () => {
  // Assigned before each test because the address comes from the media fixture. Overrides are
  // spread last, so a test names just the fields it changes.
  let request: (overrides?: Partial<EnqueueRequest>) => EnqueueRequest;

  test.beforeEach(({ media }) => {
    request = (overrides = {}) => ({
      url: media.video('1001001'),
      savedDir: folder,
      fileName: 'Alpha - Ep.12_720p.mp4',
      headers: { auth },
      showNotification: true,
      openFileFromNotification: true,
      ...overrides,
    });
  });

  test('downloads a file whole into the private file system and reports its way there', async ({
    page,
    media,
  }) => {
    await openDownloads(page);
    const taskId = await enqueue(page, request());
    await waitForStatus(page, taskId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    expect(await task(page, taskId)).toMatchObject({ progress: 100, bytesReceived: sample.length });
    // Reports are triples of id, status and progress. They are polled for because nothing here
    // ties the arrival of the last message to the moment the store says complete.
    await expect
      .poll(() =>
        page.evaluate((id) => window.downloads.reports.filter((report) => report[0] === id), taskId),
      )
      .toContainEqual([taskId, complete, 100]);
    const statuses = await page.evaluate(
      (id) => window.downloads.reports.filter((report) => report[0] === id).map((report) => report[1]),
      taskId,
    );
    expect(statuses[0]).toBe(enqueued);
    expect(statuses).toContain(running);
    const log = await media.mediaLog();
    expect(log.map((entry) => entry.headers.auth)).toEqual([auth]);
  });

  test('pauses and resumes under a new id, continuing with a Range request', async ({ page, media }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    // Pausing before a byte is stored would leave nothing to continue from, and the Range check
    // below would have no offset.
    await waitForBytes(page, taskId);
    await page.evaluate((id) => window.downloads.downloader.pause(id), taskId);
    await waitForStatus(page, taskId, paused);
    // Read after the task is paused, when the size no longer moves. If 40000 bytes are stored, the
    // resumed request must ask for bytes=40000-.
    const partial = await sizeOf(page, 'Alpha - Ep.12_720p.mp4');
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(sample.length);

    const resumedId = await page.evaluate((id) => window.downloads.downloader.resume(id), taskId);
    expect(resumedId).not.toBe(taskId);
    await waitForStatus(page, resumedId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    const log = await media.mediaLog();
    expect(log.map((entry) => entry.headers.range)).toEqual([undefined, `bytes=${partial}-`]);
    expect(log.map((entry) => entry.headers.auth)).toEqual([auth, auth]);
    // The old id disappears from the store, so callers must go on with the one that resume
    // returned.
    expect(await task(page, taskId)).toBeUndefined();
  });

  test('starts again cleanly when the server ignores the range', async ({ page, media }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    await waitForBytes(page, taskId);
    await page.evaluate((id) => window.downloads.downloader.pause(id), taskId);
    await waitForStatus(page, taskId, paused);
    // Set between pause and resume: the resumed request still asks for a range but gets the whole
    // file as its reply.
    await media.switches({ ignoreRanges: true });

    const resumedId = await page.evaluate((id) => window.downloads.downloader.resume(id), taskId);
    await waitForStatus(page, resumedId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    // Appending that reply to the partial file would give a size of partial plus whole, so the old
    // bytes must not remain in front of it.
    expect(await sizeOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sample.length);
    expect((await media.mediaLog())[1]?.headers.range).toMatch(/^bytes=\d+-$/);
  });

  test('cancel stops the download and deletes the partial file', async ({ page, media }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    await waitForBytes(page, taskId);

    await page.evaluate((id) => window.downloads.downloader.cancel(id), taskId);

    // Read once and without polling: the status and the deletion must be in place by the time
    // cancel resolves.
    expect((await task(page, taskId))?.status).toBe(canceled);
    expect(await page.evaluate(() => window.downloads.listFiles())).toEqual([]);
  });

  test('a connection cut mid-way is resumed with a Range request and completes', async ({ page, media }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    await waitForBytes(page, taskId);
    await expect.poll(() => media.held()).toBe(1);
    await media.cut();
    await waitForStatus(page, taskId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    const ranges = (await media.mediaLog()).map((entry) => entry.headers.range);
    expect(ranges).toHaveLength(2);
    // The first digit must not be 0, so a restart from bytes=0- fails here as well as a missing
    // header.
    expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
  });

  test('going offline mid-download holds it until the device is back online', async ({
    page,
    context,
    media,
  }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    await waitForBytes(page, taskId);
    // Offline comes before the cut: in the other order a retry could reach the server while the
    // network is still up.
    await context.setOffline(true);
    await media.cut();
    await expect.poll(() => media.held()).toBe(0);
    // Losing the network counts as waiting, not as failure, so the task keeps the status running.
    expect((await task(page, taskId))?.status).toBe(running);

    await context.setOffline(false);
    await waitForStatus(page, taskId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    const ranges = (await media.mediaLog()).map((entry) => entry.headers.range);
    // Two in all: the held request and the one after the return, so nothing else reached the
    // server in between.
    expect(ranges).toHaveLength(2);
    expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
  });

  test('a reload mid-download goes on from the bytes on disk', async ({ page, media }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    await waitForBytes(page, taskId);

    // Destroys the page in the middle of the download. The stored task must be taken up again
    // under the same id without a command from the test.
    await page.reload();
    await page.evaluate(() => window.downloads.ready);
    await waitForStatus(page, taskId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    const log = await media.mediaLog();
    expect(log).toHaveLength(2);
    expect(log[1]?.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
    // The header has to be stored with the task, since the reloaded page is not given it again.
    expect(log[1]?.headers.auth).toBe(auth);
  });

  test('removes a task with or without its file', async ({ page }) => {
    await openDownloads(page);
    const kept = await enqueue(page, request({ fileName: 'kept.mp4' }));
    const deleted = await enqueue(page, request({ fileName: 'deleted.mp4' }));
    await waitForStatus(page, kept, complete);
    await waitForStatus(page, deleted, complete);

    // The flag decides the file's fate: false forgets the task and keeps the file, true deletes
    // both.
    await page.evaluate((id) => window.downloads.downloader.remove(id, false), kept);
    await page.evaluate((id) => window.downloads.downloader.remove(id, true), deleted);

    expect(await page.evaluate(() => window.downloads.downloader.loadTasks())).toEqual([]);
    expect(await page.evaluate(() => window.downloads.listFiles())).toEqual([
      { path: `${folder}/kept.mp4`, size: sample.length },
    ]);
  });

  test('hostile names stay inside the folder; a taken name gets a number', async ({ page }) => {
    await openDownloads(page);
    const names = ['../x', 'a/b', 'c:d?e.mp4', '..', 'Alpha.mp4'];
    const ids: string[] = [];
    // Queued one after another, so ids line up with names and ids[4] is the task of Alpha.mp4.
    for (const fileName of names) ids.push(await enqueue(page, request({ fileName })));
    for (const taskId of ids) await waitForStatus(page, taskId, complete);
    // A file whose task is gone keeps its name: a new download beside it takes a numbered one.
    await page.evaluate((id) => window.downloads.downloader.remove(id, false), ids[4] ?? '');
    await waitForStatus(page, await enqueue(page, request({ fileName: 'Alpha.mp4' })), complete);

    const files = await page.evaluate(() => window.downloads.listFiles());
    // Slashes and the characters : and ? become underscores, so '../x' is stored as '.._x', and
    // the bare '..' becomes '__'. Both lists are sorted, as the order of the listing is not part
    // of the check.
    expect(files.map((file) => file.path).sort()).toEqual(
      ['.._x', 'a_b', 'c_d_e.mp4', '__', 'Alpha.mp4', 'Alpha (1).mp4']
        .map((name) => `${folder}/${name}`)
        .sort(),
    );
    expect(files.every((file) => file.size === sample.length)).toBe(true);
  });

  test('a second tab hands its commands to the first, and takes over when that one closes', async ({
    page,
    context,
    media,
  }) => {
    await openDownloads(page);
    // A page of the same context shares the origin's storage, so both tabs see one task store.
    const second = await openDownloads(await context.newPage());
    await media.switches({ holdAfterBytes: quarter });

    const taskId = await enqueue(second, request());
    await waitForBytes(second, taskId);
    await expect
      .poll(() =>
        second.evaluate((id) => window.downloads.reports.some((report) => report[0] === id), taskId),
      )
      .toBe(true);
    // Ends the held download together with its tab; the second tab must then notice and finish it
    // from the stored bytes.
    await page.close();
    await waitForStatus(second, taskId, complete);

    expect(await digestOf(second, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    const log = await media.mediaLog();
    expect(log).toHaveLength(2);
    expect(log[1]?.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
  });
});

/** Registers the app's service worker and answers it once it controls the page. */
async function startServiceWorker(page: Page): Promise<Worker> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  // A worker can be ready without controlling the page that registered it, and until it does the
  // page's fetches go straight to the network.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.context().serviceWorkers()[0] ?? page.context().waitForEvent('serviceworker');
}

/** The notifications on show, by title (the file's name). */
function notifications(
  page: Page,
): Promise<Record<string, { body: string; data: DownloadNotificationData }>> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // Entries are keyed by title, so two notifications with one title would collapse into the
    // later; the tests here use distinct file names.
    return Object.fromEntries(
      shown.map((notification) => [
        notification.title,
        { body: notification.body, data: notification.data as DownloadNotificationData },
      ]),
    );
  });
}

/** What the worker answers at `address` (with `range` when given), the body by its SHA-256. */
function fetchFromWorker(page: Page, address: string, range?: string) {
  return page.evaluate(
    async ([given, asked]) => {
      const response = await fetch(given, asked === undefined ? {} : { headers: { range: asked } });
      const body = await response.arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', body);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        length: response.headers.get('content-length'),
        contentRange: response.headers.get('content-range'),
        sha256: Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(''),
      };
    },
    [address, range] as const,
  );
}

/**
 * Both ends are inclusive, as in a Range header, while subarray leaves its end out, hence the + 1:
 * 100 to 1099 is 1000 bytes, and 0 to 0 is one.
 */
function digestOfBytes(start: number, end: number): string {
  return createHash('sha256')
    .update(sample.subarray(start, end + 1))
    .digest('hex');
}

/**
 * Either a new window at an address, or an existing window named by its present address, with a
 * second address when that window should move on.
 */
type ClickTarget = { open: string } | { focus: string; address?: string };

/**
 * What tapping a notification with `data` leads to, as the worker's click handler decides it. Headless
 * Chromium shows no notification that a test could tap, and the worker cannot be sent a real click: a
 * synthetic event cannot extend its life with waitUntil, and opening or focusing a window needs the tap's
 * user activation. So the test asks the worker's decision directly, in the worker, and reports the window
 * to focus by its address; the handler does nothing but close the notification and carry the decision out.
 */
function clickTarget(worker: Worker, data: unknown): Promise<ClickTarget> {
  return worker.evaluate(async (given) => {
    const scope = self as unknown as {
      notificationClickTarget(
        data: unknown,
      ): Promise<{ open?: string; focus?: { url: string }; address?: string }>;
    };
    const target = await scope.notificationClickTarget(given);
    // A window client cannot be sent out of the worker, so its address is returned instead. Focus
    // is looked at first, and open is read when there is no window to focus.
    if (target.focus === undefined) return { open: target.open ?? '' };
    return target.address === undefined
      ? { focus: target.focus.url }
      : { focus: target.focus.url, address: target.address };
  }, data);
}

test.describe('the service worker: downloaded files and notifications', () => {
  // The group needs a context that allows service workers, and granted permission, without which
  // no notification would be there to read.
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  let request: (overrides?: Partial<EnqueueRequest>) => EnqueueRequest;

  test.beforeEach(({ media }) => {
    request = (overrides = {}) => ({
      url: media.video('1001001'),
      savedDir: folder,
      fileName: 'Alpha.mp4',
      showNotification: true,
      openFileFromNotification: true,
      ...overrides,
    });
  });

  test('show the state of the file through the service worker', async ({ page }) => {
    await openDownloads(page);
    await startServiceWorker(page);
    const taskId = await enqueue(page, request());
    await waitForStatus(page, taskId, complete);

    // Polled until the text is the finished one, because the notification may still show progress
    // just after the store says complete.
    await expect
      .poll(async () =>
        Object.entries(await notifications(page)).map(([title, shown]) => [title, shown.body]),
      )
      .toEqual([['Alpha.mp4', 'Download selesai']]);
  });

  test('the worker answers a downloaded file at its address, whole and by range', async ({ page }) => {
    await openDownloads(page);
    await startServiceWorker(page);
    const taskId = await enqueue(page, request({ fileName: 'Alpha - Ep.12_720p.mp4' }));
    await waitForStatus(page, taskId, complete);
    const address = `${downloaded}/Alpha%20-%20Ep.12_720p.mp4`;
    const size = sample.length;

    expect(await fetchFromWorker(page, address)).toEqual({
      status: 200,
      type: 'video/mp4',
      length: String(size),
      contentRange: null,
      sha256: sampleDigest,
    });
    // Ranges that can be met, each answered with 206. A suffix such as bytes=-500 means the last
    // 500 bytes, from size - 500 to size - 1; an end beyond the file is cut to size - 1, and a
    // suffix longer than the file starts at 0.
    const ranges: [range: string, start: number, end: number][] = [
      ['bytes=100-1099', 100, 1099],
      ['bytes=0-0', 0, 0],
      [`bytes=${size - 10}-`, size - 10, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=1000-${size + 5000}`, 1000, size - 1],
      [`bytes=-${size + 1}`, 0, size - 1],
    ];
    for (const [range, start, end] of ranges) {
      expect(await fetchFromWorker(page, address, range), range).toEqual({
        status: 206,
        type: 'video/mp4',
        length: String(end - start + 1),
        contentRange: `bytes ${start}-${end}/${size}`,
        sha256: digestOfBytes(start, end),
      });
    }
    // Ranges that name no byte of the file: the last byte is size - 1, so a start at size is
    // already past it, and -0 asks for the last zero bytes. The 416 reply tells the real size.
    for (const range of [`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`, 'bytes=-0']) {
      const answer = await fetchFromWorker(page, address, range);
      expect({ status: answer.status, contentRange: answer.contentRange }, range).toEqual({
        status: 416,
        contentRange: `bytes */${size}`,
      });
    }
    // A range that cannot be read, or several ranges at once, is answered with the whole file.
    for (const range of ['bytes=500-100', 'bytes=0-10,20-30', 'items=0-10']) {
      const answer = await fetchFromWorker(page, address, range);
      expect({ status: answer.status, sha256: answer.sha256 }, range).toEqual({
        status: 200,
        sha256: sampleDigest,
      });
    }

    // The browser's player plays and seeks the file at its address, as a tap on the notification opens it.
    await page.goto(address);
    const video = page.locator('video');
    // Above 0 means that the metadata is loaded, so the duration used below is a number.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThan(0);
    const seekedTo = await video.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          // Listening starts before currentTime is set, so the event cannot be missed.
          element.addEventListener('seeked', () => resolve(element.currentTime), { once: true });
          element.currentTime = element.duration / 2;
        }),
    );
    expect(seekedTo).toBeGreaterThan(0);
  });

  test('gives a finished file its playable address, and none when it cannot be played', async ({
    page,
    downloadsUrl,
  }) => {
    await openDownloads(page);
    await startServiceWorker(page);
    const taskId = await enqueue(page, request({ fileName: 'Alpha - Ep.12_720p.mp4' }));
    const outside = await enqueue(page, request({ savedDir: '/storage/emulated/0/Kinovela/Elsewhere' }));
    await waitForStatus(page, taskId, complete);
    await waitForStatus(page, outside, complete);

    const address = (id: string) =>
      page.evaluate((task) => window.downloads.downloader.playableAddress(task), id);
    expect(await address(taskId)).toBe(`${downloadsUrl}${downloaded}/Alpha%20-%20Ep.12_720p.mp4`);
    const played = await page.evaluate(
      async (url) => {
        const video = document.createElement('video');
        video.src = url ?? '';
        // The events come in later tasks, so listeners added in the same run as src are in time.
        // An error rejects the promise and fails the test.
        await new Promise((resolve, reject) => {
          video.addEventListener('loadedmetadata', resolve, { once: true });
          video.addEventListener('error', reject, { once: true });
        });
        return video.duration;
      },
      await address(taskId),
    );
    expect(played).toBeGreaterThan(0);

    // A file outside the download folder has no address.
    expect(await address(outside)).toBeNull();
    // The task stays in the store while its file goes, so the address depends on the file as well
    // as on the task.
    await page.evaluate(([dir, name]) => window.downloads.deleteFile(dir, name), [
      folder,
      'Alpha - Ep.12_720p.mp4',
    ] as const);
    expect(await address(taskId)).toBeNull();
    expect(await address('no-such-task')).toBeNull();
  });

  test('the file address reaches nothing but the files of the download folder', async ({
    page,
    downloadsUrl,
  }) => {
    await openDownloads(page);
    await startServiceWorker(page);
    const taskId = await enqueue(page, request());
    // Has the same file name as the download in the folder, so its refusal rests on the place
    // alone.
    const outside = await enqueue(page, request({ savedDir: '/storage/emulated/0/Kinovela/Elsewhere' }));
    await waitForStatus(page, taskId, complete);
    await waitForStatus(page, outside, complete);
    // Files like the database's, which the same file system holds beside the downloads: the pool's folder
    // and names are the engine's, so the worker must refuse them by place, not by name.
    await page.evaluate(async () => {
      await window.downloads.writeFile('/.opfs-sahpool', 'CkV2bDRkQzJv', 'SQLite format 3');
      await window.downloads.writeFile('/', 'kinovela.db', 'SQLite format 3');
      await window.downloads.writeFile('/storage/emulated/0/Kinovela', 'Alpha.mp4', 'not a download');
    });
    // Shows that the worker does answer for the folder; without it the 404s below could come from
    // a worker that serves nothing.
    expect((await fetchFromWorker(page, `${downloaded}/Alpha.mp4`)).status).toBe(200);

    // A plain or percent-encoded ".." is folded by the address parser before the worker sees the request;
    // these are the forms that reach it.
    const refused = [
      '/downloaded/.opfs-sahpool/CkV2bDRkQzJv',
      '/downloaded/kinovela.db',
      '/downloaded/storage/emulated/0/Kinovela/Alpha.mp4',
      '/downloaded/storage/emulated/0/Kinovela/Elsewhere/Alpha.mp4',
      `${downloaded}/missing.mp4`,
      downloaded,
      '/downloaded/',
      '/downloaded/storage/emulated/0/Kinovela%2FDownload/Alpha.mp4',
      '/downloaded/storage%2femulated%2f0%2fKinovela%2fDownload%2fAlpha.mp4',
      '/downloaded/storage/emulated/0/Kinovela%5CDownload/Alpha.mp4',
      '/downloaded/storage/emulated/0/Kinovela/Elsewhere/..%2FDownload/Alpha.mp4',
      `${downloaded}/..%5CDownload%5CAlpha.mp4`,
      '/downloaded/%252E%252E/storage/emulated/0/Kinovela/Download/Alpha.mp4',
      '/downloaded/storage/emulated/0/Kinovela//Download/Alpha.mp4',
      `${downloaded}/Alpha%E0%A4.mp4`,
    ];
    // The list mixes files that exist outside the folder, a missing file, folders and encoded
    // separators: %2F is a slash, %5C a backslash, %252E decodes once to %2E, and %E0%A4 is an
    // unfinished UTF-8 character on which decoding fails. Forbidden places get the same status and
    // type as a missing file.
    for (const address of refused) {
      const answer = await fetchFromWorker(page, address);
      expect({ status: answer.status, type: answer.type }, address).toEqual({
        status: 404,
        type: 'text/plain',
      });
    }
    // Opened as a page, too: a navigation is answered by the same rule.
    expect((await page.goto('/downloaded/.opfs-sahpool/CkV2bDRkQzJv'))?.status()).toBe(404);
    await page.goBack();

    // The same address on another origin is not the worker's: it goes to the network. The page policy lets
    // the page reach other origins only over https, where nothing answers here.
    const otherOrigin = downloadsUrl.replace('http://127.0.0.1', 'https://localhost');
    const crossOrigin = await page.evaluate(async (address) => {
      try {
        // In this mode a reply from another origin would resolve with the type opaque; a refused
        // or unanswered request rejects and lands in the catch.
        return (await fetch(address, { mode: 'no-cors' })).type;
      } catch {
        return 'not answered';
      }
    }, `${otherOrigin}${downloaded}/Alpha.mp4`);
    expect(crossOrigin).toBe('not answered');
  });

  test('a tap opens a finished file that asked for it, My Download for a failed one, the title of a new episode; anything else brings the app forward', async ({
    page,
    media,
    downloadsUrl,
  }) => {
    await openDownloads(page);
    const worker = await startServiceWorker(page);
    const finished = await enqueue(page, request({ fileName: 'Alpha - Ep.12_720p.mp4' }));
    const unasked = await enqueue(
      page,
      request({ fileName: 'unasked.mp4', openFileFromNotification: false }),
    );
    const deleted = await enqueue(page, request({ fileName: 'deleted.mp4' }));
    for (const taskId of [finished, unasked, deleted]) await waitForStatus(page, taskId, complete);
    // Deletes the file and leaves its notification, so that a tap whose file is missing can be
    // tried.
    await page.evaluate(([dir, name]) => window.downloads.deleteFile(dir, name), [
      folder,
      'deleted.mp4',
    ] as const);
    // Switched on after the first three have finished, so just the fourth download is held in
    // progress.
    await media.switches({ holdAfterBytes: quarter });
    // A task id here; it hides the status constant of the same name for the rest of this test.
    const running = await enqueue(page, request({ fileName: 'running.mp4' }));
    await waitForBytes(page, running);
    // Bytes on disk do not mean that the notification is up already, so its text is polled before
    // the data are read.
    await expect
      .poll(async () => (await notifications(page))['running.mp4']?.body)
      .toMatch(/^Sedang download/);
    const shown = await notifications(page);
    const dataOf = (name: string) => shown[name]?.data;
    expect(dataOf('Alpha - Ep.12_720p.mp4')).toEqual({
      kind: 'kinovela-download',
      taskId: finished,
      savedDir: folder,
      fileName: 'Alpha - Ep.12_720p.mp4',
      address: `${downloaded.slice(1)}/Alpha%20-%20Ep.12_720p.mp4`,
      status: complete,
      openFileFromNotification: true,
    });

    const fileAddress = `${downloadsUrl}${downloaded}/Alpha%20-%20Ep.12_720p.mp4`;
    // Puts a real file where the two addresses outside the folder lead, so they are turned down
    // for their place and not because nothing is there.
    await page.evaluate(() =>
      window.downloads.writeFile('/storage/emulated/0/Kinovela', 'Alpha.mp4', 'not a download'),
    );
    const app = { focus: `${downloadsUrl}/` };
    const myDownload = `${downloadsUrl}/#/downloads`;
    // Made from the running download's data with the status changed, so no download has to fail
    // for this case.
    const failedData = { ...dataOf('running.mp4'), status: DownloadTaskStatus.failed };
    const newEpisode = { kind: 'kinovela-new-episode', idanime: '11' };
    // The target follows from the kind, the status, the flag, the address and the file's presence.
    // Data that do not lead to a file still focus the app window; a failed download and a new
    // episode also send it to an address.
    const cases: [what: string, data: unknown, target: ClickTarget][] = [
      ['a finished file that asked to be opened', dataOf('Alpha - Ep.12_720p.mp4'), { open: fileAddress }],
      ['a failed download', failedData, { ...app, address: myDownload }],
      ['a finished file that did not ask', dataOf('unasked.mp4'), app],
      ['a running download', dataOf('running.mp4'), app],
      ['a finished file that was deleted', dataOf('deleted.mp4'), app],
      ['a notification that is not a download', null, app],
      ["a new episode's", newEpisode, { ...app, address: `${downloadsUrl}/#/anime/11` }],
      [
        'an address with a way out of the download folder',
        { ...dataOf('Alpha - Ep.12_720p.mp4'), address: `${downloaded.slice(1)}/..%2FAlpha.mp4` },
        app,
      ],
      [
        'an address outside the download folder',
        { ...dataOf('Alpha - Ep.12_720p.mp4'), address: 'downloaded/storage/emulated/0/Kinovela/Alpha.mp4' },
        app,
      ],
    ];
    for (const [what, data, target] of cases) expect(await clickTarget(worker, data), what).toEqual(target);

    // Once no window shows the app (this one now shows the opened file), a tap opens the app's start address.
    await page.goto(fileAddress);
    // Once the player has its metadata, the move away from the app is over and the worker finds no
    // app window.
    await expect
      .poll(() => page.locator('video').evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThan(0);
    expect(await clickTarget(worker, dataOf('running.mp4'))).toEqual({ open: `${downloadsUrl}/` });
    expect(await clickTarget(worker, failedData)).toEqual({ open: myDownload });
    expect(await clickTarget(worker, newEpisode)).toEqual({ open: `${downloadsUrl}/#/anime/11` });
  });
});
