import type { Locator, Page, Request } from '@playwright/test';
import { openPlayer, quietHome } from './support/detail';
import { downloadCards, downloadsScreen, expect, requestDownload, test } from './support/downloads';

test.use({ preferences: quietHome, serviceWorkers: 'allow' });

/** The start of an episode's file name; the quality after it is the service's last source of that episode. */
const fileOf = (episode: string) => `Samudra Uji - Ep.${episode}_`;
const nameOf = (episode: string) => new RegExp(`^${fileOf(episode).replace('.', '\\.')}`);
const downloadPlayer = (page: Page) => page.locator('[data-screen="download-player"]');
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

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

/** Every address the page asks for from now on, served by its service worker or not. */
function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => seen.push(new URL(request.url()).pathname));
  return seen;
}

/** The video of the download player plays on: its position moves on from where it was. */
async function playsOn(page: Page): Promise<void> {
  const video = downloadPlayer(page).locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
    .toBeGreaterThan(0);
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
    return element.play();
  });
  const from = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(from);
}

/** What the download player's video is playing, as a file name. */
const playingFile = (page: Page) =>
  downloadPlayer(page)
    .locator('video')
    .evaluate((element: HTMLVideoElement) => decodeURIComponent(element.currentSrc.split('/').pop() ?? ''));

test('offline, a finished download plays in the app with Prev and Next among the downloaded episodes only, asking the service nothing', async ({
  page,
  service,
  openApp,
}) => {
  const player = await openPlayer(page, service, openApp, '1');
  await downloadTwoEpisodes(page, player);

  await page.context().setOffline(true);
  const requests = watchRequests(page);
  await downloadCards(page)
    .filter({ hasText: fileOf('2') })
    .getByRole('button', { name: nameOf('2') })
    .click();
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

  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((path) => !path.startsWith('/downloaded/'))).toEqual([]);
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
  await downloadCards(page)
    .filter({ hasText: fileOf('1') })
    .getByRole('button', { name: nameOf('1') })
    .click();
  await expect(downloadPlayer(page).getByRole('heading', { name: 'Episode 1' })).toBeVisible();
  await playsOn(page);
});
