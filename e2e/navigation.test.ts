import type { Page } from '@playwright/test';
import { readPreference } from './support/fixtures';
import { test, expect } from './support/shell';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * An exit status on the html element is the sign that the app has been left.
 */
const left = (page: Page) => expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');

test.beforeEach(async ({ page, openDevApp, probe }) => {
  await openDevApp();
  // Replaces whatever the app opened with, so that the depth and the log do not depend on its
  // start screen.
  await probe.run('replaceAll', 'base');
  await expect(screen(page, 'base')).toBeVisible();
});

test('a push settles when its screen is closed; the screens below stay mounted', async ({ page, probe }) => {
  await probe.run('push', 'detail');
  await probe.run('push', 'player');
  await expect(screen(page, 'player')).toBeVisible();
  await expect(screen(page, 'base')).toBeAttached();
  await expect(screen(page, 'detail')).toBeAttached();
  // Nothing is logged yet: being covered by another screen does not count as being closed.
  expect(await probe.events()).toEqual([]);

  await page.goBack();
  await expect(screen(page, 'player')).toHaveCount(0);
  await expect.poll(() => probe.events()).toEqual(['closed player']);
  await expect(screen(page, 'detail')).toBeVisible();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect.poll(() => probe.events()).toEqual(['closed player', 'closed detail']);
  await expect(screen(page, 'base')).toBeVisible();
  // The bottom screen has nothing to return to, so it offers no back button.
  await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
  expect(await probe.run('depth')).toBe(1);
});

test('replace swaps the top-most screen; replace-all leaves one screen', async ({ page, probe }) => {
  await probe.run('push', 'list');
  await probe.run('push', 'detail');
  await probe.run('replace', 'error');
  await expect(screen(page, 'error')).toBeVisible();
  await expect(screen(page, 'detail')).toHaveCount(0);
  await expect.poll(() => probe.events()).toEqual(['closed detail']);
  // Base, list and error: the replacement took the place of "detail" and added no level.
  expect(await probe.run('depth')).toBe(3);

  await probe.run('replaceAll', 'home');
  await expect(screen(page, 'home')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // Sorted because the order in which the screens close is not part of the check. "closed detail"
  // is still there from the replace above.
  await expect
    .poll(async () => (await probe.events()).sort())
    .toEqual(['closed base', 'closed detail', 'closed error', 'closed list']);
  await page.goBack();
  await left(page);
});

test('a refused back press leaves the stack and the history as they were', async ({ page, probe }) => {
  // The extra `true` opens a form that refuses to be closed by the back key.
  await probe.run('push', 'form', true);
  await expect(screen(page, 'form')).toBeVisible();
  const length = await page.evaluate(() => history.length);
  await page.goBack();
  await expect.poll(() => probe.events()).toEqual(['refused form']);
  await expect(screen(page, 'form')).toBeVisible();
  expect(await probe.run('depth')).toBe(2);
  // The browser has already moved back when the app refuses, so the history must be put right
  // without growing. The second press shows that the app can still catch the key.
  expect(await page.evaluate(() => history.length)).toBe(length);
  await page.goBack();
  await expect.poll(() => probe.events()).toEqual(['refused form', 'refused form']);
  await expect(screen(page, 'form')).toBeVisible();
});

test('the back key leaves the app from the bottom screen, and only from there', async ({ page, probe }) => {
  await probe.run('push', 'detail');
  await page.goBack();
  await expect(screen(page, 'base')).toBeVisible();
  // The pattern matches any value, so this demands that the attribute is missing altogether.
  await expect(page.locator('html')).not.toHaveAttribute('data-exit-status', /.*/);
  await page.goBack();
  await left(page);
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('a theme change re-themes the whole app at once and keeps the open screens', async ({ page, probe }) => {
  await probe.run('push', 'settings');
  await expect(screen(page, 'settings')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await screen(page, 'settings').getByRole('button', { name: 'Ganti tema' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect
    .poll(() =>
      page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--ion-background-color')),
    )
    .toBe('rgba(48, 48, 48, 1)');
  await expect(screen(page, 'settings')).toBeVisible();
  await expect(screen(page, 'base')).toBeAttached();
  expect(await probe.run('depth')).toBe(2);
  expect(await probe.events()).toEqual([]);
  await expect.poll(() => readPreference(page, 'theme')).toBe('dark');
  // The bar colours a screen drew from its own check stay until it is opened again.
  await expect(screen(page, 'settings').locator('..').locator('ion-header')).toHaveCSS(
    'background-image',
    'linear-gradient(to right, rgb(57, 73, 171), rgba(103, 58, 183, 0.8))',
  );
  await probe.run('push', 'about');
  await expect(screen(page, 'about').locator('..').locator('ion-header')).toHaveCSS(
    'background-image',
    'linear-gradient(to right, rgb(38, 45, 55), rgb(38, 45, 55))',
  );
});
