/*
 * Checks that bookmarks last beyond the page that made them and that just one tab at a time works
 * on the database. The first test starts its own browser on a profile folder, closes it and starts
 * another on the same folder. The second opens two tabs in one context: the later one waits behind
 * a message until the earlier one closes, then continues by itself. Both make their bookmarks by a
 * double tap and finish by reading the table from the page that came last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { expect, seedPreferences, test } from './support/fixtures';
import { homeElement, stripCard, stripsLoaded, toast } from './support/home';
import { quietHome, quietService, readTable } from './support/library';

test.use({ preferences: quietHome });

test.beforeEach(async ({ service }) => {
  await quietService(service);
  // The apostrophe and the letters outside ASCII have to come back unchanged after the restart.
  await service.reply('rekomendasi', {
    body: [homeElement('501', { title: "Kino's Journey" }), homeElement('502', { title: 'Ōkami 狼' })],
  });
});

const mark = (page: Page, id: string) =>
  stripCard(page, 'Rekomendasi', id).locator('[data-layer="bookmark"]');
const openElsewhere = (page: Page) =>
  page.getByRole('heading', { name: 'Kinovela sedang terbuka di tab lain' });

/** Bookmarks a title from the home screen by a double tap on its card. */
async function bookmark(page: Page, id: string): Promise<void> {
  await stripCard(page, 'Rekomendasi', id).dblclick();
  await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
  // The mark also ends the wait for this card, so the next double tap starts from a settled
  // screen.
  await expect(mark(page, id)).toBeVisible();
}

/** A browser of its own on a profile folder that outlives it, as a phone keeps its browser's data. */
function launchOnProfile(profile: string): Promise<BrowserContext> {
  // The caller must close the context before starting another on the same folder, because Chromium
  // locks a profile that is in use.
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    serviceWorkers: 'block',
  });
}

async function openHome(context: BrowserContext, url: string): Promise<Page> {
  // A persistent context starts with a page already open. Reusing it avoids a spare tab.
  const page = context.pages()[0] ?? (await context.newPage());
  await seedPreferences(page, quietHome);
  await page.goto(url);
  await stripsLoaded(page);
  return page;
}

test('bookmarks survive a page reload and a restart of the browser on the same profile', async ({
  serviceUrl,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'kinovela-profile-'));
  try {
    const first = await launchOnProfile(profile);
    const page = await openHome(first, serviceUrl);
    await bookmark(page, '501');
    await bookmark(page, '502');

    await page.reload();
    await stripsLoaded(page);
    await expect(mark(page, '501')).toBeVisible();
    await expect(mark(page, '502')).toBeVisible();
    // A reloaded page must not take its own earlier load for another tab that holds the database.
    await expect(openElsewhere(page)).toHaveCount(0);
    await first.close();

    const second = await launchOnProfile(profile);
    const again = await openHome(second, serviceUrl);
    await expect(mark(again, '501')).toBeVisible();
    await expect(mark(again, '502')).toBeVisible();
    const rows = await readTable(again, 'mybookmark');
    expect(rows.map(({ title, idanime }) => [title, idanime])).toEqual([
      ["Kino's Journey", '501'],
      ['Ōkami 狼', '502'],
    ]);
    await second.close();
  } finally {
    // Runs after a failure too, so no profile folder is left behind in the temporary directory.
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second tab says Kinovela is open elsewhere, then continues with intact data once the first closes', async ({
  context,
  openApp,
}) => {
  const first = await openApp();
  await stripsLoaded(first);
  await bookmark(first, '501');

  // A page of the same context shares its storage with the first, which is what makes the two tabs
  // compete for one database.
  const second = await context.newPage();
  await seedPreferences(second, quietHome);
  await second.goto('/');
  await expect(openElsewhere(second)).toBeVisible();
  await expect(second.getByText('Tutup tab lain yang membuka Kinovela.', { exact: false })).toBeVisible();
  // It covers the whole app: a tap anywhere lands on the message.
  const covered = await second.evaluate(() =>
    [
      [10, 10],
      [206, 457],
      [400, 900],
    ].every(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[data-screen="open-elsewhere"]')),
  );
  // True only if all three points hit something inside the message's screen. A point outside the
  // viewport gives no element and fails the check as well.
  expect(covered).toBe(true);

  // The first tab keeps its database while the second waits.
  await bookmark(first, '502');
  await first.close();

  // Nothing reloads the second tab; it has to notice by itself that the first one has gone.
  await expect(openElsewhere(second)).toHaveCount(0);
  await stripsLoaded(second);
  await expect(mark(second, '501')).toBeVisible();
  await expect(mark(second, '502')).toBeVisible();
  const rows = await readTable(second, 'mybookmark');
  // Row 2 was written while the second tab was waiting, so it must see that row and the ids must
  // run on without a gap.
  expect(rows.map(({ id, idanime }) => [id, idanime])).toEqual([
    [1, '501'],
    [2, '502'],
  ]);
});
