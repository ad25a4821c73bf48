/*
 * Checks the "Lainnya" menu from one table of rows: their texts and order, the app screen that a
 * row opens, and the return to the menu. The rating row is tested apart, because it opens a new
 * browser page.
 */
import { DEMO_STORE_LINK } from '../server/demoSettings.mjs';
import { test, expect } from './support/fixtures';
import { openFromHome, quietHome, quietService } from './support/library';

test.use({ preferences: quietHome });
test.beforeEach(({ service }) => quietService(service));

/**
 * Title, subtitle and the screen that the row opens. Rows with null are skipped by the loop that
 * opens screens.
 */
const rows = [
  ['Beri Masukan', 'Kritik, Saran atau Request Anime', 'feedback'],
  ['Jadwal', 'Jadwal update Anime', 'schedule'],
  ['Bookmark', 'Anime yang telah Anda bookmark', 'bookmark'],
  ['History', 'Anime yang pernah Anda tonton', 'history'],
  ['My Download', 'Anime yang pernah / sedang di download', null],
  ['Rating', 'Bantu Kami dengan memberi rating 5', null],
] as const;

test('the six rows in order; each screen row opens its screen and back returns to the menu', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openFromHome(page, 'Lainnya');
  const menu = page.locator('[data-screen="more"]');
  await expect(page.getByRole('heading', { name: 'Lainnya' })).toBeVisible();
  // Title and subtitle are joined without a space, as the button's text runs them together:
  // "JadwalJadwal update Anime".
  await expect(menu.getByRole('button')).toHaveText(rows.map(([title, subtitle]) => `${title}${subtitle}`));

  for (const [title, , screen] of rows) {
    if (screen === null) continue;
    await menu.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    await page.goBack();
    await expect(page.locator(`[data-screen="${screen}"]`)).toHaveCount(0);
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('button')).toHaveCount(6);
  }
});

// The route is set on the context rather than on the page, so that it also covers the newly opened
// one.
test('"Rating" opens the store page', async ({ page, context, openApp }) => {
  // The store itself is outside the test's reach: answer its address locally.
  await context.route(`${new URL(DEMO_STORE_LINK).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'store page' }),
  );
  await openApp();
  await openFromHome(page, 'Lainnya');
  // The wait starts before the click, or the new page could open unnoticed.
  const opened = context.waitForEvent('page');
  await page
    .locator('[data-screen="more"]')
    .getByRole('button', { name: /^Rating/ })
    .click();
  expect((await opened).url()).toBe(DEMO_STORE_LINK);
  await expect(page.locator('[data-screen="more"]')).toBeVisible();
});
