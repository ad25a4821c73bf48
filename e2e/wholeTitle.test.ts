/*
 * Downloads a whole title with "Download Semua" and follows its episodes through My Download:
 * waiting, transferring, paused, refused, finished and deleted. The quality dialog asks the
 * service for the first episode; after the choice each episode asks for its own address, and at
 * most two videos transfer at a time. The tests hold transfers part-way to look at these states,
 * then compare the cards with the requests sent, the stored records and the files on the device.
 * Holds, refusals and stubs have to be set before the step they should affect.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  detailBody,
  detailScreen,
  episodes,
  openEpisodeTab,
  openPlayer,
  playerScreen,
  quietHome,
  tileLabelled,
} from './support/detail';
import {
  downloadCards,
  downloadedFiles,
  downloadsScreen,
  expect,
  quietPlayerVideo,
  readDownloads,
  requestDownload,
  seedDownloads,
  setConnectionType,
  setFreeSpace,
  stubConnection,
  stubFreeSpace,
  test,
  videoRequests,
} from './support/downloads';
import type { ServiceControl } from './support/service';
import { byteSize } from '../src/utils/byteSize';

/**
 * The size in bytes of the video that the service hands out, taken from the file itself so that
 * the expected estimate follows if the sample is replaced.
 */
const sampleSize = readFileSync(new URL('../server/media/sample.mp4', import.meta.url)).length;

test.use({ preferences: quietHome });
test.beforeEach(({ page }) => quietPlayerVideo(page));

/**
 * The exact match keeps a short name from also finding a button whose longer name contains it.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
const group = (page: Page, name: string) => downloadsScreen(page).getByRole('region', { name });
/**
 * The underscore after the number closes it: "Ep.1_" doesn't match the card of "Ep.10_".
 */
const cardOf = (page: Page, episode: string) =>
  downloadCards(page).filter({ hasText: `Samudra Uji - Ep.${episode}_` });
const qualityDialog = (page: Page) => page.getByRole('dialog', { name: 'Download Semua' });

/** The episode ids the service was asked for by one endpoint, oldest first. */
async function askedIds(service: ServiceControl, endpoint: string): Promise<string[]> {
  // A request without an id becomes an empty text instead of being dropped, so the result keeps
  // one entry per request.
  return (await service.sent(endpoint)).map(
    (entry) => entry.fields?.find(([name]) => name === 'id')?.[1] ?? '',
  );
}

/** Chooses `quality` for the whole title from the episode tab; My Download opens. */
async function downloadAll(page: Page, tab: Locator, quality: string): Promise<void> {
  // The tab has to be on show, and My Download is waited for at the end, so callers can look at
  // the cards straight away.
  await button(tab, 'Download Semua').click();
  await button(qualityDialog(page), quality).click();
  await downloadsScreen(page).waitFor();
}

/** The app started again on My Download, as after closing and opening it. */
async function reopenOnDownloads(page: Page): Promise<void> {
  await page.goto('/#/downloads');
  await downloadsScreen(page).waitFor();
}

test('"Download Semua" queues the episodes without a download in order, two transfers at a time, each address asked for as it enters the list, and the waiting list outlives a restart', async ({
  page,
  service,
  media,
  openApp,
}) => {
  const body = detailBody({ episodes: episodes('1', '2', '3', '4') });
  const player = await openPlayer(page, service, openApp, '1', body);
  // Episode 1 is downloaded on its own first, in 720p. The whole-title download then has three
  // episodes left, and this file must come through it unchanged.
  await requestDownload(page, player);
  await expect(cardOf(page, '1')).toHaveAttribute('data-status', '3');
  // Two steps back: from My Download to the player, then to the detail screen with the episode
  // tab.
  await page.goBack();
  await page.goBack();
  const tab = detailScreen(page).getByTestId('episode-tab');

  // Both transfers stop part-way, here and again when they go on after the restart.
  await media.switches({ holdAfterBytes: 2048, holdCount: 4 });
  // Leaves the requests of the first download out of the lists compared below.
  await service.clearLog();
  await button(tab, 'Download Semua').click();
  const dialog = qualityDialog(page);
  for (const label of ['Batal', '720p', '480p', '360p']) await expect(button(dialog, label)).toBeVisible();
  // Three episodes still to fetch, estimated from the first episode's 720p file, the sample MP4.
  await expect(dialog).toContainText(
    new RegExp(`Perkiraan ukuran:\\s*720p: ±${byteSize(3 * sampleSize)}\\s*480p: ±`),
  );
  await button(dialog, '480p').click();
  await downloadsScreen(page).waitFor();

  // With two transfers held, episodes 2 and 3 take up both places, so episode 4 can't start and
  // stays waiting.
  await expect.poll(() => media.held()).toBe(2);
  await expect(cardOf(page, '4')).toHaveAttribute('data-status', 'waiting');
  await expect(cardOf(page, '4')).toContainText('Menunggu');
  await expect(cardOf(page, '1')).toHaveAttribute('data-status', '3');
  // The quality list came from the first episode; every new one's address is asked at once and kept, the
  // third one's too while two transfer.
  const asked = ['1006001', '1006002', '1006003', '1006004'];
  expect(await askedIds(service, 'get-episode')).toEqual(asked);
  // The first two addresses were read for the dialog's estimate of the 480p and 360p files.
  expect(await askedIds(service, 'get-server')).toEqual([
    '10060012',
    '10060013',
    '10060022',
    '10060032',
    '10060042',
  ]);
  // The address of episode 4 is known by now, but its video must not have been asked for.
  expect((await videoRequests(media)).map((entry) => entry.media)).toEqual([
    '/media/video/1006002/480p.webm',
    '/media/video/1006003/480p.webm',
  ]);

  await reopenOnDownloads(page);
  await expect(cardOf(page, '4')).toContainText('Menunggu');
  // Two held again: the transfers of episodes 2 and 3 went on by themselves after the restart and
  // used up the other two of the four holds.
  await expect.poll(() => media.held()).toBe(2);

  await media.release();
  for (const episode of ['1', '2', '3', '4'])
    await expect(cardOf(page, episode)).toHaveAttribute('data-status', '3');
  // The kept address served the fourth one at its turn, after the restart too.
  expect(await askedIds(service, 'get-episode')).toEqual(asked);
  const fetched = (await videoRequests(media)).map((entry) => entry.media);
  // Compared as sets because a video that was interrupted by the restart is requested more than
  // once. What counts is that no other file, and not episode 1, was fetched.
  expect(new Set(fetched)).toEqual(
    new Set([
      '/media/video/1006002/480p.webm',
      '/media/video/1006003/480p.webm',
      '/media/video/1006004/480p.webm',
    ]),
  );
  expect((await downloadedFiles(page)).map((file) => file.name)).toEqual([
    'Samudra Uji - Ep.1_720p.mp4',
    'Samudra Uji - Ep.2_480p.mp4',
    'Samudra Uji - Ep.3_480p.mp4',
    'Samudra Uji - Ep.4_480p.mp4',
  ]);
  const records = await readDownloads(page);
  // Episode 1 keeps its 720p record and link; the chosen 480p applies to the three new ones.
  expect(records.map((record) => [record.episode, record.quality, record.link])).toEqual([
    ['1', '720p', media.video('1006001')],
    ['2', '480p', media.video('1006002', '480p.webm')],
    ['3', '480p', media.video('1006003', '480p.webm')],
    ['4', '480p', media.video('1006004', '480p.webm')],
  ]);
});

test('My Download groups the cards under their titles in episode order, with "Lainnya" last, and pauses and resumes a whole title', async ({
  page,
  service,
  media,
  openApp,
}) => {
  // A download stored before downloads kept their title.
  await seedDownloads(page, [
    { title: 'Lama - Ep.3_720p.mp4', episode: '3', link: media.video('1001003'), quality: '720p' },
  ]);
  // Four holds for two transfers at a time: two before the pause and two more when the title is
  // resumed.
  await media.switches({ holdAfterBytes: 2048, holdCount: 4 });
  const tab = await openEpisodeTab(
    page,
    service,
    openApp,
    detailBody({ episodes: episodes('1', '2', '3', '10') }),
  );
  await downloadAll(page, tab, '720p');

  const title = group(page, 'Samudra Uji');
  await expect.poll(() => media.held()).toBe(2);
  const groups = downloadsScreen(page).getByTestId('download-group');
  await expect(groups.getByRole('heading')).toHaveText(['Samudra Uji', 'Lainnya']);
  // Episode 10 stands last because the order follows the number; sorted as text it would come
  // before 2. The two cards without a place to transfer already read "Menunggu".
  await expect(title.getByTestId('download-card')).toHaveText([
    /^Samudra Uji - Ep\.1_720p\.mp4/,
    /^Samudra Uji - Ep\.2_720p\.mp4/,
    /^Samudra Uji - Ep\.3_720p\.mp4Menunggu/,
    /^Samudra Uji - Ep\.10_720p\.mp4Menunggu/,
  ]);
  // This download was seeded as a record, and its card says that the file is not there.
  await expect(group(page, 'Lainnya').getByTestId('download-card')).toContainText('File sudah tidak ada');

  await button(title, 'Jeda Semua').click();
  // The pause reaches both kinds of card: the transferring ones change to status 6, and the
  // waiting ones, which have no transfer to stop, say so in their text.
  for (const episode of ['1', '2']) await expect(cardOf(page, episode)).toHaveAttribute('data-status', '6');
  for (const episode of ['3', '10']) await expect(cardOf(page, episode)).toContainText('Menunggu (dijeda)');
  await expect(button(title, 'Lanjutkan Semua')).toBeVisible();
  // The quality list, then each episode's address as it entered the list.
  expect(await service.sent('get-episode')).toHaveLength(5);

  await button(title, 'Lanjutkan Semua').click();
  await expect.poll(() => media.held()).toBe(2);
  for (const episode of ['1', '2']) await expect(cardOf(page, episode)).toHaveAttribute('data-status', '2');
  // The pattern ends at "Menunggu", so a card still reading "Menunggu (dijeda)" would fail.
  for (const episode of ['3', '10']) await expect(cardOf(page, episode)).toHaveText(/Menunggu$/);
  await expect(button(title, 'Jeda Semua')).toBeVisible();

  await media.release();
  for (const episode of ['1', '2', '3', '10'])
    await expect(cardOf(page, episode)).toHaveAttribute('data-status', '3');
  // Once all four are finished there is nothing left to pause or resume, and both buttons go.
  await expect(button(title, 'Jeda Semua')).toHaveCount(0);
  await expect(button(title, 'Lanjutkan Semua')).toHaveCount(0);
  // Four sample files: the title's total is what they take together.
  const sizes = (await downloadedFiles(page)).reduce((sum, file) => sum + file.size, 0);
  await expect(title.getByText(byteSize(sizes), { exact: true })).toBeVisible();
});

test('an episode whose address the service refuses stays listed with the reason and "Coba lagi", while the next ones go on', async ({
  page,
  service,
  openApp,
}) => {
  const tab = await openEpisodeTab(page, service, openApp, detailBody({ episodes: episodes('1', '2', '3') }));
  await button(tab, 'Download Semua').click();
  // The dialog has to show its qualities before the refusal is set; otherwise the one-time 404
  // would hit the quality list instead of the episode's own request.
  await expect(button(qualityDialog(page), '720p')).toBeVisible();
  // The quality list has been read; the first episode's own turn is refused.
  await service.reply('get-episode', { status: 404, once: true });
  await button(qualityDialog(page), '720p').click();

  const first = cardOf(page, '1');
  await expect(first).toHaveAttribute('data-status', 'waiting');
  await expect(first).toContainText('Alamat video tidak didapat');
  for (const episode of ['2', '3']) await expect(cardOf(page, episode)).toHaveAttribute('data-status', '3');
  // The refused episode is still listed as waiting, but it waits for a tap and not for its turn,
  // so the title offers nothing to pause.
  await expect(button(group(page, 'Samudra Uji'), 'Jeda Semua')).toHaveCount(0);

  await button(first, 'Coba lagi').click();
  await expect(cardOf(page, '1')).toHaveAttribute('data-status', '3');
  // Episode 1 is asked for three times: for the quality list, at its refused turn, and after "Coba
  // lagi". The refusal in between didn't stop 2 and 3.
  expect(await askedIds(service, 'get-episode')).toEqual([
    '1006001',
    '1006001',
    '1006002',
    '1006003',
    '1006001',
  ]);
  // The records are in the order in which the downloads got one, so the episode that was retried
  // comes last.
  expect((await readDownloads(page)).map((record) => record.episode)).toEqual(['2', '3', '1']);
});

test('an episode whose file does not fit in the free space is neither stored nor fetched, and waits for "Coba lagi"', async ({
  page,
  service,
  media,
  openApp,
}) => {
  // Too little for the sample video; the later 10,000,000 is enough. Set before the title is
  // opened, so both episodes meet the shortage.
  await stubFreeSpace(page, 50_000);
  const tab = await openEpisodeTab(page, service, openApp, detailBody({ episodes: episodes('1', '2') }));
  await downloadAll(page, tab, '720p');
  for (const episode of ['1', '2'])
    await expect(cardOf(page, episode)).toContainText('Ruang penyimpanan tidak cukup');
  // The space is compared before a transfer starts: no video request may have gone out.
  expect(await videoRequests(media)).toEqual([]);

  await setFreeSpace(page, 10_000_000);
  await button(cardOf(page, '2'), 'Coba lagi').click();
  await expect(cardOf(page, '2')).toHaveAttribute('data-status', '3');
  // More free space alone restarts nothing. Episode 2 went on because of its own "Coba lagi", and
  // episode 1 keeps its message.
  await expect(cardOf(page, '1')).toContainText('Ruang penyimpanan tidak cukup');

  // Downloaded on its own from the player, the first episode waits no longer.
  await page.goBack();
  await tileLabelled(tab, '1').click();
  await requestDownload(page, playerScreen(page));
  // One card, not two: the download from the player takes the place of the waiting entry.
  await expect(cardOf(page, '1')).toHaveCount(1);
  await expect(cardOf(page, '1')).toHaveAttribute('data-status', '3');
  // Episode 1 comes second because its refused attempt stored no record.
  expect((await readDownloads(page)).map((record) => record.episode)).toEqual(['2', '1']);
});

test('without a connection the episodes wait, asking nothing, and go on once it is back', async ({
  page,
  context,
  service,
  media,
  openApp,
}) => {
  const tab = await openEpisodeTab(page, service, openApp, detailBody({ episodes: episodes('1', '2') }));
  await button(tab, 'Download Semua').click();
  await expect(button(qualityDialog(page), '720p')).toBeVisible();
  // The connection is cut after the dialog has its qualities, as those come from the service too.
  await context.setOffline(true);
  await button(qualityDialog(page), '720p').click();
  await downloadsScreen(page).waitFor();
  for (const episode of ['1', '2']) await expect(cardOf(page, episode)).toHaveText(/Menunggu$/);
  // That one id is the dialog's own request; the two waiting episodes have asked for no address.
  expect(await askedIds(service, 'get-episode')).toEqual(['1006001']);

  await context.setOffline(false);
  // No tap is needed: the return of the connection is enough to start both.
  for (const episode of ['1', '2']) await expect(cardOf(page, episode)).toHaveAttribute('data-status', '3');
  expect(await videoRequests(media)).toHaveLength(2);
});

test.describe('with "Download hanya lewat Wi-Fi" on', () => {
  // Adds the Wi-Fi rule to the preferences the other tests use.
  test.use({ preferences: { ...quietHome, downloadWifiOnly: true } });

  test('on mobile data the episodes read "Menunggu Wi-Fi" and fetch nothing, then go on once on Wi-Fi', async ({
    page,
    service,
    media,
    openApp,
  }) => {
    // In place before the app opens, so the title is queued on mobile data from the start.
    await stubConnection(page, 'cellular');
    const tab = await openEpisodeTab(page, service, openApp, detailBody({ episodes: episodes('1', '2') }));
    await downloadAll(page, tab, '720p');
    for (const episode of ['1', '2']) await expect(cardOf(page, episode)).toHaveText(/Menunggu Wi-Fi$/);
    // The quality list may still be read on mobile data. The addresses and the videos wait, which
    // leaves the dialog's request as the only one.
    expect(await askedIds(service, 'get-episode')).toEqual(['1006001']);
    expect(await videoRequests(media)).toEqual([]);

    await setConnectionType(page, 'wifi');
    for (const episode of ['1', '2']) await expect(cardOf(page, episode)).toHaveAttribute('data-status', '3');
    // One request for each episode, so neither was started twice when the connection changed.
    expect(await videoRequests(media)).toHaveLength(2);
  });
});

test('"Hapus Semua" asks with the number of episodes and their size, then removes every file and record of the title and ends its transfers', async ({
  page,
  service,
  media,
  openApp,
}) => {
  const body = detailBody({ episodes: episodes('1', '2', '3') });
  const player = await openPlayer(page, service, openApp, '1', body);
  await requestDownload(page, player);
  await expect(cardOf(page, '1')).toHaveAttribute('data-status', '3');
  // The finished file gives the true size, used below for the other two as well, since the same
  // sample is served for them.
  const [first] = await downloadedFiles(page);
  await expect(cardOf(page, '1').getByTestId('download-size')).toHaveText(byteSize(first?.size ?? 0));
  await page.goBack();
  await page.goBack();

  // Episode 1 is already there, so the two holds catch episodes 2 and 3 while they transfer.
  await media.switches({ holdAfterBytes: 2048, holdCount: 2 });
  await downloadAll(page, detailScreen(page).getByTestId('episode-tab'), '720p');
  await expect.poll(() => media.held()).toBe(2);
  const title = group(page, 'Samudra Uji');
  for (const episode of ['2', '3']) await expect(cardOf(page, episode)).toHaveAttribute('data-status', '2');
  // The held transfers announced their whole size: each card shows it, the dialog their sum.
  const size = first?.size ?? 0;
  // An array makes the assertion cover the list: exactly three cards, each with the full size,
  // although two of the files are still incomplete.
  await expect(title.getByTestId('download-size')).toHaveText(Array(3).fill(byteSize(size)));
  // The bytes are summed first and formatted once; adding up the rounded texts of the cards could
  // give another figure.
  const total = byteSize(3 * size);

  await button(title, 'Hapus Semua').click();
  const dialog = page.getByRole('dialog', { name: 'Hapus Semua' });
  await expect(dialog).toContainText(`Hapus 3 episode (${total}) beserta videonya dari My Download?`);
  await button(dialog, 'Batal').click();
  // "Batal" leaves all three cards, so the second round starts from the same title.
  await expect(title.getByTestId('download-card')).toHaveCount(3);

  await button(title, 'Hapus Semua').click();
  await button(dialog, 'Ya, Hapus').click();
  await expect(downloadsScreen(page).getByText('Data tidak tersedia')).toBeVisible();
  expect(await readDownloads(page)).toEqual([]);
  // Released after the deletion: a transfer that was still alive could now finish and store its
  // file. The restart and the empty file list show that both had ended.
  await media.release();
  await reopenOnDownloads(page);
  await expect(downloadsScreen(page).getByText('Data tidak tersedia')).toBeVisible();
  expect(await downloadedFiles(page)).toEqual([]);
});
