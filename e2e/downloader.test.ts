import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DownloadTaskStatus, type DownloadTask, type EnqueueRequest } from '../src/platform/downloader/types';
import { expect, test } from './support/pages/downloader/fixtures';

const sample = readFileSync(new URL('../server/media/sample.mp4', import.meta.url));
const sampleDigest = createHash('sha256').update(sample).digest('hex');
const quarter = Math.floor(sample.length / 4);
const folder = '/Kinovela/Download';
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

function digestOf(page: Page, name: string): Promise<string> {
  return page.evaluate(([dir, file]) => window.downloads.sha256(dir, file), [folder, name] as const);
}

async function sizeOf(page: Page, name: string): Promise<number | undefined> {
  const files = await page.evaluate(() => window.downloads.listFiles());
  return files.find((file) => file.path === `${folder}/${name}`)?.size;
}

test.describe('the download manager in the browser', () => {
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
    await waitForBytes(page, taskId);
    await page.evaluate((id) => window.downloads.downloader.pause(id), taskId);
    await waitForStatus(page, taskId, paused);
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
    expect(await task(page, taskId)).toBeUndefined();
  });

  test('starts again cleanly when the server ignores the range', async ({ page, media }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    await waitForBytes(page, taskId);
    await page.evaluate((id) => window.downloads.downloader.pause(id), taskId);
    await waitForStatus(page, taskId, paused);
    await media.switches({ ignoreRanges: true });

    const resumedId = await page.evaluate((id) => window.downloads.downloader.resume(id), taskId);
    await waitForStatus(page, resumedId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    expect(await sizeOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sample.length);
    expect((await media.mediaLog())[1]?.headers.range).toMatch(/^bytes=\d+-$/);
  });

  test('cancel stops the download and deletes the partial file', async ({ page, media }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    await waitForBytes(page, taskId);

    await page.evaluate((id) => window.downloads.downloader.cancel(id), taskId);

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
    await context.setOffline(true);
    await media.cut();
    await expect.poll(() => media.held()).toBe(0);
    expect((await task(page, taskId))?.status).toBe(running);

    await context.setOffline(false);
    await waitForStatus(page, taskId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    const ranges = (await media.mediaLog()).map((entry) => entry.headers.range);
    expect(ranges).toHaveLength(2);
    expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
  });

  test('a reload mid-download goes on from the bytes on disk', async ({ page, media }) => {
    await openDownloads(page);
    await media.switches({ holdAfterBytes: quarter });
    const taskId = await enqueue(page, request());
    await waitForBytes(page, taskId);

    await page.reload();
    await page.evaluate(() => window.downloads.ready);
    await waitForStatus(page, taskId, complete);

    expect(await digestOf(page, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    const log = await media.mediaLog();
    expect(log).toHaveLength(2);
    expect(log[1]?.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
    expect(log[1]?.headers.auth).toBe(auth);
  });

  test('removes a task with or without its file', async ({ page }) => {
    await openDownloads(page);
    const kept = await enqueue(page, request({ fileName: 'kept.mp4' }));
    const deleted = await enqueue(page, request({ fileName: 'deleted.mp4' }));
    await waitForStatus(page, kept, complete);
    await waitForStatus(page, deleted, complete);

    await page.evaluate((id) => window.downloads.downloader.remove(id, false), kept);
    await page.evaluate((id) => window.downloads.downloader.remove(id, true), deleted);

    expect(await page.evaluate(() => window.downloads.downloader.loadTasks())).toEqual([]);
    expect(await page.evaluate(() => window.downloads.listFiles())).toEqual([
      { path: `${folder}/kept.mp4`, size: sample.length },
    ]);
  });

  test('hostile names stay inside the folder; a taken name gets a number', async ({ page }) => {
    await openDownloads(page);
    const names = ['../x', 'a/b', 'c:d?e.mp4', '..', 'Alpha.mp4', 'Alpha.mp4'];
    const ids: string[] = [];
    for (const fileName of names) ids.push(await enqueue(page, request({ fileName })));
    for (const taskId of ids) await waitForStatus(page, taskId, complete);

    const files = await page.evaluate(() => window.downloads.listFiles());
    expect(files.map((file) => file.path).sort()).toEqual(
      ['.._x', 'a_b', 'c_d_e.mp4', '__', 'Alpha.mp4', 'Alpha (1).mp4']
        .map((name) => `${folder}/${name}`)
        .sort(),
    );
    expect(files.every((file) => file.size === sample.length)).toBe(true);
  });

  test('opens a finished file in a viewer, and says no when the file is gone', async ({ page }) => {
    await openDownloads(page);
    const taskId = await enqueue(page, request());
    await waitForStatus(page, taskId, complete);

    const popup = page.waitForEvent('popup');
    expect(await page.evaluate((id) => window.downloads.downloader.open(id), taskId)).toBe(true);
    const viewer = await popup;
    expect(viewer.url()).toMatch(/^blob:/);
    await expect
      .poll(() => viewer.evaluate(() => document.querySelector('video')?.readyState ?? 0))
      .toBeGreaterThan(0);

    await page.evaluate(
      (name) => window.downloads.deleteFile('/Kinovela/Download', name),
      'Alpha - Ep.12_720p.mp4',
    );
    expect(await page.evaluate((id) => window.downloads.downloader.open(id), taskId)).toBe(false);
    expect(await page.evaluate(() => window.downloads.downloader.open('no-such-task'))).toBe(false);
  });

  test('a second tab hands its commands to the first, and takes over when that one closes', async ({
    page,
    context,
    media,
  }) => {
    await openDownloads(page);
    const second = await openDownloads(await context.newPage());
    await media.switches({ holdAfterBytes: quarter });

    const taskId = await enqueue(second, request());
    await waitForBytes(second, taskId);
    await expect
      .poll(() =>
        second.evaluate((id) => window.downloads.reports.some((report) => report[0] === id), taskId),
      )
      .toBe(true);
    await page.close();
    await waitForStatus(second, taskId, complete);

    expect(await digestOf(second, 'Alpha - Ep.12_720p.mp4')).toBe(sampleDigest);
    const log = await media.mediaLog();
    expect(log).toHaveLength(2);
    expect(log[1]?.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
  });
});

test.describe('download notifications', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  test('show the state of the file through the service worker', async ({ page, media }) => {
    await openDownloads(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    });
    const taskId = await page.evaluate((given) => window.downloads.downloader.enqueue(given), {
      url: media.video('1001001'),
      savedDir: folder,
      fileName: 'Alpha.mp4',
      showNotification: true,
    });
    await waitForStatus(page, taskId, complete);

    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return (await registration.getNotifications()).map((shown) => [shown.title, shown.body]);
        }),
      )
      .toEqual([['Alpha.mp4', 'Download selesai']]);
  });
});
