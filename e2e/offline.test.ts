import type { Locator, Page, Request } from '@playwright/test';
import {
  detailScreen,
  loadingIndicator,
  openPlayer,
  playerScreen,
  quietHome,
  tileLabelled,
  toast,
} from './support/detail';
import {
  downloadCards,
  downloadEpisode,
  downloadRow,
  downloadsScreen,
  expect,
  requestDownload,
  test,
} from './support/downloads';
import { toastsShown, watchToasts } from './support/browse';
import { readTable, runSql } from './support/library';
import { callMediaAction, hasMediaAction, mediaMetadata, recordMediaHandlers } from './support/mediaSession';
import { homeScreen } from './support/home';
import { downloadPlayer, openLongEpisode, play, playsOn } from './support/player';
import { longProgress, seedProgress } from './support/progress';
import type { ServiceControl } from './support/service';

test.use({ preferences: quietHome, serviceWorkers: 'allow' });

/** The start of an episode's file name; the quality after it is the service's last source of that episode. */
const fileOf = (episode: string) => `Samudra Uji - Ep.${episode}_`;
const nameOf = (episode: string) => new RegExp(`^${fileOf(episode).replace('.', '\\.')}`);
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Taps the file of the episode on its card in My Download, which opens it in the download player. */
const playFromCard = (page: Page, episode: string) =>
  downloadCards(page)
    .filter({ hasText: fileOf(episode) })
    .getByRole('button', { name: nameOf(episode) })
    .click();

/** Downloads episodes 1 and 2 of the title from its player; episode 3 is left on the service. */
async function downloadTwoEpisodes(page: Page, player: Locator): Promise<void> {
  // The files are answered by the app's service worker, which the built app starts once it has loaded.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await requestDownload(page, player);
  await page.goBack();
  await button(player, 'Next').click();
  await expect(player.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
  await requestDownload(page, player);
  for (const episode of ['1', '2'])
    await expect(downloadCards(page).filter({ hasText: fileOf(episode) })).toHaveAttribute(
      'data-status',
      '3',
    );
}

/** What the page asks for from now on. */
interface Watched {
  /** Every path asked, served by the service worker or not. */
  paths: string[];
  /** The paths of requests the service worker did not answer from the device: they tried the network. */
  offDevice: string[];
}

/** Watches the page's requests; a picture read from the device's own copy (a blob: address) is left out. */
function watchRequests(page: Page): Watched {
  const watched: Watched = { paths: [], offDevice: [] };
  const pathOf = (request: Request) => {
    const url = new URL(request.url());
    return url.protocol === 'blob:' ? null : url.pathname;
  };
  page.on('request', (request) => {
    const path = pathOf(request);
    if (path !== null) watched.paths.push(path);
  });
  page.on('requestfailed', (request) => {
    const path = pathOf(request);
    if (path !== null) watched.offDevice.push(path);
  });
  page.on('requestfinished', (request) => {
    const path = pathOf(request);
    void request.response().then((response) => {
      if (path !== null && response !== null && !response.fromServiceWorker()) watched.offDevice.push(path);
    });
  });
  return watched;
}

/** What the video of the screen (the download player unless given) is playing, as a file name. */
const playingFile = (page: Page, screen: Locator = downloadPlayer(page)) =>
  screen
    .locator('video')
    .evaluate((element: HTMLVideoElement) => decodeURIComponent(element.currentSrc.split('/').pop() ?? ''));

/** The path of what the screen's video is playing. */
const playingPath = (screen: Locator) =>
  screen.locator('video').evaluate((element: HTMLVideoElement) => new URL(element.currentSrc).pathname);

/** From the downloads screen opened over the player, back to the detail screen's episode tab. */
async function backToEpisodes(page: Page): Promise<Locator> {
  await page.goBack();
  await page.goBack();
  await expect(playerScreen(page)).toHaveCount(0);
  return detailScreen(page).getByTestId('episode-tab');
}

/** Downloads the episode labelled `label` from its player, then goes back to the detail screen's episode tab. */
async function downloadFromPlayer(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
  label: string,
): Promise<Locator> {
  const streaming = await openPlayer(page, service, openApp, label);
  await downloadEpisode(page, streaming, fileOf(label));
  return backToEpisodes(page);
}

/** Opens the episode labelled `label` from the tab, and waits for its player to say it plays the download. */
async function playDownloaded(page: Page, tab: Locator, label: string): Promise<Locator> {
  await tileLabelled(tab, label).click();
  const player = playerScreen(page);
  await expect(player.getByText('Diputar dari unduhan')).toBeVisible();
  return player;
}

const resumePill = (screen: Locator) => screen.getByTestId('resume-pill');

test('offline, a finished download plays in the app with Prev, Next, the media keys and the next at its end among the downloaded episodes only, asking the service nothing', async ({
  page,
  service,
  openApp,
}) => {
  await recordMediaHandlers(page);
  const player = await openPlayer(page, service, openApp, '1');
  await downloadTwoEpisodes(page, player);

  await page.context().setOffline(true);
  const { paths, offDevice } = watchRequests(page);
  await playFromCard(page, '2');
  const screen = downloadPlayer(page);
  await expect(screen.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
  await expect(page.getByText('Samudra Uji', { exact: true }).last()).toBeVisible();
  await expect(screen.getByText('Diputar dari unduhan')).toBeVisible();
  await playsOn(page);
  expect(await playingFile(page)).toMatch(nameOf('2'));
  // Episode 3 was not downloaded: there is no Next.
  await expect(button(screen, 'Next')).toHaveCount(0);

  await button(screen, 'Prev').click();
  await expect(screen.getByRole('heading', { name: 'Episode 1' })).toBeVisible();
  await expect.poll(() => playingFile(page)).toMatch(nameOf('1'));
  await playsOn(page);
  await expect(button(screen, 'Prev')).toHaveCount(0);
  await expect(button(screen, 'Next')).toBeVisible();

  // The system's media controls name the downloaded episode and step among the downloads.
  await expect.poll(async () => (await mediaMetadata(page)).artist).toBe('Episode 1');
  expect((await mediaMetadata(page)).title).toBe('Samudra Uji');
  expect(await hasMediaAction(page, 'previoustrack')).toBe(false);
  await callMediaAction(page, 'nexttrack');
  await expect(screen.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
  await expect.poll(() => hasMediaAction(page, 'nexttrack')).toBe(false);
  await callMediaAction(page, 'previoustrack');
  await expect(screen.getByRole('heading', { name: 'Episode 1' })).toBeVisible();
  await expect.poll(() => playingFile(page)).toMatch(nameOf('1'));
  await playsOn(page);

  // At its end the next downloaded episode follows, as in the episode player.
  await screen.locator('video').evaluate((element: HTMLVideoElement) => {
    element.currentTime = element.duration - 0.1;
  });
  await expect(screen.getByTestId('auto-next')).toContainText(/Episode 2 dalam \d detik/);
  await screen.getByTestId('auto-next').getByRole('button', { name: 'Putar sekarang' }).click();
  await expect(screen.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
  await expect.poll(() => playingFile(page)).toMatch(nameOf('2'));

  expect(paths.length).toBeGreaterThan(0);
  // Besides the files, only the app's own code (the player's, fetched on first use from the worker's store).
  expect(paths.filter((path) => !/^\/(downloaded|assets)\//.test(path))).toEqual([]);
  expect(offDevice).toEqual([]);
});

test('a start without a connection offers "Buka Download" once a download is complete, which leads to a playing episode', async ({
  page,
  service,
  openApp,
}) => {
  const heading = page.getByRole('heading', { name: 'Gagal Terhubung', exact: true });
  const openDownloads = page.getByRole('button', { name: 'Buka Download' });
  await openApp();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.context().setOffline(true);
  await page.reload();
  await expect(heading).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sambungkan Kembali' })).toBeVisible();
  await expect(openDownloads).toHaveCount(0);

  await page.context().setOffline(false);
  const player = await openPlayer(page, service, openApp, '1');
  await downloadTwoEpisodes(page, player);
  await page.context().setOffline(true);
  await page.reload();
  await expect(heading).toBeVisible();
  await openDownloads.click();
  await expect(downloadsScreen(page)).toBeVisible();
  await playFromCard(page, '1');
  await expect(downloadPlayer(page).getByRole('heading', { name: 'Episode 1' })).toBeVisible();
  await playsOn(page);
});

test.describe('the episode player with a finished download', () => {
  test('opened offline, plays the file and says so without a word about the connection; once it is back, a server picked in the list streams', async ({
    page,
    service,
    openApp,
  }) => {
    const tab = await downloadFromPlayer(page, service, openApp, '1');

    await watchToasts(page);
    await page.context().setOffline(true);
    const player = await playDownloaded(page, tab, '1');
    expect(await playingPath(player)).toMatch(/^\/downloaded\//);
    expect(await playingFile(page, player)).toMatch(nameOf('1'));
    await playsOn(page, player);
    await expect(downloadRow(player)).toHaveText(/Cek di My Dowload/);
    await expect(player.locator('ion-select-option')).toHaveCount(0);
    expect(await toastsShown(page)).toEqual([]);

    await page.context().setOffline(false);
    await expect(player.locator('ion-select-option')).not.toHaveCount(0);
    await player.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Cadangan: 480p').click();
    await expect.poll(() => playingPath(player)).toBe('/media/video/1006001/480p.webm');
    await expect(player.getByText('Diputar dari unduhan')).toHaveCount(0);
    await playsOn(page, player);
    expect(await toastsShown(page)).toEqual([]);
  });

  test('offline, a broken-link report on the file says "Gagal terhubung" and sends nothing', async ({
    page,
    service,
    openApp,
  }) => {
    const tab = await downloadFromPlayer(page, service, openApp, '1');
    await page.context().setOffline(true);
    const player = await playDownloaded(page, tab, '1');
    await player.getByRole('button', { name: 'Laporkan link video rusak' }).click();
    await button(page.getByRole('dialog', { name: 'Laporkan link video rusak' }), 'Kirim').click();
    await expect(toast(page, 'Gagal terhubung')).toBeVisible();
    expect(await service.sent('broken-link')).toEqual([]);
  });

  test('offline: plays downloaded episodes, Prev and Next included, asking the service nothing; an episode without a download waits for the connection as before', async ({
    page,
    service,
    openApp,
  }) => {
    const streaming = await openPlayer(page, service, openApp, '1');
    await downloadTwoEpisodes(page, streaming);
    const tab = await backToEpisodes(page);

    await page.context().setOffline(true);
    const { paths, offDevice } = watchRequests(page);
    await tileLabelled(tab, '2').click();
    const player = playerScreen(page);
    await expect(player.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
    await expect(player.getByText('Diputar dari unduhan')).toBeVisible();
    await playsOn(page, player);
    expect(await playingFile(page, player)).toMatch(nameOf('2'));
    await expect(player.getByRole('list', { name: 'Daftar episode' })).toBeVisible();

    await button(player, 'Prev').click();
    await expect(player.getByRole('heading', { name: 'Episode 1' })).toBeVisible();
    await expect.poll(() => playingFile(page, player)).toMatch(nameOf('1'));
    await playsOn(page, player);

    await button(player, 'Next').click();
    await expect(player.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
    await expect.poll(() => playingFile(page, player)).toMatch(nameOf('2'));
    // Episode 3 has no download: the player says the connection failed and waits for it.
    await button(player, 'Next').click();
    await expect(toast(page, 'Gagal terhubung')).toBeVisible();
    await expect(loadingIndicator(player)).toBeVisible();
    await expect(player.locator('video')).toHaveCount(0);

    // Besides the files, only what the installed app keeps was asked for (the browser asks for the page's
    // icon again when the address changes), and the device answered all of it.
    expect(paths.filter((path) => path.startsWith('/downloaded/')).length).toBeGreaterThan(0);
    expect(paths.filter((path) => /^\/(apis|media)\//.test(path))).toEqual([]);
    expect(offDevice).toEqual([]);

    await page.context().setOffline(false);
    await expect.poll(() => playingPath(player)).toMatch(/^\/media\/video\/1006003\//);
    await expect(player.getByText('Diputar dari unduhan')).toHaveCount(0);
  });
});

test('offline, "Berikutnya" on home opens the player alone, which plays the next episode from its download', async ({
  page,
  service,
  openApp,
}) => {
  const tab = await downloadFromPlayer(page, service, openApp, '2');
  // The sample lasts a few seconds: episode 1 is watched through as soon as it plays.
  await tileLabelled(tab, '1').click();
  await play(page);
  await page.goBack();
  await expect(playerScreen(page)).toHaveCount(0);
  await page.goBack();
  await expect(detailScreen(page)).toHaveCount(0);
  const card = homeScreen(page).getByRole('region', { name: 'Lanjutkan Menonton' }).getByRole('listitem');
  await expect(card).toHaveAttribute('data-episode-id', '1006002');

  await page.context().setOffline(true);
  await card.getByRole('button', { name: 'Samudra Uji, berikutnya Episode 2' }).click();
  const player = playerScreen(page);
  await expect(player.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
  await expect(player.getByText('Diputar dari unduhan')).toBeVisible();
  expect(await playingFile(page, player)).toMatch(nameOf('2'));
  await playsOn(page, player);
  await expect(detailScreen(page)).toHaveCount(0);
});

test('an episode watched through in the download player leaves its next download on "Lanjutkan Menonton"', async ({
  page,
  service,
  openApp,
}) => {
  const streaming = await openPlayer(page, service, openApp, '1');
  await downloadTwoEpisodes(page, streaming);
  await page.goto('/#/downloads');
  // The sample lasts a few seconds: episode 1 is watched through as soon as it plays.
  await playFromCard(page, '1');
  await playsOn(page);
  await page.goBack();
  await expect(downloadPlayer(page)).toHaveCount(0);

  await openApp();
  const card = homeScreen(page).getByRole('region', { name: 'Lanjutkan Menonton' }).getByRole('listitem');
  await expect(card).toHaveAttribute('data-episode-id', '1006002');
  await expect(card.getByText('Berikutnya', { exact: true })).toBeVisible();
});

test('the download player goes on from the stored position and writes where it stopped, which the episode player then goes on from', async ({
  page,
  service,
  openApp,
}) => {
  await service.reply('information', { status: 404 });
  await seedProgress(page, [longProgress(1, 120)]);
  await openLongEpisode(page, openApp, '1');
  await downloadEpisode(page, playerScreen(page), 'Robot Hilang - Ep.1_');
  const card = downloadCards(page).filter({ hasText: 'Robot Hilang - Ep.1_' });

  await card.getByRole('button', { name: /^Robot Hilang - Ep\.1_/ }).click();
  const screen = downloadPlayer(page);
  await playsOn(page);
  const video = screen.locator('video');
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  expect(await time()).toBeGreaterThanOrEqual(120);
  await expect(resumePill(screen)).toHaveText(/^Lanjut dari 2:00\s*Dari awal$/);
  await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime = 150;
  });
  await expect.poll(time).toBeGreaterThan(150.3);
  await page.goBack();
  await expect(screen).toHaveCount(0);

  const tab = await backToEpisodes(page);
  const player = await playDownloaded(page, tab, '1');
  expect(await playingFile(page, player)).toMatch(/^Robot Hilang - Ep\.1_/);
  expect(await playingPath(player)).toMatch(/^\/downloaded\//);
  await playsOn(page, player);
  await expect(resumePill(player)).toHaveText(/^Lanjut dari 2:3\d/);
  expect(
    await player.locator('video').evaluate((element: HTMLVideoElement) => element.currentTime),
  ).toBeGreaterThan(150);
});

test('a download played in the app goes into the history, as an episode opened in the player does', async ({
  page,
  service,
  openApp,
}) => {
  const streaming = await openPlayer(page, service, openApp, '1');
  await downloadEpisode(page, streaming, fileOf('1'));
  // An episode of a whole-title download may never have been opened in the episode player.
  await runSql(page, [{ sql: 'DELETE FROM myhistory' }]);

  await page.goto('/#/downloads');
  await playFromCard(page, '1');
  await playsOn(page);
  expect(await readTable(page, 'myhistory')).toMatchObject([
    { idanime: '1006', epsid: '1006001', title: 'Samudra Uji', curenteps: '1' },
  ]);
});
