/*
 * Follows a browser tab from a direct link to the FAQ through a confirmed exit to the closed
 * screen, then reopens the app. The clock and the preferences are set before the page loads, so
 * the app starts with both.
 */
import { test, expect, seedPreferences } from './support/fixtures';
import { homeScreen, stripsLoaded, toast } from './support/home';
import { screenAtRest } from './support/screens';

const quietHome = { permission: true, tanggal: '2999-01-01 00:00:00.000' };

test('leaving in a browser tab shows the closed screen, and "Buka lagi" starts the app afresh', async ({
  page,
  service,
}) => {
  await service.reply('information', { status: 404 });
  await page.clock.install();
  await seedPreferences(page, quietHome);
  await page.goto('/#/faq');
  await screenAtRest(page, 'faq');
  // Three back presses are needed: the first returns from the FAQ to home, the second raises the
  // toast, the third, one second later, leaves.
  await page.goBack();
  await stripsLoaded(page);
  await page.goBack();
  await expect(toast(page, 'Tekan sekali lagi untuk keluar')).toBeVisible();
  await page.clock.fastForward(1_000);
  await page.goBack();
  await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
  await expect(page.getByRole('heading', { name: 'Kinovela ditutup' })).toBeVisible();
  await expect(page.locator('ion-app')).toHaveCount(0);
  await expect(page.locator('.kinovela-toast')).toHaveCount(0);

  await page.getByRole('button', { name: 'Buka lagi' }).click();
  await stripsLoaded(page);
  await expect(homeScreen(page)).toBeVisible();
  // A single page in the nav and an empty hash show that neither the old stack nor the FAQ link
  // survives reopening.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await page.evaluate(() => location.hash)).toBe('');
  await expect(page.locator('html')).not.toHaveAttribute('data-exit-status', /.*/);
  await expect(page.getByRole('heading', { name: 'Kinovela ditutup' })).toHaveCount(0);
});
