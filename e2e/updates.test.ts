/*
 * Opens the "New Update" list from the home menu and checks two sides of it: the fields each
 * `anime-list` request carries, and the rows, marks and loading states that the replies produce.
 * Replies are set on the service before the step that asks for them, and one-time replies are used
 * up in the order they were set. Requests are picked out by their position in the run, so a
 * request too many or too few shifts the later checks. Paging, sorting, genre and refresh are
 * followed through that sequence, ending with a run that has the data saver on.
 */
import { test, expect } from './support/fixtures';
import {
  afterKey,
  browsePreferences,
  content,
  expectNoMoreAtEachEnd,
  listElement,
  listElements,
  nthFields,
  openHome,
  pullToRefresh,
  releaseStaleThenFresh,
  screen,
  scrollToEnd,
  sortWhileFirstHeld,
  tapMenu,
  titleList,
} from './support/browse';

test.use({ preferences: browsePreferences });

/**
 * The name that `screen` and `content` take for this list. The menu entry and the heading read
 * "New Update" instead, so the two can't be swapped.
 */
const updates = 'update';
/**
 * A locator is looked up afresh at each assertion, so the same call counts the rows before a
 * refresh, during it and after it.
 */
const rows = (page: import('@playwright/test').Page) => content(page, updates).locator('[data-anime-id]');

test.describe('new updates list', () => {
  test('asks without page size or sort, pages by 10 and keeps the loading row', async ({
    page,
    service,
    openApp,
  }) => {
    await openHome(page, service, openApp);
    await tapMenu(page, 'New Update');
    await expect(screen(page, updates).locator('ion-header h1')).toHaveText('New Update');
    // Compared whole: a page size or a sort among the fields would fail here, not just a wrong
    // start.
    expect(afterKey(await nthFields(service, 'anime-list', 1))).toEqual([['startpage', '0']]);
    await expect(rows(page)).toHaveCount(10);
    // A full page of 10 doesn't end the list, so the last row keeps its spinner for the next page.
    await expect(content(page, updates).getByTestId('last-row').getByRole('progressbar')).toBeAttached();

    await scrollToEnd(page, updates);
    // `startpage` counts rows, not pages: after 10 rows the second request starts at 10, and the
    // two pages together make 20.
    expect(afterKey(await nthFields(service, 'anime-list', 2))).toEqual([['startpage', '10']]);
    await expect(titleList(page, updates)).toHaveAttribute('data-count', '20');
  });

  test('a chosen sort goes with every page; pull to refresh sends none again', async ({
    page,
    service,
    openApp,
  }) => {
    // The id is a number here but goes out as the text "12" in the requests below. The reply has
    // to be in place before the genre dialog is opened.
    await service.reply('genre-list', { body: [{ id: 12, title: 'Action' }] });
    await openHome(page, service, openApp);
    await tapMenu(page, 'New Update');
    await expect(rows(page)).toHaveCount(10);
    await screen(page, updates).getByRole('button', { name: 'Urutkan' }).click();
    await page.getByTestId('sort-dialog').getByRole('button', { name: 'Rating' }).click();
    // A new sort starts the list over from row 0; "Rating" is sent as "3".
    expect(afterKey(await nthFields(service, 'anime-list', 2))).toEqual([
      ['startpage', '0'],
      ['sort', '3'],
    ]);
    await expect(rows(page)).toHaveCount(10);
    await screen(page, updates).getByRole('button', { name: 'Genre' }).click();
    await page.getByTestId('genre-dialog').getByRole('button', { name: 'Action' }).click();
    await expect(screen(page, updates).locator('ion-header h1')).toHaveText('Action');
    // The genre is added to the sort instead of replacing it, and the list starts at 0 again. The
    // pairs are compared in order, so `sort` has to come before `genre`.
    expect(afterKey(await nthFields(service, 'anime-list', 3))).toEqual([
      ['startpage', '0'],
      ['sort', '3'],
      ['genre', '12'],
    ]);
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page, updates);
    expect(afterKey(await nthFields(service, 'anime-list', 4))).toEqual([
      ['startpage', '10'],
      ['sort', '3'],
      ['genre', '12'],
    ]);
    // Counting from 0, this is the eleventh row: the second page has landed before the refresh
    // begins.
    await expect(rows(page).nth(10)).toBeAttached();

    // Holding the reply keeps the refresh unfinished while the screen is checked. It applies once,
    // so later requests are answered as usual.
    await service.reply('anime-list', { held: true, once: true });
    await pullToRefresh(page, updates);
    // Both the sort and the genre are dropped, which also takes the heading from "Action" back to
    // "New Update".
    expect(afterKey(await nthFields(service, 'anime-list', 5))).toEqual([['startpage', '0']]);
    await expect(screen(page, updates).locator('ion-header h1')).toHaveText('New Update');
    // A refresh keeps the list on screen with its last row spinning, not the full-screen indicator.
    await expect(rows(page)).toHaveCount(0);
    await expect(content(page, updates).getByTestId('body-loading')).toHaveCount(0);
    await expect(content(page, updates).getByTestId('last-row').getByRole('progressbar')).toBeAttached();
    await service.release('anime-list');
    await expect(rows(page)).toHaveCount(10);
  });

  test('a short page ends paging: no loading row, "No more data" at each arrival', async ({
    page,
    service,
    openApp,
  }) => {
    // Two one-time replies, used in turn: 10 rows, then 4. Four is less than a page of 10, so
    // paging ends there with 10 + 4 = 14 rows and no spinner.
    await service.reply('anime-list', { body: listElements(10), once: true });
    await service.reply('anime-list', { body: listElements(4, 6001), once: true });
    await openHome(page, service, openApp);
    await tapMenu(page, 'New Update');
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page, updates);
    await expect(rows(page)).toHaveCount(14);
    await expect(content(page, updates).getByTestId('last-row').getByRole('progressbar')).toHaveCount(0);

    await expectNoMoreAtEachEnd(page, service, updates, 2);
  });

  test('rows show the upload mark, the episode pill, the rating and the status', async ({
    page,
    service,
    openApp,
  }) => {
    // The mark needs `status_proses` "0" and a `statusTayang` other than "1". A null is treated
    // differently in the two fields: 1002 has a null `statusTayang` and keeps the mark, 1005 has a
    // null `status_proses` and loses it.
    const cases = [
      { element: listElement('1001', { status_proses: '0', statusTayang: '0' }), upload: true },
      { element: listElement('1002', { status_proses: '0', statusTayang: null }), upload: true },
      { element: listElement('1003', { status_proses: '0', statusTayang: '1' }), upload: false },
      { element: listElement('1004', { status_proses: '1', statusTayang: '0' }), upload: false },
      { element: listElement('1005', { status_proses: null, statusTayang: '0' }), upload: false },
      // A number counts as its text; any other type as absent, and the rows after it still come.
      { element: listElement('1007', { status_proses: 0, statusTayang: '0' }), upload: true },
      { element: listElement('1008', { status_proses: false, statusTayang: '0' }), upload: false },
    ];
    // The row with its own episode, rating and status comes after the cases, so its index is
    // `cases.length` and the case indexes match the row indexes.
    await service.reply('anime-list', {
      body: [
        ...cases.map((entry) => entry.element),
        listElement('1006', { episode: '24', episodeLanjutan: '25', rating: '8.9', statusTayang: '1' }),
      ],
    });
    await openHome(page, service, openApp);
    await tapMenu(page, 'New Update');
    await expect(rows(page)).toHaveCount(cases.length + 1);
    for (const [index, entry] of cases.entries()) {
      await expect(rows(page).nth(index).locator('[data-layer="upload"]')).toHaveCount(entry.upload ? 1 : 0);
    }
    // The first case sets no episode, so "12" is the default of `listElement`. The last row has
    // both `episode` and `episodeLanjutan`, which the pill joins as "24 - 25".
    await expect(rows(page).nth(0).locator('[data-layer="episode"]')).toHaveText('12');
    const last = rows(page).nth(cases.length);
    await expect(last.locator('[data-layer="episode"]')).toHaveText('24 - 25');
    await expect(last.locator('[data-layer="rating"]')).toHaveText('8.9');
    await expect(last.getByText('Tahun : 2020')).toBeVisible();
    // `statusTayang` "1" reads "Ongoing"; the "0" of the first row reads "Complete", in another
    // colour.
    await expect(last.locator('[data-layer="status"]')).toHaveText('Ongoing');
    await expect(last.locator('[data-layer="status"]')).toHaveCSS('background-color', 'rgb(57, 73, 171)');
    await expect(rows(page).nth(0).locator('[data-layer="status"]')).toHaveText('Complete');
    await expect(rows(page).nth(0).locator('[data-layer="status"]')).toHaveCSS(
      'background-color',
      'rgb(0, 150, 136)',
    );
  });

  test('a double tap on a row toggles its bookmark; a tap opens the title', async ({
    page,
    service,
    openApp,
  }) => {
    await service.reply('anime-list', { body: [listElement('1001'), listElement('1002')] });
    await openHome(page, service, openApp);
    await tapMenu(page, 'New Update');
    await expect(rows(page)).toHaveCount(2);
    await rows(page).nth(0).dblclick();
    await expect(rows(page).nth(0).locator('[data-layer="bookmark"]')).toBeVisible();
    await expect(page.locator('.kinovela-toast')).toHaveText('Tambah Bookmark');
    await expect(rows(page).nth(1).locator('[data-layer="bookmark"]')).toHaveCount(0);

    await rows(page).nth(1).click();
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
    // One id in the whole list of detail requests: the double tap on 1001 must not have opened
    // that title as well. It is polled because the request may be logged after the screen shows.
    await expect
      .poll(async () => (await service.sent('anime-detail')).map((entry) => entry.fields?.[1]))
      .toEqual([['id', '1002']]);
  });

  // An empty reply and a 404 must end alike: no rows, no spinner, no message.
  const endings = [
    { name: 'An empty first page', reply: { body: [] } },
    { name: 'A 404', reply: { status: 404 } },
  ];
  for (const ending of endings) {
    test(`${ending.name} shows an empty list without any text`, async ({ page, service, openApp }) => {
      await service.reply('anime-list', ending.reply);
      await openHome(page, service, openApp);
      await tapMenu(page, 'New Update');
      // This wait comes first because the absence checks after it would also pass on a screen that
      // has not been built yet.
      await expect(content(page, updates).getByTestId('last-row')).toBeAttached();
      await expect(content(page, updates).getByTestId('body-loading')).toHaveCount(0);
      await expect(content(page, updates).getByTestId('last-row').getByRole('progressbar')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await expect(content(page, updates)).toHaveText('');
    });
  }

  test('a page that arrives after a newer sort has started is dropped', async ({
    page,
    service,
    openApp,
  }) => {
    // The two batches start at different numbers, so the rows on screen tell which reply they came
    // from.
    const stale = listElements(10, 7001);
    const fresh = listElements(10, 8001);
    const newest = { tile: 'New Update', name: updates, sort: 'Tahun terbaru' };
    // The first request has to be still unanswered when the sort is chosen; only then can its
    // reply arrive as an outdated one in the next step.
    await sortWhileFirstHeld(page, service, openApp, newest, stale, fresh);
    await releaseStaleThenFresh(page, service, 'anime-list', updates, fresh);
  });
});

test.describe('new updates with the data saver on', () => {
  // The spread keeps the other preferences of the tests above, so the data saver is the one
  // difference.
  test.use({ preferences: { ...browsePreferences, saveMode: true } });

  test('rows show the placeholder and no cover is requested', async ({ page, service, openApp }) => {
    await openHome(page, service, openApp);
    await tapMenu(page, 'New Update');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).locator('img[src*="default"]')).toHaveCount(10);
    // Entries without `media` yield undefined, which the comparison with true leaves out. The
    // search takes the log as it is, not just the requests of this list.
    const covers = (await service.log()).filter((entry) => entry.media?.includes('/covers/') === true);
    expect(covers).toEqual([]);
  });
});
