/*
 * Drives the bookmark and history screens end to end, from seeded table rows to what is drawn,
 * requested and deleted. Rows are written with seedLibrary before openApp, the screen is reached
 * through "Lainnya", and its entries are found by their data-hero attribute. Seeding runs from
 * oldest to newest while the screens show the reverse, so expected positions count backwards.
 * Loading phases are checked either by stepping a paused clock, which is installed before the app
 * opens, or through a flag on window that watchForIndicator sets and indicatorSeen reads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pauseClock } from './support/clock';
import {
  bookmarkOf,
  catalogueTitles,
  openFromHome,
  quietHome,
  quietService,
  readTable,
  seedLibrary,
  type CatalogueTitle,
  type HistoryRow,
} from './support/library';
import { scrollToEnd, scrollToTop } from './support/browse';
import { screenAtRest } from './support/screens';

test.use({ preferences: quietHome });
test.beforeEach(({ service }) => quietService(service));

/** The screen's own loading indicator, not a cover's. */
const indicatorOf = (screen: string) => `[data-screen="${screen}"] > * > [role="progressbar"]`;

/** From now on, notes whether the screen's own loading indicator (not a cover's) appears on the named screen. */
async function watchForIndicator(page: Page, screen: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the selector is
  // handed over as an argument.
  await page.evaluate((selector) => {
    const seen = () => document.querySelector(selector) !== null;
    const flags = window as unknown as { __indicatorSeen: boolean };
    // The observer reports later changes only, so an indicator that is already there has to be
    // noted by this first check.
    flags.__indicatorSeen = seen();
    new MutationObserver(() => {
      // The flag is only ever raised here, so an indicator that comes and goes again before the
      // test looks still counts.
      if (seen()) flags.__indicatorSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  }, indicatorOf(screen));
}

/**
 * Needs watchForIndicator to have run in the same document. After a full page load the flag would
 * be undefined, and a check for false would fail.
 */
const indicatorSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __indicatorSeen: boolean }).__indicatorSeen);

/**
 * With the clock paused, moves it on in steps of 100 ms until `shown` is visible and gives the time that took.
 * The screen's read of the database runs meanwhile in real time, so the answer is at least the loading phase.
 */
async function fakeTimeUntilShown(page: Page, shown: ReturnType<Page['getByText']>): Promise<number> {
  // Visibility is tested before each step, so text that is already there gives 0. Otherwise the
  // answer is rounded up to a multiple of 100: text due after 1,020 ms is found at 1,100.
  let elapsed = 0;
  while (!(await shown.isVisible())) {
    // Ends the loop after 100 steps with a clear message, instead of letting it run into the
    // test's own timeout.
    if (elapsed >= 10_000) throw new Error('still not shown after 10 s of fake time');
    await page.clock.runFor(100);
    elapsed += 100;
  }
  return elapsed;
}

/**
 * Gives a locator without waiting for the screen, so the caller's first expectation has to do the
 * waiting. The screen's name is the row's name in lower case: "History" leads to data-screen
 * "history".
 */
async function openMoreRow(page: Page, row: 'Bookmark' | 'History') {
  await openFromHome(page, 'Lainnya');
  await page
    .locator('[data-screen="more"]')
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
  return page.locator(`[data-screen="${row.toLowerCase()}"]`);
}

/**
 * Sets neither an id nor a time, so two calls with the same arguments give equal rows. The test
 * with a doubled episode builds on that.
 */
function historyOf(title: CatalogueTitle, epsid: string, curenteps: string): HistoryRow {
  return { title: title.title, idanime: title.id, epsid, curenteps, image: title.imageCover };
}

/**
 * Log entries without a media path give undefined in the filter and drop out, which leaves the
 * requests for cover pictures.
 */
const coverRequests = async (service: { log(): Promise<{ media?: string }[]> }) =>
  (await service.log()).filter((entry) => entry.media?.startsWith('/media/covers/'));

test.describe('an empty table', () => {
  const screens = [
    { row: 'Bookmark', screen: 'bookmark', text: 'Belum ada yang di Bookmark' },
    { row: 'History', screen: 'history', text: 'Belum ada data History' },
  ] as const;
  for (const { row, screen: name, text } of screens) {
    test(`${row}: "${text}" after the one-second loading phase`, async ({ page, openApp }) => {
      // The clock has to be replaced before the app loads, so that the timers the app starts are
      // under the test's control.
      await page.clock.install();
      await openApp();
      await openFromHome(page, 'Lainnya');
      await screenAtRest(page, 'more');
      // Time stops before the tap, so no part of the loading phase can pass without being counted
      // by fakeTimeUntilShown.
      await pauseClock(page);
      await page
        .locator('[data-screen="more"]')
        .getByRole('button', { name: new RegExp(`^${row}`) })
        .click();
      const screen = page.locator(`[data-screen="${name}"]`);
      await expect(page.locator(indicatorOf(name))).toBeVisible();
      // Only a lower bound is checked, because the number of steps taken while the database is
      // read differs from run to run.
      expect(await fakeTimeUntilShown(page, screen.getByText(text))).toBeGreaterThanOrEqual(1000);
      await expect(page.locator(indicatorOf(name))).toHaveCount(0);
    });
  }
});

test.describe('bookmarks', () => {
  test('tiles come newest first, "Ongoing" only for the status "1"', async ({
    page,
    openApp,
    request,
    service,
  }) => {
    const titles = await catalogueTitles(request, service.url, 5);
    // Matched to the titles by position. The single '1' goes to the title seeded first, which is
    // the oldest and therefore comes last on the screen.
    const statuses = ['1', '0', '2', '', null];
    await seedLibrary(page, { bookmarks: titles.map((title, i) => bookmarkOf(title, statuses[i])) });
    await openApp();
    const screen = await openMoreRow(page, 'Bookmark');
    const tiles = screen.locator('[data-hero]');
    await expect(tiles).toHaveCount(5);
    // The newest tile belongs to titles[4]. This expectation retries until the rating is drawn,
    // whereas evaluateAll below reads the page just once.
    await expect(tiles.locator('[data-layer="rating"]').first()).toHaveText(titles[4]?.rating ?? '');
    const shown = await tiles.evaluateAll((elements) =>
      elements.map((tile) => ({
        id: tile.getAttribute('data-hero'),
        status: tile.querySelector('[data-layer="status"]')?.textContent,
        badge: getComputedStyle(tile.querySelector('[data-layer="status"]') as Element).backgroundColor,
      })),
    );
    const ongoing = { status: 'Ongoing', badge: 'rgb(57, 73, 171)' };
    const complete = { status: 'Complete', badge: 'rgb(0, 150, 136)' };
    // After reversing, index 4 is titles[0], the one with status '1'. The statuses '0', '2', the
    // empty string and null must all come out as "Complete".
    expect(shown).toEqual(
      [...titles].reverse().map((title, i) => ({ id: title.id, ...(i === 4 ? ongoing : complete) })),
    );
  });

  test('three columns on a narrow and on a wide phone', async ({ page, openApp, request, service }) => {
    // Seven tiles fill two rows of three and leave one over, so an incomplete last row is laid out
    // as well.
    const titles = await catalogueTitles(request, service.url, 7);
    await seedLibrary(page, { bookmarks: titles.map((title) => bookmarkOf(title)) });
    for (const viewport of [
      { width: 320, height: 640 },
      { width: 480, height: 1040 },
    ]) {
      // The size is set before the app is opened, so each pass lays the screen out from the start
      // at its own width. The rows are seeded once and serve both passes.
      await page.setViewportSize(viewport);
      await openApp();
      const tiles = (await openMoreRow(page, 'Bookmark')).locator('[data-hero]');
      await expect(tiles).toHaveCount(7);
      const boxes = await tiles.evaluateAll((elements) =>
        elements.map((tile) => tile.getBoundingClientRect().toJSON()),
      );
      // A third of 320 is 106.67, so left edges are rounded before they are compared. Tiles of one
      // column then collapse into one value, and three values mean three columns.
      const lefts = [...new Set(boxes.map((box: DOMRect) => Math.round(box.left)))];
      expect(lefts).toHaveLength(3);
      for (const box of boxes as DOMRect[]) {
        // With 0 digits the difference must stay below half a pixel: on the narrow phone a tile is
        // about 106.67 wide and 213.33 high.
        expect(box.width).toBeCloseTo(viewport.width / 3, 0);
        // The tile keeps the screen's aspect ratio.
        expect(box.height).toBeCloseTo(viewport.height / 3, 0);
      }
    }
  });

  test('a bookmark removed on the detail screen is gone on return, without a loading phase', async ({
    page,
    openApp,
    request,
    service,
  }) => {
    const titles = await catalogueTitles(request, service.url, 2);
    await seedLibrary(page, { bookmarks: titles.map((title) => bookmarkOf(title)) });
    await openApp();
    const screen = await openMoreRow(page, 'Bookmark');
    const first = titles[0] as CatalogueTitle;
    await screen.locator(`[data-hero="${first.id}"]`).click();
    // Comparing the whole list also proves that the tap sent exactly one detail request, with the
    // key first and the id second.
    await expect
      .poll(async () => (await service.sent('anime-detail')).map((entry) => entry.fields))
      .toEqual([
        [
          ['apikey', expect.any(String)],
          ['id', first.id],
        ],
      ]);
    const bookmark = page.getByRole('button', { name: 'Bookmark', exact: true });
    // The title was seeded as a bookmark, so the button has to start out pressed. Otherwise the
    // click below would add a bookmark instead of removing one.
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    // Watching has to start before going back, or an indicator shown early during the return would
    // be missed.
    await watchForIndicator(page, 'bookmark');
    await page.goBack();
    await expect(screen.locator('[data-hero]')).toHaveCount(1);
    await expect(screen.locator(`[data-hero="${titles[1]?.id}"]`)).toBeVisible();
    // Read last, once the remaining tile is visible, so that the whole return is covered.
    expect(await indicatorSeen(page)).toBe(false);
  });
});

test.describe('history', () => {
  test('entries come newest first and open their title', async ({ page, openApp, request, service }) => {
    const titles = await catalogueTitles(request, service.url, 3);
    // The titles get episodes 1, 2 and 3 in seeding order, so the tile at position i must show
    // episode 3 - i: the top one shows 3.
    await seedLibrary(page, {
      history: titles.map((title, i) => historyOf(title, `ep-${i}`, String(i + 1))),
    });
    await openApp();
    const screen = await openMoreRow(page, 'History');
    const items = screen.locator('[data-hero]');
    await expect(items).toHaveCount(3);
    const reversed = [...titles].reverse();
    for (const [i, title] of reversed.entries()) {
      await expect(items.nth(i)).toContainText(title.title);
      await expect(items.nth(i)).toContainText(`Episode : ${3 - i}`);
    }
    await items
      .nth(0)
      .getByText(reversed[0]?.title ?? '')
      .click();
    // Only the last field, the id, is compared here. The outer list still has to hold a single
    // request.
    await expect
      .poll(async () => (await service.sent('anime-detail')).map((entry) => entry.fields?.at(-1)))
      .toEqual([['id', reversed[0]?.id]]);
  });

  test('cancelling keeps every entry; confirming removes exactly that row', async ({
    page,
    openApp,
    request,
    service,
  }) => {
    const [title, other] = (await catalogueTitles(request, service.url, 2)) as [
      CatalogueTitle,
      CatalogueTitle,
    ];
    // The same episode stored twice: only the row the user picked may go.
    await seedLibrary(page, {
      history: [historyOf(title, 'e1', '1'), historyOf(other, 'x', '7'), historyOf(title, 'e1', '1')],
    });
    await openApp();
    const screen = await openMoreRow(page, 'History');
    const items = screen.locator('[data-hero]');
    await expect(items).toHaveCount(3);

    // The top and bottom rows show the same title and episode, so the test must go by position:
    // the top row has id 3, the bottom one id 1.
    await items.nth(0).getByRole('button', { name: 'Hapus' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hapus Data History' });
    // Playwright treats runs of white space as equal when comparing with a string, so the line
    // breaks here match any white space in the dialog.
    await expect(dialog.locator('p')).toHaveText(
      `Yakin History\n"${title.title}" episode 1\nakan Anda hapus?`,
    );
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    await expect(items).toHaveCount(3);

    // Confirms on the oldest row this time. Its twin at the top has to survive, which a delete by
    // episode would not allow.
    await items.nth(2).getByRole('button', { name: 'Hapus' }).click();
    await page
      .getByRole('dialog', { name: 'Hapus Data History' })
      .getByRole('button', { name: 'Ya, Hapus' })
      .click();
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText(title.title);
    await expect(items.nth(1)).toContainText(other.title);
    // The ids prove which of the two equal rows has left the table, not just the screen.
    expect((await readTable(page, 'myhistory')).map((row) => row.id)).toEqual([2, 3]);
  });

  test('deleting the last entry shows the empty state without the indicator', async ({
    page,
    openApp,
    request,
    service,
  }) => {
    const [title] = await catalogueTitles(request, service.url, 1);
    await seedLibrary(page, { history: [historyOf(title as CatalogueTitle, 'e1', '12')] });
    await page.clock.install();
    await openApp();
    const screen = await openMoreRow(page, 'History');
    await expect(screen.locator('[data-hero]')).toHaveCount(1);
    await screenAtRest(page, 'history');
    // From here on time stands still. If the delete started a timed loading phase, it could not
    // end and the empty text below would not appear.
    await pauseClock(page);
    await screen.getByRole('button', { name: 'Hapus' }).click();
    await page.getByRole('button', { name: 'Ya, Hapus' }).click();
    await expect(screen.getByText('Belum ada data History')).toBeVisible();
    await expect(page.locator(indicatorOf('history'))).toHaveCount(0);
  });
});

test.describe('long lists', () => {
  const count = 600;
  const cases = [
    {
      row: 'Bookmark',
      // Index 599 is "Judul 600", seeded last and so shown first. It is odd and gets status '1',
      // while index 0 gets '0'.
      seed: (cover: string) => ({
        bookmarks: Array.from({ length: count }, (_, i) => ({
          title: `Judul ${i + 1}`,
          idanime: String(50_000 + i),
          status: i % 2 === 1 ? '1' : '0',
          rating: '8.0',
          image: cover,
        })),
      }),
      // The newest tile is "Ongoing", the oldest "Complete".
      newestMark: { selector: '[data-layer="status"]', text: 'Ongoing' },
      oldestMark: { selector: '[data-layer="status"]', text: 'Complete' },
    },
    {
      row: 'History',
      // The episode number equals the number in the title, so the newest row carries 600 and the
      // oldest 1, as the marks below expect.
      seed: (cover: string) => ({
        history: Array.from({ length: count }, (_, i) => ({
          title: `Judul ${i + 1}`,
          idanime: String(50_000 + i),
          epsid: `ep-${i}`,
          curenteps: String(i + 1),
          image: cover,
        })),
      }),
      newestMark: { selector: 'span', text: String(count) },
      oldestMark: { selector: 'span', text: '1' },
    },
  ] as const;

  for (const { row, seed, newestMark, oldestMark } of cases) {
    test(`${row}: of ${count} rows only those near the view are drawn, and rows drawn again keep their marks`, async ({
      page,
      openApp,
      request,
      service,
    }) => {
      const [title] = await catalogueTitles(request, service.url, 1);
      await seedLibrary(page, seed(title?.imageCover ?? ''));
      await openApp();
      const screen = await openMoreRow(page, row);
      const name = row.toLowerCase();
      const items = screen.locator('[data-hero]');
      // The exact match matters: a plain search for "Judul 1" would also find "Judul 10" and
      // "Judul 100".
      const item = (text: string) => items.filter({ has: page.getByText(text, { exact: true }) });
      await expect(item(`Judul ${count}`)).toBeInViewport();
      // count() does not wait, so it comes after the expectation that the newest row is in view.
      expect(await items.count()).toBeLessThan(60);

      await scrollToEnd(page, name);
      await expect(item('Judul 1')).toBeInViewport();
      await expect(
        item('Judul 1').locator(oldestMark.selector, { hasText: oldestMark.text }).first(),
      ).toBeVisible();
      expect(await items.count()).toBeLessThan(60);

      // Going back to the top makes the list draw its first rows a second time, and they must get
      // their own marks again, not those of the oldest rows.
      await scrollToTop(page, name);
      await expect(item(`Judul ${count}`)).toBeInViewport();
      await expect(
        item(`Judul ${count}`).locator(newestMark.selector, { hasText: newestMark.text }).first(),
      ).toBeVisible();
    });
  }
});

test.describe('with the data saver on', () => {
  // Replaces the file's preferences for this group, keeping all of quietHome and switching on
  // saveMode.
  test.use({ preferences: { ...quietHome, saveMode: true } });

  const screens = [
    {
      row: 'Bookmark',
      count: 3,
      rows: (titles: CatalogueTitle[]) => ({ bookmarks: titles.map((title) => bookmarkOf(title)) }),
    },
    {
      row: 'History',
      count: 2,
      rows: (titles: CatalogueTitle[]) => ({
        history: titles.map((title, index) => historyOf(title, `e${index}`, '1')),
      }),
    },
  ] as const;
  for (const { row, count, rows } of screens) {
    test(`${row}: placeholders and no cover requested`, async ({ page, openApp, request, service }) => {
      await seedLibrary(page, rows(await catalogueTitles(request, service.url, count)));
      // Clearing comes after the titles are fetched and before the app opens, so the log checked
      // at the end holds what the app itself asked for.
      await service.clearLog();
      await openApp();
      const screen = await openMoreRow(page, row);
      await expect(screen.locator('[data-hero] img[src*="/assets/default-"]')).toHaveCount(count);
      // The count above only proves that enough placeholders exist. This loop looks at each
      // picture in the tiles, so a real cover next to a placeholder fails too.
      for (const src of await screen
        .locator('[data-hero] img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src)))
        expect(src).toContain('/assets/default-');
      expect(await coverRequests(service)).toEqual([]);
    });
  }
});
