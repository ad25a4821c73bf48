/*
 * Checks that with the Wi-Fi-only preference on, downloads wait on mobile data and run on Wi-Fi,
 * both inside the app and once the page is hidden. Each test names a connection, asks for one long
 * episode and then switches the connection. The outcome is read from the card or the stored task,
 * from the video requests the media server saw, and finally from the stored file itself.
 */
import { playerScreen, quietHome } from './support/detail';
import {
  downloadCards,
  expect,
  longSize,
  percentShown,
  quietPlayerVideo,
  requestDownload,
  setConnectionType,
  slowLongDownload,
  stubConnection,
  test,
  videoRequests,
} from './support/downloads';
import {
  backgroundFetches,
  controlledApp,
  expectStoredFileWhole,
  rangeFrom,
  setVisibility,
  storedTasks,
} from './support/background';
import { quietService } from './support/library';
import { openLongEpisode } from './support/player';

// This Chromium has no `navigator.connection.type`, in the page or in a worker: each test gives the page a
// stand-in connection of the type it names, in an init script, and changes it with the `change` event a
// phone's browser sends.

test.use({ preferences: { ...quietHome, downloadWifiOnly: true } });
test.beforeEach(async ({ page, service }) => {
  await quietService(service);
  await quietPlayerVideo(page);
});

test('a download asked for on mobile data reads "Menunggu Wi-Fi" and fetches nothing; on Wi-Fi it completes', async ({
  page,
  openApp,
  media,
  request,
}) => {
  await stubConnection(page, 'cellular');
  await openLongEpisode(page, openApp, '1');
  await requestDownload(page, playerScreen(page));
  const card = downloadCards(page);
  await expect(card).toContainText('Menunggu Wi-Fi');
  await expect(card).toHaveAttribute('data-status', '1');
  expect(await videoRequests(media)).toEqual([]);

  await setConnectionType(page, 'wifi');
  await expect(card).toHaveAttribute('data-status', '3');
  await expect(card).not.toContainText('Menunggu Wi-Fi');
  expect(await videoRequests(media)).toHaveLength(1);
  await expectStoredFileWhole(page, request);
});

test('a running download stops when the phone moves to mobile data, keeping its bytes, and completes byte-identical once back on Wi-Fi', async ({
  page,
  openApp,
  media,
  request,
}) => {
  test.setTimeout(60_000);
  await stubConnection(page, 'wifi');
  await openLongEpisode(page, openApp, '1');
  await media.switches(slowLongDownload);
  await requestDownload(page, playerScreen(page));
  const card = downloadCards(page);
  // Some bytes must have arrived before the switch, or there would be nothing to keep.
  await expect.poll(() => percentShown(page)).toBeGreaterThanOrEqual(20);

  await setConnectionType(page, 'cellular');
  await expect(card).toContainText('Menunggu Wi-Fi');
  await expect(card).toHaveAttribute('data-status', '1');
  const [held] = await storedTasks(page);
  // The card showed at least 20 %, so at least a fifth of the file must be stored: 200 bytes for a
  // file of 1000.
  expect(held?.bytesReceived).toBeGreaterThanOrEqual(Math.floor((longSize * 20) / 100));
  expect(await percentShown(page)).toBeGreaterThanOrEqual(20);
  const asked = (await videoRequests(media)).length;

  // The slowdown is lifted so that the rest arrives within the test's time limit.
  await media.switches({});
  await setConnectionType(page, 'wifi');
  await expect(card).toHaveAttribute('data-status', '3');
  const since = (await videoRequests(media)).slice(asked);
  expect(since).toHaveLength(1);
  // The one new request must start at or after the bytes already held; a restart from the
  // beginning would ask from 0 and fail.
  expect(rangeFrom(since[0]?.headers ?? {})).toBeGreaterThanOrEqual(held?.bytesReceived ?? 0);
  await expectStoredFileWhole(page, request);
});

test.describe('leaving the app', () => {
  // The hand-over to the browser's background fetch needs a service worker, so this group allows
  // them.
  test.use({ serviceWorkers: 'allow' });

  test('a download waiting for Wi-Fi is not handed to the browser on mobile data; on Wi-Fi it is, and completes', async ({
    page,
    openApp,
    media,
    request,
  }) => {
    test.setTimeout(60_000);
    await stubConnection(page, 'cellular');
    await openLongEpisode(page, controlledApp(page, openApp), '1');
    await requestDownload(page, playerScreen(page));
    await expect(downloadCards(page)).toContainText('Menunggu Wi-Fi');

    await setVisibility(page, 'hidden');
    // The hand-over would have asked for its fetch in the same task as the page's hiding.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await backgroundFetches(page)).toBe(0);
    expect(await videoRequests(media)).toEqual([]);

    await setConnectionType(page, 'wifi');
    // The page is still hidden here, so it is the change of connection that sets off the
    // hand-over.
    await expect.poll(() => backgroundFetches(page)).toBe(1);
    await expect
      .poll(async () => (await storedTasks(page)).map((task) => task.status), { timeout: 20_000 })
      .toEqual([3]);
    // A single request shows that the page and the browser did not both fetch the video.
    expect(await videoRequests(media)).toHaveLength(1);
    await expectStoredFileWhole(page, request);
  });
});
