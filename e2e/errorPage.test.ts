/*
 * Checks the error screen through a probe that reaches into the app's shell: its two bodies, the
 * retry, the back presses and the dark title bar. The code handed to the probe picks the body,
 * while the name handed along becomes the title. Faked replies, the offline switch and aborted
 * routes are set up between showing the screen and pressing the retry, because the app itself
 * needs a working network to load. The probe's `depth` tells a replaced screen from a stacked one,
 * and leaving the application shows as `data-exit-status` on the `html` element.
 */
import type { Page } from '@playwright/test';
import { pauseClock } from './support/clock';
import { test, expect, type ShellProbe } from './support/shell';

/**
 * Only the beginning of the message: `getByText` with a string matches part of an element's text.
 */
const connectionText = 'Gagal terhubung nih sobat,';
const toast = (page: Page) => page.getByRole('status');
/**
 * Without `exact`, the name would also match longer headings and ignore case.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The error screen alone on the stack, as the home screen opens it. */
async function openErrorPage(page: Page, openDevApp: () => Promise<Page>, probe: ShellProbe, code = 0) {
  // Code 0 is titled "Gagal Terhubung", any other code, such as 500 or 7, "Server Maintenance".
  // The title is this helper's choice, so seeing it does not show that the app derives it from the
  // code.
  const name = code === 0 ? 'Gagal Terhubung' : 'Server Maintenance';
  await openDevApp();
  await probe.run('showErrorPage', code, name);
  await expect(title(page, name)).toBeVisible();
}

test.describe('the connection body', () => {
  test('shows the server picture, the message and "Sambungkan Kembali"', async ({
    page,
    openDevApp,
    probe,
  }) => {
    await openErrorPage(page, openDevApp, probe);
    const screen = page.locator('[data-screen="error"]');
    await expect(screen.getByText(connectionText)).toBeVisible();
    await expect(screen.getByText(connectionText)).toHaveCSS('line-height', '22.5px');
    await expect(screen.locator('img')).toHaveCSS('width', '150px');
    await expect(screen.getByRole('button', { name: 'Sambungkan Kembali' })).toBeVisible();
  });

  test('offline, the retry only shows "Gagal terhubung" and stays', async ({
    page,
    openDevApp,
    probe,
    service,
  }) => {
    await openErrorPage(page, openDevApp, probe);
    // Going offline any earlier would keep the app from loading.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Sambungkan Kembali' }).click();
    await expect(toast(page)).toHaveText('Gagal terhubung');
    await expect(title(page, 'Gagal Terhubung')).toBeVisible();
    // Read after the toast, when the press has been handled: an empty list means that the retry
    // gave up before sending.
    expect(await service.sent('check-connection')).toEqual([]);
  });

  test('a 403 to the retry gives a new error screen titled "Server Maintenance" with the connection body', async ({
    page,
    openDevApp,
    probe,
    service,
  }) => {
    await openErrorPage(page, openDevApp, probe);
    await service.reply('check-connection', { status: 403 });
    await page.getByRole('button', { name: 'Sambungkan Kembali' }).click();
    await expect(title(page, 'Server Maintenance')).toBeVisible();
    await expect(title(page, 'Gagal Terhubung')).toHaveCount(0);
    await expect(page.getByText(connectionText)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sambungkan Kembali' })).toBeVisible();
    // A depth of 1 shows that the new error screen took the old one's place; stacked on top of it,
    // the depth would be 2.
    expect(await probe.run('depth')).toBe(1);
    const [request] = await service.sent('check-connection');
    // Fields are pairs of name and value. Only the names are compared, so an additional field
    // fails the test and the key's value does not matter.
    expect(request?.fields?.map(([name]) => name)).toEqual(['apikey']);
  });

  test('a 200 to the retry replaces everything with the home screen', async ({ page, openDevApp, probe }) => {
    await openErrorPage(page, openDevApp, probe);
    await page.getByRole('button', { name: 'Sambungkan Kembali' }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    await expect(title(page, 'Gagal Terhubung')).toHaveCount(0);
    expect(await probe.run('depth')).toBe(1);
  });

  test('a retry without a reply leaves the screen as it was', async ({ page, openDevApp, probe }) => {
    await openErrorPage(page, openDevApp, probe);
    // The browser still counts as online here, unlike in the offline test, so the request is
    // attempted and then fails without a status.
    await page.route('**/apis/mobile-new/check-connection', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Sambungkan Kembali' }).click();
    // The second click waits for an enabled button, so it also shows that a failed retry leaves
    // the button usable.
    await page.getByRole('button', { name: 'Sambungkan Kembali' }).click();
    await expect(title(page, 'Gagal Terhubung')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('the maintenance body', () => {
  // 7 stands beside 500 to show that the maintenance body is not tied to one code.
  for (const code of [500, 7]) {
    test(`code ${code} shows the maintenance message and "Tutup Aplikasi" leaves`, async ({
      page,
      openDevApp,
      probe,
    }) => {
      await openErrorPage(page, openDevApp, probe, code);
      await expect(page.getByText('Hari ini kami sedang melakukan perbaikan server')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sambungkan Kembali' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Tutup Aplikasi' }).click();
      await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
    });
  }
});

test.describe('two back presses', () => {
  // The clock stands still once the screen is shown: the toast stays and the presses are exactly as far
  // apart as the clock is moved, whatever real time the steps between them take.
  test.beforeEach(({ page }) => page.clock.install());

  test('1.5 s apart leave the application', async ({ page, openDevApp, probe }) => {
    await openErrorPage(page, openDevApp, probe);
    // Paused only now, because opening the screen may itself need running timers.
    await pauseClock(page);
    await page.goBack();
    await expect(toast(page)).toHaveText('Tekan sekali lagi untuk keluar');
    await expect(title(page, 'Gagal Terhubung')).toBeVisible();
    await page.clock.runFor(1500);
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
  });

  test('3 s apart show the toast twice and stay', async ({ page, openDevApp, probe }) => {
    await openErrorPage(page, openDevApp, probe);
    await pauseClock(page);
    await page.goBack();
    await expect(toast(page)).toHaveText('Tekan sekali lagi untuk keluar');
    // 3 s outlast both the toast and the time allowed for a second press, so the next press counts
    // as a first one again.
    await page.clock.runFor(3000);
    await expect(toast(page)).toHaveCount(0);
    await page.goBack();
    await expect(toast(page)).toHaveText('Tekan sekali lagi untuk keluar');
    await expect(title(page, 'Gagal Terhubung')).toBeVisible();
    // The pattern matches any value, so the attribute has to be missing altogether.
    await expect(page.locator('html')).not.toHaveAttribute('data-exit-status', /.*/);
  });

  test('over a screen below, they go back to it', async ({ page, openDevApp, probe }) => {
    await openDevApp();
    // The list becomes the only screen and the error screen goes on top, so a successful return
    // brings the depth from 2 to 1.
    await probe.run('replaceAll', 'list');
    await probe.run('pushErrorPage', 0, 'Gagal Terhubung');
    await expect(title(page, 'Gagal Terhubung')).toBeVisible();
    await pauseClock(page);
    await page.goBack();
    await expect(toast(page)).toHaveText('Tekan sekali lagi untuk keluar');
    await page.clock.runFor(500);
    await page.goBack();
    await expect.poll(() => probe.run('depth')).toBe(1);
    // The clock runs again for the slide back to the list.
    await page.clock.resume();
    await expect(page.locator('[data-screen="list"]')).toBeVisible();
    await expect(title(page, 'Gagal Terhubung')).toHaveCount(0);
  });
});

test.describe('dark theme', () => {
  test.use({ preferences: { theme: 'dark' } });
  test('the title bar turns flat dark', async ({ page, openDevApp, probe }) => {
    await openErrorPage(page, openDevApp, probe);
    // The header is looked up from the parent because it lies beside the `data-screen` element,
    // not inside it. Two equal colour stops make the gradient look flat.
    await expect(page.locator('[data-screen="error"]').locator('..').locator('ion-header')).toHaveCSS(
      'background-image',
      'linear-gradient(to right, rgb(38, 45, 55), rgb(38, 45, 55))',
    );
  });
});
