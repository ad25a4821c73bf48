import { statSync } from 'node:fs';
import { playerScreen, quietHome } from './support/detail';
import {
  downloadCards,
  downloadFolder,
  downloadsScreen,
  expect,
  progressBar,
  quietPlayerVideo,
  requestDownload,
  test,
  videoRequests,
} from './support/downloads';
import { fileDigest, probePage, rangeFrom, servedDigest, storedTasks } from './support/background';
import { quietService } from './support/library';
import { openLongEpisode, playsOn } from './support/player';

test.use({ preferences: quietHome, serviceWorkers: 'allow' });
test.beforeEach(async ({ page, service }) => {
  await quietService(service);
  await quietPlayerVideo(page);
});

/** The four-minute sample's size: slowed to a tenth of it a second, its download takes about ten seconds. */
const longSize = statSync(new URL('../server/media/long.mp4', import.meta.url)).size;
const slow = { bytesPerSecond: Math.floor(longSize / 10) };

test('a download goes on after its page closed: the service worker finishes it from the bytes the page had, and a new page shows it complete', async ({
  page,
  openApp,
  media,
  request,
  serviceUrl,
}) => {
  test.setTimeout(60_000);
  await openLongEpisode(page, openApp, '1');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await media.switches(slow);
  await requestDownload(page, playerScreen(page));
  const card = downloadCards(page);
  await expect(card).toHaveAttribute('data-status', '2');
  await expect
    .poll(async () => Number(await progressBar(card).getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(20);
  const shown = Number(await progressBar(card).getAttribute('aria-valuenow'));
  const before = (await videoRequests(media)).length;
  await page.close();

  const context = page.context();
  await expect.poll(async () => (await videoRequests(media)).length).toBe(before + 1);
  await media.switches({});
  const probe = await probePage(context, serviceUrl);
  await expect
    .poll(async () => (await storedTasks(probe)).map((task) => task.status), { timeout: 20_000 })
    .toEqual([3]);
  const [task] = await storedTasks(probe);
  const handOver = (await videoRequests(media)).slice(before);
  expect(handOver).toHaveLength(1);
  expect(rangeFrom(handOver[0]?.headers ?? {})).toBeGreaterThanOrEqual(Math.floor((longSize * shown) / 100));
  expect(await fileDigest(probe, downloadFolder, task?.fileName ?? '')).toBe(
    await servedDigest(request, task?.url ?? ''),
  );

  const again = await context.newPage();
  await again.goto('/#/downloads');
  await expect(downloadCards(again)).toHaveAttribute('data-status', '3');
  await expect(downloadsScreen(again).getByText('Complete')).toBeVisible();
  await again.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await downloadCards(again)
    .getByRole('button', { name: task?.fileName ?? '' })
    .click();
  await playsOn(again);
});
