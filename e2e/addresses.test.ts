/*
 * Loads the app at hash addresses, or walks through it screen by screen, and compares the screen
 * at rest with `location.hash` after each step. An address opened directly must build the same
 * stack that walking there would: home at the bottom, then the title, then the player. That is why
 * each test goes on with Back until home is reached or checks that home is attached underneath.
 * The `information` request is answered with 404 before the app loads, and the preferences decide
 * whether the start goes straight to home or stops at the disclaimer.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences } from './support/fixtures';
import { quietHome } from './support/detail';
import { homeScreen, offlineKeepingAppFiles, stripsLoaded } from './support/home';
import { screenAtRest } from './support/screens';

test.use({ preferences: quietHome });

/**
 * Gives the raw fragment, with its "#" and percent escapes kept. Home has no fragment and so reads
 * as an empty string.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

async function openAt(page: Page, address: string): Promise<void> {
  // The preferences must be in place before the navigation, because that load already starts the
  // app.
  await seedPreferences(page, quietHome);
  await page.goto(`/${address}`);
}

/** The screen is on top at rest with home below it, and the page's address is its own. */
async function shownOverHome(page: Page, screen: string, address: string): Promise<void> {
  await screenAtRest(page, screen);
  // Attached rather than visible, since the screen on top covers home.
  await expect(homeScreen(page)).toBeAttached();
  // Read once without polling: the address must already be right by the time the screen has come
  // to rest.
  expect(await hash(page)).toBe(address);
}

test.describe('an address opened directly', () => {
  test.beforeEach(async ({ service }) => {
    await service.reply('information', { status: 404 });
  });

  // The table below is built while the tests are being collected, when there is no page yet, so
  // each entry holds a function that makes its locator later. `first()` avoids a strict mode error
  // when the text occurs more than once in the screen.
  const inScreen = (screen: string, text: string) => (page: Page) =>
    page.locator(`[data-screen="${screen}"]`).getByText(text).first();
  // The exact match keeps "Movie" from also matching a longer heading that contains the word.
  const titled = (text: string) => (page: Page) => page.getByRole('heading', { name: text, exact: true });
  const cases: { name: string; address: string; screen: string; shows: (page: Page) => Locator }[] = [
    {
      name: 'a title',
      address: '#/anime/1006',
      screen: 'detail',
      shows: inScreen('detail', 'Samudra Merah'),
    },
    { name: 'a list by kind', address: '#/list/movie', screen: 'list-anime', shows: titled('Movie') },
    {
      name: 'a search',
      address: '#/search?q=samudra',
      screen: 'search',
      shows: inScreen('search', 'Samudra Merah'),
    },
    { name: 'the FAQ', address: '#/faq', screen: 'faq', shows: inScreen('faq', 'Apa itu Kinovela?') },
    { name: 'a text page', address: '#/page/2', screen: 'page', shows: titled('Syarat & Ketentuan') },
  ];
  for (const { name, address, screen, shows } of cases) {
    test(`${name} (${address}) comes over home, stays on reload, and Back returns home`, async ({ page }) => {
      await openAt(page, address);
      await shownOverHome(page, screen, address);
      await expect(shows(page)).toBeVisible();
      // The reload throws away the page's memory, so the whole stack has to be rebuilt from the
      // address alone.
      await page.reload();
      await shownOverHome(page, screen, address);
      await expect(shows(page)).toBeVisible();
      // The test visited no home screen before the address, so Back can reach home only if the
      // start put it underneath. One Back has to be enough even after the reload.
      await page.goBack();
      await screenAtRest(page, 'home');
      // The closed screen must leave the document, not just be hidden behind home.
      await expect(page.locator(`[data-screen="${screen}"]`)).toHaveCount(0);
      expect(await hash(page)).toBe('');
    });
  }

  test("an episode's address opens the title and the player over it; Back goes to the title, then home", async ({
    page,
    service,
  }) => {
    // One address stands for two screens over home, title 1006 and its episode 1006002, so it
    // takes two Backs to get home.
    const address = '#/anime/1006/episode/1006002';
    await openAt(page, address);
    await shownOverHome(page, 'player', address);
    await expect(page.locator('[data-screen="player"]').getByRole('heading')).toHaveText('Episode 2');
    await expect(page.locator('[data-screen="detail"]')).toBeAttached();
    await page.reload();
    await shownOverHome(page, 'player', address);
    // The episode is asked for again after the reload, so only the last request is compared. The
    // fields are name and value pairs in the order they were sent.
    expect((await service.sent('get-episode')).at(-1)?.fields).toEqual([
      ['apikey', expect.any(String)],
      ['id', '1006002'],
    ]);
    await page.goBack();
    await screenAtRest(page, 'detail');
    // The first Back takes off just the episode part and leaves the title's own address.
    expect(await hash(page)).toBe('#/anime/1006');
    await page.goBack();
    await screenAtRest(page, 'home');
    expect(await hash(page)).toBe('');
  });

  // Each address fails in its own way: no title id, an unknown kind of list, an episode without
  // its id, and an unknown path with a query.
  for (const address of ['#/anime/', '#/list/cartoons', '#/anime/1006/episode', '#/nowhere?q=1']) {
    test(`a malformed or unknown address (${address}) opens home alone`, async ({ page, service }) => {
      await openAt(page, address);
      await stripsLoaded(page);
      // Polled, because the strips having loaded does not say that the address has been cleared as
      // well.
      await expect.poll(() => hash(page)).toBe('');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      // `#/anime/1006/episode` does hold a usable title id, but the address is refused as a whole,
      // so not even the title is asked for.
      expect(await service.sent('anime-detail')).toEqual([]);
    });
  }
});

test('the address follows the screens pushed and closed', async ({ page, service, openApp }) => {
  await service.reply('information', { status: 404 });
  await openApp();
  await stripsLoaded(page);
  await homeScreen(page).getByRole('button', { name: 'Pencarian' }).click();
  await screenAtRest(page, 'search');
  expect(await hash(page)).toBe('#/search');
  await page.getByRole('textbox', { name: 'Search' }).fill('samudra merah');
  await page.getByRole('textbox', { name: 'Search' }).press('Enter');
  // The search screen stays the same and only its address gains the term, with the space written
  // as %20. There is no change of screen to wait for, hence the poll.
  await expect.poll(() => hash(page)).toBe('#/search?q=samudra%20merah');

  await page.locator('[data-screen="search"] [data-anime-id="1006"]').click();
  await screenAtRest(page, 'detail');
  expect(await hash(page)).toBe('#/anime/1006');
  await page.locator('[data-screen="detail"]').getByRole('tab', { name: 'Episode' }).click();
  // The anchored pattern picks the tile labelled exactly 1, not one such as 10 or 12.
  await page.getByTestId('episode-tile').filter({ hasText: /^1$/ }).click();
  await screenAtRest(page, 'player');
  expect(await hash(page)).toBe('#/anime/1006/episode/1006001');
  await page.locator('[data-screen="player"]').getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.locator('[data-screen="player"]').getByRole('heading')).toHaveText('Episode 2');
  // Next changes the episode inside the open player. The address must be replaced, not added,
  // because the loop below expects a single Back to reach the title.
  await expect.poll(() => hash(page)).toBe('#/anime/1006/episode/1006002');

  // Back runs through the screens in reverse, and the search must return with its term still in
  // the address.
  for (const [screen, address] of [
    ['detail', '#/anime/1006'],
    ['search', '#/search?q=samudra%20merah'],
    ['home', ''],
  ] as const) {
    await page.goBack();
    await screenAtRest(page, screen);
    expect(await hash(page)).toBe(address);
  }
});

test('an address typed into the running page opens its screen over home, as a start there would', async ({
  page,
  service,
  openApp,
}) => {
  await service.reply('information', { status: 404 });
  await openApp();
  await stripsLoaded(page);
  // The wait is set up before the address changes, or the load could be over before anyone listens
  // for it.
  const restarted = page.waitForEvent('load');
  // The page starts afresh while the call returns, which may cut the call's answer off.
  await page
    .evaluate(() => {
      location.hash = '#/faq';
    })
    .catch(() => undefined);
  await restarted;
  await shownOverHome(page, 'faq', '#/faq');
  await page.goBack();
  await screenAtRest(page, 'home');
  expect(await hash(page)).toBe('');
});

test.describe('a fresh start at an address', () => {
  // Replaces the file-wide preferences with none, which makes the disclaimer come up first.
  test.use({ preferences: {} });

  test('keeps the address through the disclaimer and opens its screen once home is reached', async ({
    page,
    service,
  }) => {
    await service.reply('information', { status: 404 });
    // `openAt` is not used here because it would store the preferences of a quiet home, and the
    // disclaimer would not appear.
    await page.goto('/#/faq');
    await expect(page.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
    expect(await hash(page)).toBe('#/faq');
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await shownOverHome(page, 'faq', '#/faq');
    await page.goBack();
    await screenAtRest(page, 'home');
  });
});

test('offline at the start, the address stays through the error screen and opens after the retry', async ({
  page,
  service,
}) => {
  await service.reply('information', { status: 404 });
  await seedPreferences(page, quietHome);
  // The `goto` below must still bring up the app itself, so that it can show its own error screen
  // while offline.
  await offlineKeepingAppFiles(page);
  await page.goto('/#/page/1');
  await expect(page.getByRole('button', { name: 'Sambungkan Kembali' })).toBeVisible();
  expect(await hash(page)).toBe('#/page/1');
  // The connection has to be back before the tap, or the retry would fail again.
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Sambungkan Kembali' }).click();
  await shownOverHome(page, 'page', '#/page/1');
  await expect(page.getByText('Kebijakan Privasi').first()).toBeVisible();
});
