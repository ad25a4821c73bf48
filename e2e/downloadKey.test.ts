/*
 * Checks where the "auth" header of a download is sent, by reading what two local services logged.
 * A download is queued in the page and awaited in the task store, and the requests the services
 * received are then compared whole and in order. The plain http service answers under several host
 * names on one port; the https one is started before the tests and closed after them. Logs are
 * emptied before each case, so a case sees just its own requests.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { MediaLogEntry } from '../server/index.mjs';
import { DownloadTaskStatus, type EnqueueRequest } from '../src/platform/downloader/types';
import { expect, test, type MediaControl } from './support/pages/downloader/fixtures';
import { otherHostsLaunchOptions, startSecureService, type SecureService } from './support/secureService';

const sampleSize = readFileSync(new URL('../server/media/sample.mp4', import.meta.url)).length;
const auth = 'kinovela_e2e_auth_value';

test.use({ launchOptions: otherHostsLaunchOptions });

/**
 * Set by beforeAll, so it may be read in test bodies and not while the file is being loaded; the
 * table that needs secure.origin is therefore built inside its test.
 */
let secure: SecureService;

test.beforeAll(async () => {
  secure = await startSecureService();
});

test.afterAll(() => secure.app.close());

/** What the https service received: the method, the host asked for and the "auth" header. */
async function secureRequests(): Promise<string[]> {
  return (await secure.mediaLog()).map(seen);
}

/** What the local service received under the name `host`. */
const mediaRequests = (media: MediaControl, host: string) => async () =>
  (await media.mediaLog()).filter((entry) => new URL(entry.url).hostname === host).map(seen);

const seen = (entry: MediaLogEntry) =>
  `${entry.method} ${new URL(entry.url).hostname} ${entry.headers.auth ?? 'no key'}`;

/**
 * Queues the request, then polls the task store until the task is complete and returns the bytes
 * it counted. A task that ends in another state makes the poll run out of time.
 */
async function download(page: Page, request: EnqueueRequest): Promise<number | undefined> {
  const taskId = await page.evaluate((given) => window.downloads.downloader.enqueue(given), request);
  await expect
    .poll(async () => {
      const tasks = await page.evaluate(() => window.downloads.downloader.loadTasks());
      return tasks.find((task) => task.taskId === taskId)?.status;
    })
    .toBe(DownloadTaskStatus.complete);
  const tasks = await page.evaluate(() => window.downloads.downloader.loadTasks());
  return tasks.find((task) => task.taskId === taskId)?.bytesReceived;
}

test('the download key goes to loopback, never to another host over plain http', async ({ page, media }) => {
  await page.goto('/');
  await page.evaluate(() => window.downloads.ready);
  // Same server and port under another name, so the two cases differ in host alone.
  const remote = media.video('1001001').replace('127.0.0.1', 'media.test');
  const cases: [url: string, sent: string | undefined][] = [
    [media.video('1001001'), auth],
    [remote, undefined],
  ];
  for (const [url, sent] of cases) {
    await media.reset();
    const request = { url, savedDir: '/Kinovela/Download', fileName: 'Alpha.mp4', headers: { auth } };
    expect(await download(page, request), url).toBe(sampleSize);
    expect(
      (await media.mediaLog()).map((entry) => entry.headers.auth),
      url,
    ).toEqual([sent]);
  }
});

test('a redirect gets no download key: the request that carried it is asked again without it', async ({
  page,
  media,
}) => {
  await page.goto('/');
  await page.evaluate(() => window.downloads.ready);
  const port = new URL(media.url).port;
  // The page's policy lets the size check reach https hosts only (as in the app); the downloads run in a
  // worker, which reaches them all.
  const cases: [target: string, origin: string, there: () => Promise<string[]>, sizeChecked: boolean][] = [
    ['plain http on another host', `http://media.test:${port}`, mediaRequests(media, 'media.test'), false],
    ['http on loopback', `http://localhost:${port}`, mediaRequests(media, 'localhost'), false],
    ['https', secure.origin, secureRequests, true],
  ];
  for (const [target, origin, there, sizeChecked] of cases) {
    await media.reset();
    await secure.clearLog();
    await media.switches({ redirectTo: origin });
    const url = media.video('1001001');
    if (sizeChecked) {
      const size = await page.evaluate(
        ([address, key]) => window.downloads.downloader.fileSize(address, { auth: key }),
        [url, auth] as const,
      );
      expect(size, target).toBe(sampleSize);
    }
    const request = { url, savedDir: '/Kinovela/Download', fileName: `${target}.mp4`, headers: { auth } };
    expect(await download(page, request), target).toBe(sampleSize);

    const methods = sizeChecked ? ['HEAD', 'GET'] : ['GET'];
    // The first host is asked twice per method: with the key, which is answered by a redirect, and
    // again without it. For https that is HEAD with key, HEAD without, GET with key, GET without,
    // and the target then gets one HEAD and one GET, both without the key.
    const asked = methods.flatMap((method) => [`${method} 127.0.0.1 ${auth}`, `${method} 127.0.0.1 no key`]);
    expect(await mediaRequests(media, '127.0.0.1')(), target).toEqual(asked);
    const host = new URL(origin).hostname;
    expect(await there(), target).toEqual(methods.map((method) => `${method} ${host} no key`));
  }
});
