/*
 * Drives the app in a browser through the life of a downloaded video: asking for it on the player,
 * following it on My Download, pausing, cancelling, playing and deleting it. What the screens show
 * is compared with the requests the media server received, the files on the device, the stored
 * records and the download manager's tasks. A record and a task are separate things here, and
 * several tests remove one and check what becomes of the other. To catch a transfer half way, a
 * test sets `holdAfterBytes` before the request is made, waits until the progress shows, and then
 * releases, pauses, cancels or reloads.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { readSettings } from '../server/demoSettings.mjs';
import {
  detailBody,
  detailScreen,
  openPlayer,
  playerScreen,
  quietHome,
  tileLabelled,
  toast,
} from './support/detail';
import {
  deleteDownloadedFile,
  downloadFolder,
  downloadCards,
  downloadedFiles,
  downloadRow,
  downloadsScreen,
  expect,
  progressBar,
  questionDialog,
  quietPlayerVideo,
  readDownloads,
  requestDownload,
  seedDownloads,
  test,
  videoRequests,
} from './support/downloads';
import { openFromHome, quietService } from './support/library';
import type { ServiceControl } from './support/service';
import { byteSize } from '../src/utils/byteSize';
import { DownloadTaskStatus } from '../src/platform/downloader/types';
import { storedTasks } from './support/background';

// These preferences hold for the whole file; the theme tests at the end spread them into their own
// set.
test.use({ preferences: quietHome });
test.beforeEach(({ page }) => quietPlayerVideo(page));

/**
 * The expected size is read from the served file itself, so a different sample needs no change in
 * the tests.
 */
const sampleSize = readFileSync(new URL('../server/media/sample.mp4', import.meta.url)).length;
/**
 * Rounded down because it is compared with whole byte offsets in `Range` headers. A file of 1001
 * bytes would give 250, which is 24.97 percent, and two such quarters 49.95 percent; the bar
 * values expected below, 24 and 49, lie just under a quarter and a half in the same way.
 */
const quarter = Math.floor(sampleSize / 4);
/** Every episode plays its 720p source first, the sample MP4. */
const firstVideo = (serviceUrl: string, episodeId: string) =>
  `${serviceUrl}/media/video/${episodeId}/720p.mp4`;

/** Episode 1 of the sample title has three sources, 720p, 480p and 360p; the player plays and downloads the first. */
const episodeOneFile = 'Samudra Uji - Ep.1_720p.mp4';

/**
 * The exact match matters: by default a name matches as a substring, so "Hapus List" would also
 * find "Hapus List + Video".
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * `hasText` matches part of the card's text, so pass the full file name; episode and quality in it
 * tell apart the cards of one title.
 */
const cardNamed = (page: Page, name: string) => downloadCards(page).filter({ hasText: name });

/**
 * Opens the player and returns only once its download row is on show, so callers can use the row
 * at once. `label` is the text on the episode tile and has to fit an episode in `body`.
 */
async function openPlayerOn(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
  label = '1',
  body = detailBody(),
) {
  const player = await openPlayer(page, service, openApp, label, body);
  await expect(downloadRow(player)).toBeVisible();
  return player;
}

/** Back from the player to the episode tab and into the player again on the same episode. */
async function reopenPlayer(page: Page, label: string): Promise<Locator> {
  await page.goBack();
  // The old player has to be gone first, or the returned locator could still find the screen that
  // is sliding away. The player must be the current screen when this is called, so a test on My
  // Download goes back once beforehand.
  await expect(playerScreen(page)).toHaveCount(0);
  await tileLabelled(detailScreen(page), label).click();
  return playerScreen(page);
}

/**
 * Starts the app itself, so records have to be seeded before this call, and a test whose app is
 * already open takes the menu steps on its own.
 */
async function openDownloadsFromMenu(page: Page, openApp: () => Promise<Page>): Promise<Locator> {
  await openApp();
  await openFromHome(page, 'Lainnya');
  // The pattern fixes only the start of the button's name, so further text after "My Download" is
  // accepted.
  await page
    .locator('[data-screen="more"]')
    .getByRole('button', { name: /^My Download/ })
    .click();
  await expect(page.getByRole('heading', { name: 'My Download' })).toBeVisible();
  return downloadsScreen(page);
}

test.describe('the player download request', () => {
  test('the row offers the download; confirming stores, queues with the auth header and opens My Download', async ({
    page,
    service,
    media,
    openApp,
    serviceUrl,
  }) => {
    const player = await openPlayerOn(page, service, openApp);
    const row = downloadRow(player);
    await expect(row).toHaveText('Download');
    await button(row, 'Download').click();

    const dialog = questionDialog(page);
    await expect(dialog.getByRole('heading')).toHaveText('Download Video');
    await expect(dialog).toContainText('Silahkan klik download untuk melanjutkan');
    // Cancelling comes first, on the same row that is used again below, so it also has to leave
    // the row usable.
    await button(dialog, 'Batal').click();
    await expect(dialog).toHaveCount(0);
    // Nothing has been confirmed yet: a download started by merely opening the dialog would show
    // up here.
    expect(await videoRequests(media)).toEqual([]);

    await requestDownload(page, player);
    await expect(questionDialog(page)).toHaveCount(0);
    await expect(cardNamed(page, episodeOneFile).getByText('Complete')).toBeVisible();
    const downloads = await videoRequests(media);
    // Comparing the whole list proves a single request as well as its address and header. The
    // expected header value comes from the demo server's settings, not from a copy kept here.
    expect(downloads.map((entry) => [entry.media, entry.headers.auth])).toEqual([
      ['/media/video/1006001/720p.mp4', readSettings().downloadAuth],
    ]);
    expect(await downloadedFiles(page)).toEqual([{ name: episodeOneFile, size: sampleSize }]);

    await page.goBack();
    // The full text of the row is compared, so the label "Download" and the hint after it run
    // together without a space. The button must be gone, or the same video could be asked for
    // twice.
    await expect(row).toHaveText('DownloadCek di My Dowload');
    await expect(button(row, 'Download')).toHaveCount(0);
    // A newly opened player has to come to the same result, which shows that the state is not held
    // only by the player that made the request.
    const reopened = await reopenPlayer(page, '1');
    await expect(downloadRow(reopened)).toHaveText('DownloadCek di My Dowload');

    const [record] = await readDownloads(page);
    // Only the listed columns are compared. `download_id` stays null even though the download has
    // completed, so the record cannot be matched to its task through that column.
    expect(record).toMatchObject({
      download_id: null,
      title: episodeOneFile,
      episode: '1',
      link: firstVideo(serviceUrl, '1006001'),
      quality: '720p',
    });
    // The time differs on each run, so only its shape is checked, down to three digits of
    // milliseconds. A missing record turns into the text "undefined" and fails the pattern.
    expect(String(record?.createdate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  // The row is prepared again for the source on show: "Download" never fetches the server played before.
  for (const { name, episodeId, label, step } of [
    { name: 'after a switch to another server', episodeId: '1006001', label: '1', step: false },
    { name: 'on the next episode at the quality last chosen', episodeId: '1006002', label: '2', step: true },
  ])
    test(`the row downloads the 480p source ${name}`, async ({
      page,
      service,
      media,
      openApp,
      serviceUrl,
    }) => {
      const player = await openPlayerOn(page, service, openApp);
      // The choices open in a popover outside the player, which is why the next step searches the
      // whole page.
      await player.locator('ion-select').click();
      await page.locator('ion-popover').getByText('Cadangan: 480p').click();
      // The value is the episode id followed by the source's number: 1006001 and 2 give 10060012,
      // the second source, 480p.
      await expect(player.locator('ion-select')).toHaveJSProperty('value', '10060012');
      // Moving on must keep the chosen quality: on episode 1006002 the value becomes 10060022,
      // again the second source, without touching the select.
      if (step) {
        await button(player, 'Next').click();
        await expect(player.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
        await expect(player.locator('ion-select')).toHaveJSProperty('value', `${episodeId}2`);
      }
      await expect(downloadRow(player)).toBeVisible();

      await requestDownload(page, player);
      const file = `Samudra Uji - Ep.${label}_480p.mp4`;
      await expect(cardNamed(page, file).getByText('Complete')).toBeVisible();
      // The 480p source is a WebM file, yet the saved name above ends in `.mp4`: the name does not
      // take its ending from the link.
      expect((await videoRequests(media)).map((entry) => entry.media)).toEqual([
        `/media/video/${episodeId}/480p.webm`,
      ]);
      expect(await readDownloads(page)).toMatchObject([
        { title: file, quality: '480p', link: `${serviceUrl}/media/video/${episodeId}/480p.webm` },
      ]);
    });

  test('the usage line counts a download that completed while My Download was still reading its list', async ({
    page,
    service,
    media,
    openApp,
  }) => {
    // The list's read of what each download belongs to waits for the test, so that the download completes
    // (and reports so) before the screen follows its tasks.
    await page.addInitScript(() => {
      // Messages kept back, in the order they were sent. `splice(0)` empties the list while
      // handing them on, so none is posted twice. `hold` starts as false to let the app's reads
      // through while it starts, and it stays set after a release.
      const held: (() => void)[] = [];
      const state = { hold: false };
      Object.assign(window, {
        holdTitles: () => (state.hold = true),
        releaseTitles: () => held.splice(0).forEach((post) => post()),
      });
      // The original method is kept before it is replaced, as the replacement still needs it to
      // post.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        // The arrow function keeps the worker and the arguments of this call, so a message posted
        // later still reaches the worker it was meant for.
        const send = () => post.apply(this, [message, ...rest] as Parameters<Worker['postMessage']>);
        // A message can be null or carry no SQL; those, and any other statement, go straight
        // through. Only the read of the titles waits, so the download itself is not slowed.
        const sql = (message as { sql?: unknown } | null)?.sql;
        if (state.hold && typeof sql === 'string' && sql.startsWith('SELECT * FROM mydownloadtitle'))
          held.push(send);
        else send();
      } as Worker['postMessage'];
    });
    // An init script runs when a page loads, so it has to be registered before this line opens the
    // app.
    const player = await openPlayerOn(page, service, openApp);
    // The order counts from here: the transfer is stopped at a quarter, title reads are held, and
    // only then is the download requested, which opens My Download with its list read pending.
    await media.switches({ holdAfterBytes: quarter });
    await page.evaluate(() => (window as unknown as { holdTitles(): void }).holdTitles());
    await requestDownload(page, player);
    // Comparing with a list of one value also requires that there is exactly one task; an empty
    // list is simply polled again.
    await expect
      .poll(async () => (await storedTasks(page)).map((task) => task.bytesReceived >= quarter))
      .toEqual([true]);
    await media.release();
    await expect
      .poll(async () => (await storedTasks(page)).map((task) => task.status))
      .toEqual([DownloadTaskStatus.complete]);
    // The task is already complete, so no later progress report can correct the screen: the usage
    // has to be right from what it reads now.
    await page.evaluate(() => (window as unknown as { releaseTitles(): void }).releaseTitles());
    await expect(downloadCards(page).getByText('Complete')).toBeVisible();
    // The used amount is formatted with the app's own function. The free space depends on the
    // device, so the pattern stops before its number.
    await expect(downloadsScreen(page).getByTestId('download-usage')).toHaveText(
      new RegExp(`^Terpakai ${byteSize(sampleSize)} · Tersedia `),
    );
  });

  test('a double tap on "Download" makes one task and one record; "Hapus List + Video" leaves no file', async ({
    page,
    service,
    media,
    openApp,
  }) => {
    const player = await openPlayerOn(page, service, openApp);
    await button(downloadRow(player), 'Download').click();
    const confirm = button(questionDialog(page), 'Download');
    // Both clicks run in one call inside the page, directly after each other. Two Playwright
    // clicks would leave time for the dialog to close in between.
    await confirm.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await expect(downloadCards(page)).toHaveCount(1);
    await expect(downloadCards(page).getByText('Complete')).toBeVisible();
    expect(await downloadedFiles(page)).toEqual([{ name: episodeOneFile, size: sampleSize }]);
    // Checked after completion, when a second task would have had time to send its own request.
    expect(await videoRequests(media)).toHaveLength(1);

    await button(downloadCards(page), 'Hapus').click();
    await page.getByRole('button', { name: 'Hapus List + Video' }).click();
    await expect(downloadsScreen(page).getByText('Data tidak tersedia')).toBeVisible();
    expect(await downloadedFiles(page)).toEqual([]);
    await page.goBack();
    await expect(downloadsScreen(page)).toHaveCount(0);
    expect(await readDownloads(page)).toHaveLength(0);
  });

  test('episode 12 continued by 13 is stored as "12-13" under its file name', async ({
    page,
    service,
    openApp,
    serviceUrl,
  }) => {
    // Episode 1006002 has two sources, 720p and 480p.
    const body = detailBody({ episodes: [{ id: '1006002', episode: '12', episode_lanjutan: '13' }] });
    const player = await openPlayerOn(page, service, openApp, '12 - 13', body);
    await requestDownload(page, player);
    // The tile shows "12 - 13" with spaces, while the file name and the stored episode use "12-13"
    // without them.
    const name = 'Samudra Uji - Ep.12-13_720p.mp4';
    await expect(cardNamed(page, name).getByText('Complete')).toBeVisible();
    expect((await downloadedFiles(page)).map((file) => file.name)).toEqual([name]);
    expect(await readDownloads(page)).toMatchObject([
      { title: name, episode: '12-13', quality: '720p', link: firstVideo(serviceUrl, '1006002') },
    ]);
  });

  test('a title with separators in its name is saved inside the download folder', async ({
    page,
    service,
    openApp,
  }) => {
    const player = await openPlayerOn(page, service, openApp, '1', detailBody({ title: '../Re:Zero/Kara?' }));
    await requestDownload(page, player);
    // Both slashes, the colon and the question mark each become an underscore, while the dots
    // stay. Without a slash the leading ".." is just part of a file name and cannot lead out of
    // the folder.
    const name = '.._Re_Zero_Kara_ - Ep.1_720p.mp4';
    await expect(cardNamed(page, name).getByText('Complete')).toBeVisible();
    expect(await downloadedFiles(page)).toEqual([{ name, size: sampleSize }]);
  });

  test('a file that cannot be queued: the record stays, the dialog stays open, My Download is not opened', async ({
    page,
    service,
    openApp,
    policyViolations,
  }) => {
    // Only http and https addresses can be downloaded.
    await service.reply('get-episode', {
      body: {
        url: 'ftp://127.0.0.1/video.mp4',
        list: [{ id: '10060011', server: 'Kinovela', quality: '720p' }],
      },
    });
    const player = await openPlayerOn(page, service, openApp);
    await button(downloadRow(player), 'Download').click();
    const dialog = questionDialog(page);
    // The request logs the stored record's row id before it queues the file.
    const stored = page.waitForEvent('console', (message) => message.text() === '1');
    // The wait for the log line is set up before this click and awaited after it, since an event
    // that fires before anyone listens is missed.
    await button(dialog, 'Download').click();
    await stored;
    // The record is known to be stored by now, so the open dialog shows a request that stopped
    // between storing and queueing.
    await expect(dialog).toBeVisible();
    await expect(downloadsScreen(page)).toHaveCount(0);
    await expect(button(downloadRow(player), 'Download')).toBeVisible();

    // The page policy refuses the ftp address too, before the player or the download manager get to it.
    expect(policyViolations.length).toBeGreaterThan(0);
    expect(policyViolations.filter((text) => !text.includes('ftp'))).toEqual([]);
    // Emptied in place, so the fixture's own array no longer holds the refusals this test expects.
    policyViolations.splice(0);

    await button(dialog, 'Batal').click();
    // Leaves the screens from the top down, waiting for each to go before the next step back,
    // until home and its menu are reachable.
    for (const screen of [playerScreen(page), detailScreen(page)]) {
      await page.goBack();
      await expect(screen).toHaveCount(0);
    }
    await openFromHome(page, 'Lainnya');
    await page
      .locator('[data-screen="more"]')
      .getByRole('button', { name: /^My Download/ })
      .click();
    const card = cardNamed(page, 'Samudra Uji - Ep.1_720p.mp4');
    // The record was stored without a task to go with it, and My Download shows such a card as a
    // missing file.
    await expect(card.getByText('File sudah tidak ada')).toBeVisible();
  });

  test('a download under way when the app is reloaded goes on and completes', async ({
    page,
    service,
    media,
    openApp,
  }) => {
    await media.switches({ holdAfterBytes: quarter });
    const player = await openPlayerOn(page, service, openApp);
    await requestDownload(page, player);
    // The bar proves that a quarter has arrived before the reload cuts the transfer off.
    await expect(progressBar(cardNamed(page, episodeOneFile))).toHaveAttribute('aria-valuenow', '24');

    // The reload keeps the downloads screen's address, so the screen comes back over home by itself.
    await page.reload();
    // Attached, not visible, is what is asked of home, because the downloads screen lies over it.
    await expect(page.locator('[data-screen="home"]')).toBeAttached();
    await expect(cardNamed(page, episodeOneFile).getByText('Complete')).toBeVisible();
    expect(await downloadedFiles(page)).toEqual([{ name: episodeOneFile, size: sampleSize }]);
    // The first request asks for the whole file, the second only for the bytes from the quarter
    // on, so what had arrived was kept. The test never calls `release`, so the hold has to be used
    // up by the first request for the second to finish.
    const ranges = (await videoRequests(media)).map((entry) => entry.headers.range);
    expect(ranges).toEqual([undefined, `bytes=${quarter}-`]);
  });

  test("another title's progress changes nothing on the player", async ({
    page,
    service,
    media,
    openApp,
  }) => {
    await media.switches({ holdAfterBytes: quarter });
    const first = await openPlayerOn(page, service, openApp);
    await requestDownload(page, first);
    await expect(progressBar(cardNamed(page, episodeOneFile))).toHaveAttribute('aria-valuenow', '24');

    // Back to the home screen and into another title, whose player binds the progress port last.
    await service.reply('anime-detail', {
      body: detailBody({ id: '1007', title: 'Judul Lain', episodes: [{ id: '1006003', episode: '3' }] }),
    });
    // Listed from the top of the stack down, as each step back removes the uppermost screen. The
    // first download is still held meanwhile.
    for (const screen of [downloadsScreen(page), playerScreen(page), detailScreen(page)]) {
      await page.goBack();
      await expect(screen).toHaveCount(0);
    }
    await page.getByRole('region', { name: 'Ongoing' }).locator('[data-anime-id]').first().click();
    await detailScreen(page).getByRole('tab', { name: 'Episode' }).click();
    await tileLabelled(detailScreen(page), '3').click();
    const other = playerScreen(page);
    const row = downloadRow(other);
    await expect(button(row, 'Download')).toBeVisible();

    await media.release();
    // The size is undefined until a file of that name exists and grows to the full length only at
    // the end, so this waits for the other title's download to finish.
    await expect
      .poll(async () => (await downloadedFiles(page)).find((file) => file.name === episodeOneFile)?.size)
      .toBe(sampleSize);
    // Looked at only after the other download has ended, because its last report is the one that
    // could have switched this row to the hint.
    await expect(button(row, 'Download')).toBeVisible();
    await expect(row).toHaveText('Download');
  });
});

test.describe('My Download', () => {
  test.beforeEach(({ service }) => quietService(service));

  test('without downloads: the archive icon and "Data tidak tersedia"', async ({ page, openApp }) => {
    const screen = await openDownloadsFromMenu(page, openApp);
    const empty = screen.getByText('Data tidak tersedia');
    await expect(empty).toBeVisible();
    await expect(downloadCards(page)).toHaveCount(0);
    // The icon and the text stand in the middle of the screen.
    await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
    // Boxes are measured once, without retry, so the wait above for the screen to stop sliding has
    // to come first.
    const [body, text] = [await screen.boundingBox(), await empty.boundingBox()];
    // Compares the top edge of the text with the screen's middle line. On a screen 800 pixels high
    // starting at 0 the middle is 400, so a text starting between 321 and 479 passes, which leaves
    // room for the icon.
    expect(Math.abs((text?.y ?? 0) - ((body?.y ?? 0) + (body?.height ?? 0) / 2))).toBeLessThan(80);
    // 206 is the middle of a screen 412 pixels wide; a missing box would count as 0 and fail.
    expect(Math.round((text?.x ?? 0) + (text?.width ?? 0) / 2)).toBe(206);
  });

  test('a running download pauses, resumes under a new id with the bar moving on, and completes', async ({
    page,
    service,
    media,
    openApp,
  }) => {
    await media.switches({ holdAfterBytes: quarter });
    const player = await openPlayerOn(page, service, openApp);
    await requestDownload(page, player);
    const card = cardNamed(page, episodeOneFile);
    const bar = progressBar(card);
    await expect(bar).toHaveAttribute('aria-valuenow', '24');
    // There are exactly two buttons and neither has text, so they can only be found by their
    // accessible names.
    await expect(card.getByRole('button')).toHaveText(['', '']);
    await expect(button(card, 'Jeda')).toBeVisible();
    await expect(button(card, 'Batalkan')).toBeVisible();

    await button(card, 'Jeda').click();
    await expect(button(card, 'Lanjutkan')).toBeVisible();
    await expect(card.getByRole('button')).toHaveCount(1);
    // Beside it the inert twin, the same size, with nothing in it.
    await expect(button(card, 'Lanjutkan').locator('xpath=following-sibling::*')).toHaveCount(1);
    // Pausing must keep the progress already made.
    await expect(bar).toHaveAttribute('aria-valuenow', '24');

    // The continuation stops after another quarter: the bar moves with the reports under the new id.
    await media.switches({ holdAfterBytes: quarter });
    await button(card, 'Lanjutkan').click();
    await expect(bar).toHaveAttribute('aria-valuenow', '49');
    await expect(button(card, 'Jeda')).toBeVisible();
    // The continuation starts at the first byte not yet received, so the 49 on the bar is the kept
    // quarter plus the new one.
    const ranges = (await videoRequests(media)).map((entry) => entry.headers.range);
    expect(ranges).toEqual([undefined, `bytes=${quarter}-`]);

    await media.release();
    await expect(card.getByText('Complete')).toBeVisible();
    await expect(bar).toHaveCount(0);
    expect(await downloadedFiles(page)).toEqual([{ name: episodeOneFile, size: sampleSize }]);
  });

  test('a cancelled download shows "Canceled"; its delete icon removes task and record at once', async ({
    page,
    service,
    media,
    openApp,
  }) => {
    await media.switches({ holdAfterBytes: quarter });
    const player = await openPlayerOn(page, service, openApp);
    await requestDownload(page, player);
    const card = cardNamed(page, episodeOneFile);
    await expect(progressBar(card)).toHaveAttribute('aria-valuenow', '24');
    await button(card, 'Batalkan').click();
    await expect(card.getByText('Canceled')).toBeVisible();
    await expect(progressBar(card)).toHaveCount(0);
    // Cancelling also removes the part that had already arrived.
    expect(await downloadedFiles(page)).toEqual([]);

    await button(card, 'Hapus').click();
    // With no file to keep there is nothing to choose. The list becoming empty below without
    // another click confirms that the deletion did not wait for an answer.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(downloadsScreen(page).getByText('Data tidak tersedia')).toBeVisible();
    await page.goBack();
    const reopened = await reopenPlayer(page, '1');
    await expect(button(downloadRow(reopened), 'Download')).toBeVisible();
    expect(await readDownloads(page)).toEqual([]);
  });

  test('a record the download manager does not know: "File sudah tidak ada", deleted without asking', async ({
    page,
    openApp,
    serviceUrl,
  }) => {
    // Writes only the record, before the app opens, so the list finds a download without a task.
    await seedDownloads(page, [
      {
        title: 'Hilang - Ep.3_720p.mp4',
        episode: '3',
        quality: '720p',
        link: firstVideo(serviceUrl, '1006003'),
      },
    ]);
    await openDownloadsFromMenu(page, openApp);
    const card = cardNamed(page, 'Hilang - Ep.3_720p.mp4');
    await expect(card.getByText('File sudah tidak ada')).toBeVisible();
    await expect(progressBar(card)).toHaveCount(0);

    await button(card, 'Hapus').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(downloadsScreen(page).getByText('Data tidak tersedia')).toBeVisible();
    expect(await readDownloads(page)).toEqual([]);
  });

  test('"Hapus List" keeps the file, whose address the player still knows', async ({
    page,
    service,
    openApp,
  }) => {
    const player = await openPlayerOn(page, service, openApp);
    await requestDownload(page, player);
    const card = cardNamed(page, episodeOneFile);
    await expect(card.getByText('Complete')).toBeVisible();

    await button(card, 'Hapus').click();
    const dialog = page.getByRole('dialog', { name: 'Hapus Video' });
    await expect(dialog).toContainText('Silahkan pilih hapus yang Sobat inginkan.');
    // The buttons are compared in order. The exact name in the click below is what picks the
    // first, since its label is also the start of the second.
    await expect(dialog.locator('button', { hasText: 'Hapus' })).toHaveText([
      'Hapus List',
      'Hapus List + Video',
    ]);
    await button(dialog, 'Hapus List').click();
    await expect(dialog).toHaveCount(0);
    await expect(downloadsScreen(page).getByText('Data tidak tersedia')).toBeVisible();
    expect(await downloadedFiles(page)).toEqual([{ name: episodeOneFile, size: sampleSize }]);

    await page.goBack();
    const reopened = await reopenPlayer(page, '1');
    // The row follows the file and its task, not the record: the list is empty, yet the player
    // does not offer the download again.
    await expect(downloadRow(reopened)).toHaveText('DownloadCek di My Dowload');
    expect(await readDownloads(page)).toEqual([]);
  });

  test('"Hapus List + Video" removes the file and the task: the player offers the download again', async ({
    page,
    service,
    openApp,
  }) => {
    const player = await openPlayerOn(page, service, openApp);
    await requestDownload(page, player);
    const card = cardNamed(page, episodeOneFile);
    await expect(card.getByText('Complete')).toBeVisible();

    await button(card, 'Hapus').click();
    await button(page.getByRole('dialog', { name: 'Hapus Video' }), 'Hapus List + Video').click();
    await expect(downloadsScreen(page).getByText('Data tidak tersedia')).toBeVisible();
    expect(await downloadedFiles(page)).toEqual([]);

    await page.goBack();
    const reopened = await reopenPlayer(page, '1');
    await expect(button(downloadRow(reopened), 'Download')).toBeVisible();
  });
});

test.describe('My Download with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a finished file plays from the device; a file removed behind the app cannot be opened', async ({
    page,
    service,
    openApp,
    serviceUrl,
  }) => {
    const player = await openPlayerOn(page, service, openApp);
    // The file is answered by the app's service worker, which the built app starts once it has loaded.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await requestDownload(page, player);
    // A locator is looked up anew on each use, so the same one serves again after coming back from
    // the player.
    const name = cardNamed(page, episodeOneFile).getByRole('button', { name: episodeOneFile });
    await expect(name).toBeVisible();

    await name.click();
    const video = page.locator('[data-screen="download-player"] video');
    // The name is encoded as one path segment, so its spaces appear as `%20` in the address the
    // video element reports.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentSrc))
      .toBe(`${serviceUrl}/downloaded${downloadFolder}/${encodeURIComponent(episodeOneFile)}`);
    // A ready state of 1 means the metadata is loaded. Before that the duration is NaN, and the
    // check below would fail.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThanOrEqual(1);
    expect(await video.evaluate((element: HTMLVideoElement) => element.duration)).toBeGreaterThan(0);
    await page.goBack();

    // The file goes without the app being told, so the card can still be tapped and the failure
    // shows only on opening.
    await deleteDownloadedFile(page, episodeOneFile);
    await name.click();
    await expect(toast(page, 'Tidak dapat membuka video ini')).toBeVisible();
  });
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the ${theme} theme`, () => {
    // The value given here replaces the one set at the top of the file, so `quietHome` has to be
    // spread in again.
    test.use({ preferences: { ...quietHome, theme } });
    const accent = theme === 'light' ? 'rgb(57, 73, 171)' : 'rgb(255, 255, 255)';
    const colourOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);
    /** The screen has slid fully into place. */
    const inPlace = (screen: Locator) => expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);

    test('the player row and the cards of each state', async ({
      page,
      service,
      media,
      openApp,
      serviceUrl,
    }) => {
      // Builds three states side by side: this seeded record is the missing file, episode 1 stays
      // held at a quarter, and episode 2 runs through.
      await seedDownloads(page, [
        {
          title: 'Hilang - Ep.3_720p.mp4',
          episode: '3',
          quality: '720p',
          link: firstVideo(serviceUrl, '1006003'),
        },
      ]);
      await media.switches({ holdAfterBytes: quarter });
      const player = await openPlayerOn(page, service, openApp);
      const download = button(downloadRow(player), 'Download');
      await expect(download).toBeVisible();
      // `colourOf` reads the style once and does not retry, so the element has to be on show
      // first.
      expect(await colourOf(download)).toBe(accent);
      await expect(downloadRow(player)).toHaveCSS('font-family', /B612/);
      await inPlace(player);

      await requestDownload(page, player);
      await expect(progressBar(cardNamed(page, episodeOneFile))).toHaveAttribute('aria-valuenow', '24');
      await page.goBack();
      await expect(downloadRow(player)).toHaveText('DownloadCek di My Dowload');
      await inPlace(player);
      await button(player, 'Next').click();
      await expect(player.getByRole('heading')).toHaveText('Episode 2');
      // Nothing is released before this request: the hold stays with episode 1, and episode 2 can
      // complete beside it.
      await requestDownload(page, player);

      const done = cardNamed(page, 'Samudra Uji - Ep.2_720p.mp4');
      const running = cardNamed(page, episodeOneFile);
      const missing = cardNamed(page, 'Hilang - Ep.3_720p.mp4');
      await expect(downloadCards(page)).toHaveCount(3);
      await expect(done.getByText('Complete')).toBeVisible();
      expect(await colourOf(done.getByText('Complete'))).toBe(accent);
      await expect(done.getByText('Complete')).toHaveCSS('font-style', 'italic');
      expect(await colourOf(missing.getByText('File sudah tidak ada'))).toBe('rgb(97, 97, 97)');
      expect(await colourOf(button(missing, 'Hapus').locator('svg'))).toBe('rgb(244, 67, 54)');

      // The bar lies along the card's bottom edge, a quarter filled.
      const [card, bar] = [await running.boundingBox(), await progressBar(running).boundingBox()];
      // The bottom edges have to meet: a card at 100 with height 80 ends at 180, as does a bar at
      // 176 with height 4. Rounding absorbs fractions of a pixel, and a missing bar gives null
      // against a number and fails.
      expect(bar && card && Math.round(bar.y + bar.height)).toBe(card && Math.round(card.y + card.height));
      expect(bar?.height).toBeLessThanOrEqual(4);
      await inPlace(downloadsScreen(page));
    });
  });
}
