/*
 * Downloads one video through two addresses that both reach the local server, and reads from the
 * server's log whether the auth header came along. The helper queues the download inside the page,
 * waits for it to complete and returns the bytes received, which must equal the sample's size.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DownloadTaskStatus, type EnqueueRequest } from '../src/platform/downloader/types';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { expect, test } from './support/pages/downloader/fixtures';

const sampleSize = readFileSync(new URL('../server/media/sample.mp4', import.meta.url)).length;
const auth = 'kinovela_e2e_auth_value';

// The browser takes "media.test" for another host on plain http; it is the local service all the same.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--host-resolver-rules=MAP media.test 127.0.0.1'],
  },
});

async function download(page: Page, request: EnqueueRequest): Promise<number | undefined> {
  const taskId = await page.evaluate((given) => window.downloads.downloader.enqueue(given), request);
  await expect
    .poll(async () => {
      // The list is loaded anew at each poll; a task that never completes fails the test by
      // timeout.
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
  // Only the host is swapped, so a difference in the header can come from nothing else in the
  // address.
  const remote = media.video('1001001').replace('127.0.0.1', 'media.test');
  const cases: [url: string, sent: string | undefined][] = [
    [media.video('1001001'), auth],
    [remote, undefined],
  ];
  for (const [url, sent] of cases) {
    // Clears the log between cases. The one-element list expected below then also demands exactly
    // one request, even where the header is undefined.
    await media.reset();
    const request = { url, savedDir: '/Kinovela/Download', fileName: 'Alpha.mp4', headers: { auth } };
    expect(await download(page, request), url).toBe(sampleSize);
    expect(
      (await media.mediaLog()).map((entry) => entry.headers.auth),
      url,
    ).toEqual([sent]);
  }
});
