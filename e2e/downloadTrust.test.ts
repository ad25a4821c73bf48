/*
 * Follows downloads from the player to the downloads screen and checks that a file is called
 * complete when its bytes are whole, and that trouble is named and can be retried. A typical test
 * opens the player, sets the media server's switches, requests the download, then reads the card,
 * the stored file and the server's log. The switches must be in place before the request, since
 * they shape the reply. SHA-256 digests against the sample on disk prove the content, not just the
 * size. The last group counts how often the notification permission is asked for.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { MediaSwitches } from '../server/mediaControl.mjs';
import { openPlayer, quietHome } from './support/detail';
import {
  downloadCards,
  downloadedFiles,
  downloadFolder,
  downloadRow,
  downloadsScreen,
  expect,
  progressBar,
  questionDialog,
  quietPlayerVideo,
  readDownloads,
  requestDownload,
  stubFreeSpace,
  test,
  videoRequests,
} from './support/downloads';
import { capStorage, fileDigest } from './support/background';

test.use({ preferences: quietHome });
test.beforeEach(({ page }) => quietPlayerVideo(page));

const sample = readFileSync(new URL('../server/media/sample.mp4', import.meta.url));
const sampleDigest = createHash('sha256').update(sample).digest('hex');
const quarter = Math.floor(sample.length / 4);
const episodeOneFile = 'Samudra Uji - Ep.1_720p.mp4';
/**
 * Exact, because Playwright otherwise matches part of a name in either case. The scope matters as
 * well: the player's row and the question dialog both have a "Download" button.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

test('storage full mid-way: "Penyimpanan penuh" keeps the bytes, and "Coba lagi" completes the file whole', async ({
  page,
  service,
  media,
  openApp,
}) => {
  const player = await openPlayer(page, service, openApp, '1');
  await media.switches({ holdAfterBytes: quarter });
  await requestDownload(page, player);
  const card = downloadCards(page).filter({ hasText: episodeOneFile });
  // Waiting for this value makes sure that the transfer has reached the held quarter before
  // storage is capped below.
  await expect(progressBar(card)).toHaveAttribute('aria-valuenow', '24');

  // Capped while the reply is held, so that the bytes let go on the next line are the ones that
  // meet the full storage.
  await capStorage(page, 4096);
  await media.release();
  await expect(card.getByText('Penyimpanan penuh')).toBeVisible();
  const [kept] = await downloadedFiles(page);
  expect(kept?.size).toBeGreaterThanOrEqual(quarter);
  expect(kept?.size).toBeLessThan(sample.length);
  await expect(card.getByText('Complete')).toHaveCount(0);

  await capStorage(page, null);
  await button(card, 'Coba lagi').click();
  await expect(card.getByText('Complete')).toBeVisible();
  expect(await fileDigest(page, downloadFolder, episodeOneFile)).toBe(sampleDigest);
  const gets = await videoRequests(media);
  // Byte positions start at 0, so a file of 40000 kept bytes goes on at bytes=40000-; a smaller
  // offset would fetch bytes again and a larger one would leave a gap.
  expect(gets.at(-1)?.headers.range).toBe(`bytes=${kept?.size}-`);
  // The used part is fixed by the sample, while the free part depends on the machine and is
  // matched by shape: digits, perhaps one decimal after a comma, then a unit.
  await expect(downloadsScreen(page).getByTestId('download-usage')).toHaveText(
    /^Terpakai 135,8 KB · Tersedia \d+(,\d)? [KMGT]?B$/,
  );
});

test('a file larger than the free space: the dialog says both sizes; nothing is stored or queued', async ({
  page,
  service,
  media,
  openApp,
}) => {
  // 50000 / 1024 is 48.83, which the dialog shows as 48,8 KB, below the 135,8 KB of the sample.
  await stubFreeSpace(page, 50_000);
  const player = await openPlayer(page, service, openApp, '1');
  await button(downloadRow(player), 'Download').click();
  await button(questionDialog(page), 'Download').click();

  const dialog = page.getByRole('dialog', { name: 'Ruang penyimpanan tidak cukup' });
  await expect(dialog).toContainText('Video ini butuh 135,8 KB, ruang yang tersedia 48,8 KB.');
  await expect(questionDialog(page)).toHaveCount(0);
  await button(dialog, 'OK').click();
  await expect(downloadRow(player)).toHaveText('Download');
  expect(await videoRequests(media)).toEqual([]);
  expect(await readDownloads(page)).toEqual([]);
});

test('a reply with no length cut short: "Berkas tidak utuh", and "Coba lagi" completes the file whole', async ({
  page,
  service,
  media,
  openApp,
}) => {
  const half = Math.floor(sample.length / 2);
  const player = await openPlayer(page, service, openApp, '1');
  // With no length given, an early close looks like a normal end of the reply, and a host that
  // ignores ranges cannot be asked whether more follows. The cut must therefore be found in the
  // file itself.
  await media.switches({ closeDelimited: true, ignoreRanges: true, endAfterBytes: half });
  await requestDownload(page, player);
  const card = downloadCards(page).filter({ hasText: episodeOneFile });
  await expect(card.getByText('Berkas tidak utuh')).toBeVisible();
  await expect(card.getByText('Complete')).toHaveCount(0);
  // The cut file stays in place, since the retry below continues from its size.
  expect(await downloadedFiles(page)).toEqual([{ name: episodeOneFile, size: half }]);

  await media.switches({});
  await button(card, 'Coba lagi').click();
  await expect(card.getByText('Complete')).toBeVisible();
  expect(await fileDigest(page, downloadFolder, episodeOneFile)).toBe(sampleDigest);
  expect((await videoRequests(media)).at(-1)?.headers.range).toBe(`bytes=${half}-`);
});

test.describe('a whole reply with no length completes', () => {
  const hosts: [what: string, switches: MediaSwitches][] = [
    ['its end confirmed by a range request', { closeDelimited: true }],
    ['by its structure, from a host that ignores ranges', { closeDelimited: true, ignoreRanges: true }],
  ];
  for (const [what, switches] of hosts) {
    test(what, async ({ page, service, media, openApp }) => {
      const player = await openPlayer(page, service, openApp, '1');
      await media.switches(switches);
      await requestDownload(page, player);
      await expect(downloadCards(page).getByText('Complete')).toBeVisible();
      expect(await fileDigest(page, downloadFolder, episodeOneFile)).toBe(sampleDigest);
    });
  }
});

test.describe('a failed download says why', () => {
  const cases: [what: string, switches: MediaSwitches, line: string][] = [
    ['a refusal', { status: 403 }, 'Server menolak (403)'],
    ['a web page in place of the video', { page: 'text/html' }, 'Bukan berkas video'],
  ];
  for (const [what, switches, line] of cases) {
    test(`${what}: "${line}", with "Coba lagi" beside delete`, async ({ page, service, media, openApp }) => {
      const player = await openPlayer(page, service, openApp, '1');
      await media.switches(switches);
      await requestDownload(page, player);
      const card = downloadCards(page);
      await expect(card.getByText(line)).toBeVisible();
      await expect(button(card, 'Coba lagi')).toBeVisible();
      await expect(button(card, 'Hapus')).toBeVisible();
    });
  }
});

test.describe('the notification permission', () => {
  // Counts the asks and passes each to the browser, which answers as the context's permissions say.
  test.beforeEach(({ page }) =>
    page.addInitScript(() => {
      // Kept before the replacement, which would otherwise call itself. The script runs again in
      // each new document and sets the count back to 0, so a reload would lose the earlier asks.
      const ask = Notification.requestPermission.bind(Notification);
      const scope = window as unknown as { notificationAsks: number };
      scope.notificationAsks = 0;
      Notification.requestPermission = () => {
        scope.notificationAsks += 1;
        return ask();
      };
    }),
  );
  const asks = (page: Page) =>
    page.evaluate(() => (window as unknown as { notificationAsks: number }).notificationAsks);

  test('is asked once, at the first request; a refusal changes nothing for the downloads', async ({
    page,
    service,
    openApp,
  }) => {
    const player = await openPlayer(page, service, openApp, '1');
    expect(await asks(page)).toBe(0);
    await requestDownload(page, player);
    await expect(downloadCards(page).getByText('Complete')).toBeVisible();
    // Polled, as the test fixes no order between the ask and the end of the download.
    await expect.poll(() => asks(page)).toBe(1);
    // Headless Chromium turns the prompt down.
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');

    await page.goBack();
    await button(player, 'Next').click();
    await expect(player.getByRole('heading')).toHaveText('Episode 2');
    await requestDownload(page, player);
    await expect(downloadCards(page).getByText('Complete')).toHaveCount(2);
    // Two requests, one ask: the second download leaves the count as it was.
    expect(await asks(page)).toBe(1);
  });

  test.describe('when granted', () => {
    // The outer beforeEach applies here too, so the counter exists and a 0 means that no ask was
    // made.
    test.use({ permissions: ['notifications'] });

    test('is not asked when the browser already allows it', async ({ page, service, openApp }) => {
      const player = await openPlayer(page, service, openApp, '1');
      await requestDownload(page, player);
      await expect(downloadCards(page).getByText('Complete')).toBeVisible();
      expect(await asks(page)).toBe(0);
    });
  });
});
