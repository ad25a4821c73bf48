import type { Page } from '@playwright/test';
import { DEMO_API_KEY } from '../server/demoSettings.mjs';
import { test, expect, readPreference } from './support/fixtures';
import {
  bookmarkOf,
  catalogueTitles,
  newUpdates,
  openFromHome,
  quietHome,
  quietService,
  runSql,
  seedLibrary,
  type CatalogueTitle,
} from './support/library';
import type { ServiceControl } from './support/service';
import { screenAtRest } from './support/screens';

test.use({ preferences: quietHome });
test.beforeEach(({ service }) => quietService(service));

const hours = (count: number) => count * 60 * 60 * 1000;

const checks = async (service: ServiceControl) => (await service.sent('anime-list')).length;

async function openMore(page: Page) {
  await openFromHome(page, 'Lainnya');
  await screenAtRest(page, 'more');
  // Returns a locator, which is looked up afresh at each use and so still works after leaving the
  // menu and coming back.
  return page.locator('[data-screen="more"]').getByRole('button', { name: /^Bookmark/ });
}

async function backTo(page: Page, screen: string) {
  await page.goBack();
  await screenAtRest(page, screen);
}

test('a bookmarked title with another latest episode is marked until its detail is opened', async ({
  page,
  openApp,
  service,
  request,
}) => {
  const [changed, same, notBookmarked] = await catalogueTitles(request, service.url, 3);
  if (!changed || !same || !notBookmarked) throw new Error('the sample catalogue has fewer than 3 titles');
  // Starts the request log afresh after the sample titles were fetched, so that the counts below
  // begin at 0.
  await service.clearLog();
  await seedLibrary(page, { bookmarks: [bookmarkOf(changed), bookmarkOf(same)] });
  // Months count from 0, so 11 is December.
  await page.clock.install({ time: new Date(2026, 11, 25, 8) });
  await newUpdates(service, [
    [changed, '3'],
    [same, '7'],
    [notBookmarked, '1'],
  ]);
  await openApp();

  const bookmarkRow = await openMore(page);
  await expect.poll(() => checks(service)).toBe(1);
  expect((await service.sent('anime-list'))[0]?.fields).toEqual([
    ['apikey', DEMO_API_KEY],
    ['startpage', '0'],
  ]);
  // Waits until the first check has stored its result. Changing the updates earlier could disturb
  // the comparison.
  await expect.poll(() => readPreference(page, 'cekEpisodeBaru')).not.toBeNull();
  // The subtitle follows the title directly, so there is no "· 1 baru" between them: a first check
  // has nothing older to compare with.
  await expect(bookmarkRow).toContainText(/^Bookmark\s*Anime/);

  // Two titles moved on, 3 to 4 and 1 to 2, but only the first is bookmarked, so the menu must
  // count 1. The changed order shows that position plays no part.
  await newUpdates(service, [
    [notBookmarked, '2'],
    [same, '7'],
    [changed, '4'],
  ]);
  await backTo(page, 'home');
  await page.clock.fastForward(hours(6));
  await openMore(page);
  await expect.poll(() => checks(service)).toBe(2);
  await expect(bookmarkRow).toContainText('Bookmark · 1 baru');

  await bookmarkRow.click();
  await screenAtRest(page, 'bookmark');
  // Lets the screen's timers run for a second on the controlled clock.
  await page.clock.runFor(1000);
  const tile = (title: CatalogueTitle) =>
    page.locator('[data-screen="bookmark"]').getByRole('button', { name: title.title });
  await expect(tile(changed).getByText('Baru', { exact: true })).toBeVisible();
  await expect(tile(same)).toBeVisible();
  await expect(tile(same).getByText('Baru', { exact: true })).toHaveCount(0);

  await tile(changed).click();
  await screenAtRest(page, 'detail');
  await backTo(page, 'bookmark');
  await expect(tile(changed).getByText('Baru', { exact: true })).toHaveCount(0);
  await backTo(page, 'more');
  await expect(bookmarkRow).toContainText(/^Bookmark\s*Anime/);
  // Going back through the screens within the 6 hours started no further check.
  expect(await checks(service)).toBe(2);

  const [rows] = await runSql(page, [{ sql: 'SELECT idanime, latesteps, baru FROM mylatest ORDER BY id' }]);
  // Only the bookmarked titles have rows. Opening the detail cleared the `baru` mark but kept 4 as
  // the episode for later comparison.
  expect(rows).toEqual([
    { idanime: changed.id, latesteps: '4', baru: 0 },
    { idanime: same.id, latesteps: '7', baru: 0 },
  ]);
});

test('nothing is asked at start-up, nor again within 6 hours, also after a reload', async ({
  page,
  openApp,
  service,
  request,
}) => {
  const [title] = await catalogueTitles(request, service.url, 1);
  if (!title) throw new Error('the sample catalogue is empty');
  await service.clearLog();
  await seedLibrary(page, { bookmarks: [bookmarkOf(title)] });
  await page.clock.install({ time: new Date(2026, 11, 25, 8) });
  await openApp();
  await screenAtRest(page, 'home');
  // Waits for a request that the home screen does make, so that the zero below is not just read
  // too early.
  await expect.poll(async () => (await service.sent('ongoing')).length).toBe(1);
  expect(await checks(service)).toBe(0);

  await openMore(page);
  await expect.poll(() => checks(service)).toBe(1);

  // A reload loses everything in memory, so the time of the last check must come from storage.
  await page.reload();
  await screenAtRest(page, 'home');
  // One minute short of 6 hours. The two minutes added further down pass the limit.
  await page.clock.fastForward(hours(6) - 60_000);
  const bookmarkRow = await openMore(page);
  await bookmarkRow.click();
  await screenAtRest(page, 'bookmark');
  await backTo(page, 'more');
  expect(await checks(service)).toBe(1);

  // Six hours after the check, opening the Bookmark screen from the menu that is still open checks again.
  await page.clock.fastForward(120_000);
  // The menu was never left for the home screen here, so this check comes from opening the
  // bookmark screen.
  await bookmarkRow.click();
  await screenAtRest(page, 'bookmark');
  await expect.poll(() => checks(service)).toBe(2);
});
