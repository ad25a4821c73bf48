/*
 * Checks how the app starts and how it is left: the disclaimer on a first start, the stored theme,
 * the maintenance screen, the browser's Back, the manifest and the picture cache. Preferences and
 * replies are arranged before `openApp`, because the app reads them while starting. A reload
 * stands for the next start, since it keeps what was stored and drops the rest. Leaving is
 * observed as `data-exit-status` on the root element.
 */
import type { Page } from '@playwright/test';
import { readPreference } from './support/fixtures';
import { test, expect } from './support/shell';
import { offlineKeepingAppFiles } from './support/home';

/**
 * Both bars are written as the browser reports computed values, because `toHaveCSS` compares
 * against those.
 */
const lightBar = 'linear-gradient(to right, rgb(57, 73, 171), rgba(103, 58, 183, 0.8))';
const darkBar = 'linear-gradient(to right, rgb(38, 45, 55), rgb(38, 45, 55))';

const disclaimerTitle = (page: Page) => page.getByRole('heading', { name: 'Disclaimer' });
const home = (page: Page) => page.locator('[data-screen="home"]');

test.describe('a fresh start', () => {
  test('shows the disclaimer in the light theme and stores "saveMode" false', async ({ openApp }) => {
    const page = await openApp();
    await expect(disclaimerTitle(page)).toBeVisible();
    await expect(page.getByText('Kinovela hanya menampilkan katalog')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('ion-header')).toHaveCSS('background-image', lightBar);
    // No button has been pressed yet: the start itself writes this value.
    await expect.poll(() => readPreference(page, 'saveMode')).toBe('false');
    await expect(page.getByRole('button', { name: 'Dont Accept' })).toHaveCSS('color', 'rgb(244, 67, 54)');
  });

  test('"Dont Accept" leaves with status 0, stores nothing, and the next start shows the disclaimer', async ({
    openApp,
  }) => {
    const page = await openApp();
    await page.getByRole('button', { name: 'Dont Accept' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
    await expect(disclaimerTitle(page)).toHaveCount(0);
    // Read after the exit status has appeared, so a value stored on the way out would be found.
    expect(await readPreference(page, 'permission')).toBeNull();
    await page.reload();
    await expect(disclaimerTitle(page)).toBeVisible();
  });

  test('"Accept" stores "permission" and opens home; the next start goes straight home', async ({
    openApp,
  }) => {
    const page = await openApp();
    // Waits for the loaded text, so this test accepts after loading; the one with the delayed
    // reply accepts during it.
    await expect(page.getByText('Kinovela hanya menampilkan katalog')).toBeVisible();
    // `exact` is needed because "Accept" is also part of "Dont Accept", and a locator that matches
    // two buttons cannot be clicked.
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => readPreference(page, 'permission')).toBe('true');
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(disclaimerTitle(page)).toHaveCount(0);
  });

  test('"Accept" while the text is still loading', async ({ openApp, service }) => {
    // Holds the text back for 20 seconds, so that it is still loading when "Accept" is pressed.
    await service.reply('pages', { delayMs: 20_000, once: true });
    const page = await openApp();
    await expect(page.locator('[data-screen="disclaimer"] [role="progressbar"]')).toBeVisible();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => readPreference(page, 'permission')).toBe('true');
  });

  test('asks for page 4 and shows "Server Maintenance" when "pages" answers 500', async ({
    openApp,
    service,
  }) => {
    await service.reply('pages', { status: 500 });
    const page = await openApp();
    await expect(page.getByRole('heading', { name: 'Server Maintenance' })).toBeVisible();
    await expect(page.getByText('Hari ini kami sedang melakukan perbaikan server')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tutup Aplikasi' })).toBeVisible();
    // Only the first logged request is looked at; its fields must come in this order.
    const [request] = await service.sent('pages');
    expect(request?.fields).toEqual([
      ['apikey', expect.any(String)],
      ['id', '4'],
    ]);
    await page.getByRole('button', { name: 'Tutup Aplikasi' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
  });

  test('offline: the loading indicator stays and "Accept" still works', async ({
    openApp,
    page,
    service,
  }) => {
    // Cuts the connection before the app opens, so the request for the text fails from the start.
    await offlineKeepingAppFiles(page);
    await openApp();
    await expect(page.locator('[data-screen="disclaimer"] [role="progressbar"]')).toBeVisible();
    // An empty log proves that no request for the text reached the service, so the indicator is
    // not just waiting for a slow reply.
    expect(await service.sent('pages')).toEqual([]);
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(home(page)).toBeVisible();
  });
});

test.describe('"permission" stored as false', () => {
  // A stored false has to count the same as no value at all: only acceptance skips the disclaimer.
  test.use({ preferences: { permission: false } });
  test('still starts on the disclaimer', async ({ openApp }) => {
    const page = await openApp();
    await expect(disclaimerTitle(page)).toBeVisible();
  });
});

test.describe('the stored theme', () => {
  // The last pair shows that the stored word is compared by case: "Dark" is not "dark" and gives
  // the light look.
  for (const [stored, look] of [
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
  ] as const) {
    // Each value gets its own group because `test.use` applies to a group or a file and cannot be
    // called inside a test.
    test.describe(`"${stored}"`, () => {
      test.use({ preferences: { theme: stored } });
      test(`gives the ${look} root`, async ({ openApp }) => {
        const page = await openApp();
        await expect(disclaimerTitle(page)).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('data-theme', look);
        // A custom property is returned as text, so the expected values have to match it to the
        // character.
        await expect
          .poll(() =>
            page.evaluate(() =>
              getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
            ),
          )
          .toBe(look === 'dark' ? 'rgba(48, 48, 48, 1)' : 'rgba(250, 250, 250, 1)');
        await expect(page.locator('ion-header')).toHaveCSS(
          'background-image',
          look === 'dark' ? darkBar : lightBar,
        );
      });
    });
  }

  test.describe('"dark", on a newly opened screen', () => {
    test.use({ preferences: { theme: 'dark' } });
    test('starts with the light bar and turns dark when its check has finished', async ({
      openApp,
      page,
    }) => {
      await page.addInitScript(() => {
        // The style each title bar had before each change, as it was shown on the page.
        const before: string[] = [];
        // Kept on `window` so that the test can fetch the list later with `evaluate`. The whole
        // document is observed because the title bar does not exist yet at this point.
        (window as unknown as { barsBefore: string[] }).barsBefore = before;
        new MutationObserver((records) => {
          for (const record of records) {
            // The record holds the style from before the change, and null when there was no style
            // attribute, which becomes an empty string.
            if ((record.target as Element).tagName === 'ION-HEADER') before.push(record.oldValue ?? '');
          }
        }).observe(document, {
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
          attributeOldValue: true,
        });
      });
      await openApp();
      // Waits for the dark bar first, so the change away from the light one has already been
      // recorded when the list is read.
      await expect(page.locator('ion-header')).toHaveCSS('background-image', darkBar);
      const before = await page.evaluate(() => (window as unknown as { barsBefore: string[] }).barsBefore);
      // Looks for the first colour of `lightBar` by its numbers alone, so the rest of the style
      // text does not matter.
      expect(before.some((style) => style.includes('57, 73, 171'))).toBe(true);
    });
  });
});

test.describe('the browser Back on the only screen', () => {
  test('leaves the application', async ({ openApp }) => {
    const page = await openApp();
    await expect(disclaimerTitle(page)).toBeVisible();
    // Nothing lies below the disclaimer, so Back has to end like "Dont Accept", with status 0.
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
  });
});

test('the manifest asks for a standalone portrait app', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  // Other members of the manifest are ignored; only these two are fixed.
  expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait' });
});

test.describe('the picture cache', () => {
  // The cache is filled by the service worker, so it has to be allowed to run in this group.
  test.use({ serviceWorkers: 'allow' });
  test('keeps a shown picture in the service worker cache', async ({ openApp, service }) => {
    // The failing reply leads to the maintenance screen, whose picture is the one looked up in the
    // cache.
    await service.reply('pages', { status: 500 });
    const page = await openApp();
    // Resolves to undefined because a registration cannot be passed from the page to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker may not have handled the first load, which began before it was ready; the second
    // load can go through it.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Server Maintenance' })).toBeVisible();
    await expect(page.locator('[data-screen="error"] img')).toHaveJSProperty('complete', true);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // The app's own pictures are stored with the shell, the catalogue's in the picture cache.
          const names = await caches.keys();
          // Collects the entries of all caches and keeps only their paths, so neither the cache's
          // name nor the origin affects the match.
          const kept = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
          return kept.flat().map((request) => new URL(request.url).pathname);
        }),
      )
      .toContainEqual(expect.stringMatching(/^\/assets\/server-.*\.png$/));
  });
});
