import type { Locator, Page } from '@playwright/test';
import { playerScreen, quietHome, toast } from './support/detail';
import { downloadCards, downloadedFiles, downloadEpisode, expect, test } from './support/downloads';
import { downloadPlayer, openLongEpisode, playsOn } from './support/player';
import { longEpisode } from './support/progress';
import type { ServiceControl } from './support/service';

test.use({
  preferences: { ...quietHome, downloadDeleteWatched: true, downloadFetchNext: true },
  serviceWorkers: 'allow',
});

const fileOf = (episode: number) => `Robot Hilang - Ep.${episode}_`;
const removedToast = (page: Page) => toast(page, 'Episode 1 dihapus dari unduhan');
const filesOf = async (page: Page, episode: number) =>
  (await downloadedFiles(page))
    .filter((file) => file.name.startsWith(fileOf(episode)))
    .map(({ name }) => name);

/** Takes the video of the screen 20 s before the four-minute sample's end, past the watched-through mark. */
async function nearTheEnd(screen: Locator): Promise<void> {
  const video = screen.locator('video');
  await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime = 220;
  });
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(220);
}

/**
 * Episode 1 of the long title downloaded from its player; My Download is open over the player. The clock
 * runs as usual, and a test moves it on past the toast.
 */
async function downloadFirstEpisode(page: Page, service: ServiceControl, openApp: () => Promise<Page>) {
  await page.clock.install();
  await service.reply('information', { status: 404 });
  await openLongEpisode(page, openApp, '1');
  await downloadEpisode(page, playerScreen(page), fileOf(1));
}

test('watched through in the download player: the next episode is fetched in the same quality, and closing the player deletes the file after the toast', async ({
  page,
  service,
  openApp,
}) => {
  await downloadFirstEpisode(page, service, openApp);
  const [firstFile] = await filesOf(page, 1);
  await downloadCards(page)
    .filter({ hasText: fileOf(1) })
    .getByRole('button', { name: new RegExp(`^${fileOf(1).replace('.', '\\.')}`) })
    .click();
  await playsOn(page);
  await nearTheEnd(downloadPlayer(page));

  // The next episode is asked for and downloaded at the quality of the watched file.
  const second = downloadCards(page).filter({ hasText: fileOf(2) });
  await expect(second).toHaveAttribute('data-status', '3');
  expect((await service.sent('get-episode')).map((entry) => entry.fields?.at(-1))).toContainEqual([
    'id',
    longEpisode(2),
  ]);
  expect(await filesOf(page, 2)).toEqual([firstFile?.replace(fileOf(1), fileOf(2))]);

  await page.goBack();
  await expect(downloadPlayer(page)).toHaveCount(0);
  await expect(removedToast(page)).toBeVisible();
  await expect(removedToast(page).getByRole('button', { name: 'Urungkan' })).toBeVisible();
  // Not before the toast has gone.
  expect(await filesOf(page, 1)).toHaveLength(1);

  await page.clock.fastForward(5_000);
  await expect(removedToast(page)).toHaveCount(0);
  await expect(downloadCards(page).filter({ hasText: fileOf(1) })).toHaveCount(0);
  expect(await filesOf(page, 1)).toEqual([]);
  expect(await filesOf(page, 2)).toHaveLength(1);
  // Only episode 2, one ahead of the one watched, was fetched.
  expect(await downloadedFiles(page)).toHaveLength(1);
});

test('watched through in the episode player: "Urungkan" on the toast keeps the file when the player moves on', async ({
  page,
  service,
  openApp,
}) => {
  await downloadFirstEpisode(page, service, openApp);
  await page.goBack();
  const player = playerScreen(page);
  await playsOn(page, player);
  await nearTheEnd(player);

  await player.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(player.getByRole('heading', { name: 'Episode 2' })).toBeVisible();
  await removedToast(page).getByRole('button', { name: 'Urungkan' }).click();
  await expect(removedToast(page)).toHaveCount(0);
  await page.clock.fastForward(5_000);

  // Back on episode 1, the player finds its download and plays it from the device.
  await player.getByRole('button', { name: 'Prev', exact: true }).click();
  await expect(player.getByRole('heading', { name: 'Episode 1' })).toBeVisible();
  await expect(player.getByText('Diputar dari unduhan')).toBeVisible();
  expect(await filesOf(page, 1)).toHaveLength(1);
  await expect.poll(() => filesOf(page, 2)).toHaveLength(1);
});
