/*
 * Checks the paged catalogue list by the requests it sends and the cards it draws, then puts the
 * same paging checks to New Update and the search. A test sets the service's replies first, opens
 * the home screen, goes on to the list and reads the nth request of an endpoint with nthFields.
 * Those numbers count on through a test, so an extra request in the middle shifts the later ones.
 * Totals are read from the list's data-count attribute, because a long list holds only the cards
 * near its view.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { detailBody, detailScreen } from './support/detail';
import type { ServiceControl } from './support/service';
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
  scrollTop,
  scrollToTop,
  sentFields,
  sortWhileFirstHeld,
  tapMenu,
  titleList,
} from './support/browse';

test.use({ preferences: browsePreferences });

/**
 * The screen's name, as used by content, screen and the scroll helpers. The service's endpoint is
 * called 'anime-list', and the two cannot be swapped.
 */
const list = 'list-anime';
/**
 * The ids are numbers here but are sent as text, so Action is expected as '12'. The order is not
 * alphabetical, which lets a test see that the dialog keeps the service's order.
 */
const genres = [
  { id: 3, title: 'Drama' },
  { id: 12, title: 'Action' },
];

test.describe('catalogue list by kind', () => {
  // Fields are pairs in an array, so their order is compared too. The first three are shared;
  // "List Anime" adds no filter, and "Ongoing" filters by statustayang instead of jenisanime. The
  // value of open is both what is tapped and the expected heading.
  const openings = [
    {
      name: 'Movie from the menu',
      open: 'Movie',
      fields: [
        ['perpage', '15'],
        ['startpage', '0'],
        ['sort', '4'],
        ['jenisanime', '3'],
      ],
    },
    {
      name: 'TV Series from the menu',
      open: 'TV Series',
      fields: [
        ['perpage', '15'],
        ['startpage', '0'],
        ['sort', '4'],
        ['jenisanime', '1'],
      ],
    },
    {
      name: 'List Anime from the menu',
      open: 'List Anime',
      fields: [
        ['perpage', '15'],
        ['startpage', '0'],
        ['sort', '4'],
      ],
    },
    {
      name: 'Ongoing from the home strip',
      open: 'Ongoing',
      fields: [
        ['perpage', '15'],
        ['startpage', '0'],
        ['sort', '4'],
        ['statustayang', '1'],
      ],
    },
  ];
  for (const opening of openings) {
    test(`${opening.name} asks for its kind in field order`, async ({ page, service, openApp }) => {
      await openHome(page, service, openApp);
      // Ongoing is reached through the "Selengkapnya" button of its strip. The search is limited
      // to that region, so a button of the same name elsewhere is not hit.
      if (opening.open === 'Ongoing') {
        await page
          .getByRole('region', { name: 'Ongoing' })
          .getByRole('button', { name: 'Selengkapnya' })
          .click();
      } else {
        await tapMenu(page, opening.open);
      }
      await expect(screen(page, list).locator('ion-header h1')).toHaveText(opening.open);
      expect(afterKey(await nthFields(service, 'anime-list', 1))).toEqual(opening.fields);
      await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);
    });
  }

  test('pages at the end of the scroll until a short page, then says there is no more', async ({
    page,
    service,
    openApp,
  }) => {
    await openHome(page, service, openApp);
    await tapMenu(page, 'Movie');
    const grid = content(page, list);
    await expect(grid.locator('[data-anime-id]')).toHaveCount(15);
    // The first page was full, so more titles may follow and the loading cell stands at the end of
    // the grid.
    await expect(grid.getByTestId('loading-cell')).toBeVisible();

    await scrollToEnd(page, list);
    // The field startpage counts titles, not pages: after 15 titles the next request starts at 15.
    const second = afterKey(await nthFields(service, 'anime-list', 2));
    expect(second).toEqual([
      ['perpage', '15'],
      ['startpage', '15'],
      ['sort', '4'],
      ['jenisanime', '3'],
    ]);
    // The sample catalogue holds 22 movies: the second page of 7 is the last.
    await expect(titleList(page, list)).toHaveAttribute('data-count', '22');
    // Seven titles are fewer than the 15 asked for, which marks the end and takes the loading cell
    // away.
    await expect(grid.getByTestId('loading-cell')).toHaveCount(0);

    await expectNoMoreAtEachEnd(page, service, list, 2);
  });

  test('a first-page 404 shows that there is no data, and the sort button still works', async ({
    page,
    service,
    openApp,
  }) => {
    // Only the first list request gets the 404, and it has to be set up before the list is opened.
    await service.reply('anime-list', { status: 404, once: true });
    await openHome(page, service, openApp);
    await tapMenu(page, 'OVA');
    await expect(content(page, list).getByText('Data Belum Tersedia !')).toBeVisible();
    await screen(page, list).getByRole('button', { name: 'Urutkan' }).click();
    const dialog = page.getByTestId('sort-dialog');
    await expect(dialog.getByText('Urutkan')).toBeVisible();
    // Given an array, the expectation checks the number of buttons and their order as well as
    // their texts.
    await expect(dialog.getByRole('button')).toHaveText([
      'Tahun terbaru',
      'Tahun terlama',
      'Rating',
      'Abjad A-z',
      'Abjad Z-a',
    ]);
  });

  test('choosing "Rating" empties the grid and asks again from the start', async ({
    page,
    service,
    openApp,
  }) => {
    await openHome(page, service, openApp);
    await tapMenu(page, 'List Anime');
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);
    await scrollToEnd(page, list);
    await expect(titleList(page, list)).toHaveAttribute('data-count', '30');

    // The held reply keeps the list in its loading state until release is called. Without it the
    // new cards could arrive before the empty grid is checked.
    await service.reply('anime-list', { held: true, once: true });
    await screen(page, list).getByRole('button', { name: 'Urutkan' }).click();
    await page.getByTestId('sort-dialog').getByRole('button', { name: 'Rating' }).click();
    await expect(page.getByTestId('sort-dialog')).toHaveCount(0);
    await expect(content(page, list).getByTestId('body-loading')).toBeVisible();
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(0);
    // Requests 1 and 2 loaded the 30 titles. The third starts again at 0 and differs from the
    // first only in its sort value, 3 instead of 4.
    expect(afterKey(await nthFields(service, 'anime-list', 3))).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['sort', '3'],
    ]);
    await service.release('anime-list');
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);

    await scrollToEnd(page, list);
    // The offset follows the new list, so it is 15 and not 45, and the chosen sort is carried over
    // to the next page.
    expect(afterKey(await nthFields(service, 'anime-list', 4))).toEqual([
      ['perpage', '15'],
      ['startpage', '15'],
      ['sort', '3'],
    ]);
  });

  test('a genre filters every page and sets the title; "Semua Genre" drops it', async ({
    page,
    service,
    openApp,
  }) => {
    await service.reply('genre-list', { body: genres });
    // Without once, this reply answers every list request, so each page is full whatever the
    // filter. Both pages carry the same ids, and the total must still reach 30.
    await service.reply('anime-list', { body: listElements(15) });
    await openHome(page, service, openApp);
    await tapMenu(page, 'TV Series');
    const bar = screen(page, list).locator('ion-header');
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);

    await bar.getByRole('button', { name: 'Genre' }).click();
    const dialog = page.getByTestId('genre-dialog');
    await expect(dialog.getByRole('button')).toHaveText(['Drama', 'Action']);
    // The entry that drops the filter is offered only while a genre is chosen, so it is missing
    // the first time and present when the dialog is opened again below.
    await expect(dialog.getByText('Semua Genre')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Action' }).click();
    await expect(bar.locator('h1')).toHaveText('Action');
    // The genre goes between the sort and the kind and does not replace the kind: the list stays
    // within TV Series.
    expect(afterKey(await nthFields(service, 'anime-list', 2))).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['sort', '4'],
      ['genre', '12'],
      ['jenisanime', '1'],
    ]);
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);
    await scrollToEnd(page, list);
    expect(afterKey(await nthFields(service, 'anime-list', 3))).toEqual([
      ['perpage', '15'],
      ['startpage', '15'],
      ['sort', '4'],
      ['genre', '12'],
      ['jenisanime', '1'],
    ]);
    await expect(titleList(page, list)).toHaveAttribute('data-count', '30');

    await bar.getByRole('button', { name: 'Genre' }).click();
    await page.getByTestId('genre-dialog').getByRole('button', { name: 'Semua Genre' }).click();
    await expect(page.getByTestId('genre-dialog')).toHaveCount(0);
    // With the genre gone the heading falls back to the name of the menu entry the list was opened
    // with.
    await expect(bar.locator('h1')).toHaveText('TV Series');
    expect(afterKey(await nthFields(service, 'anime-list', 4))).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['sort', '4'],
      ['jenisanime', '1'],
    ]);
    // One request for each time the dialog was opened: the genres are fetched anew, not kept from
    // the first time.
    expect(await sentFields(service, 'genre-list')).toHaveLength(2);
  });

  test('pull to refresh after a sort and a genre starts over in the default order, unfiltered', async ({
    page,
    service,
    openApp,
  }) => {
    await service.reply('genre-list', { body: genres });
    await openHome(page, service, openApp);
    await tapMenu(page, 'List Anime');
    const bar = screen(page, list).locator('ion-header');
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);
    await screen(page, list).getByRole('button', { name: 'Urutkan' }).click();
    await page.getByTestId('sort-dialog').getByRole('button', { name: 'Tahun terlama' }).click();
    // Waiting for the sorted list before choosing a genre keeps the requests in a fixed order: 1
    // opens the list, 2 sorts it, 3 adds the genre.
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);
    await bar.getByRole('button', { name: 'Genre' }).click();
    await page.getByTestId('genre-dialog').getByRole('button', { name: 'Drama' }).click();
    await expect(bar.locator('h1')).toHaveText('Drama');
    expect(afterKey(await nthFields(service, 'anime-list', 3))).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['sort', '2'],
      ['genre', '3'],
    ]);
    // The filtered list has to be on the screen before the pull, so that the refresh starts from a
    // loaded list.
    await expect(content(page, list).locator('[data-anime-id]').first()).toBeVisible();

    await pullToRefresh(page, list);
    // Both choices are forgotten: the sort goes from '2' back to '4', and the genre field is left
    // out altogether.
    expect(afterKey(await nthFields(service, 'anime-list', 4))).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['sort', '4'],
    ]);
    await expect(bar.locator('h1')).toHaveText('List Anime');
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);
  });

  test('after the last page, pull to refresh loads from the start and pages again', async ({
    page,
    service,
    openApp,
  }) => {
    // Four titles are fewer than 15, so this first page is also the last. The reply is used up by
    // it, and later requests get the sample catalogue.
    await service.reply('anime-list', { body: listElements(4), once: true });
    await openHome(page, service, openApp);
    await tapMenu(page, 'Live Action');
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(4);
    await expect(content(page, list).getByTestId('loading-cell')).toHaveCount(0);

    await pullToRefresh(page, list);
    // The refresh has to lift the end that the short page set, and it starts at 0, not at 4.
    expect(afterKey(await nthFields(service, 'anime-list', 2))).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['sort', '4'],
      ['jenisanime', '4'],
    ]);
    // 16 live-action titles: a full first page, then one more.
    await expect(content(page, list).locator('[data-anime-id]')).toHaveCount(15);
    await scrollToEnd(page, list);
    // Only the offset matters here; the other fields were checked with the request before.
    expect(afterKey(await nthFields(service, 'anime-list', 3))).toContainEqual(['startpage', '15']);
    await expect(titleList(page, list)).toHaveAttribute('data-count', '16');
  });

  test('a reply that arrives after a newer sort has started is dropped', async ({
    page,
    service,
    openApp,
  }) => {
    // The second argument is the first id, so the two lists share no card and it is plain which
    // reply was drawn.
    const stale = listElements(15, 7001);
    const fresh = listElements(15, 8001);
    // The first list's reply comes after the sort was chosen, but before the sorted list's own reply.
    const movies = { tile: 'Movie', name: list, sort: 'Abjad Z-a' };
    // Leaves both replies unanswered, so the test alone decides their order: the old one is let go
    // first, and the list must end up with the fresh titles.
    await sortWhileFirstHeld(page, service, openApp, movies, stale, fresh);
    await releaseStaleThenFresh(page, service, 'anime-list', list, fresh);
  });

  test('cards show their status and open the detail screen', async ({ page, service, openApp }) => {
    // The status is given as '1', as an empty string and as null. Only the '1' may read "Ongoing";
    // the other two fall to "Complete".
    await service.reply('anime-list', {
      body: [
        listElement('1001', {
          statusTayang: '1',
          title: 'Sedang Tayang',
          episode: '7',
          episodeLanjutan: '8',
        }),
        listElement('1002', { statusTayang: '', title: 'Tamat' }),
        listElement('1003', { statusTayang: null, title: 'Tanpa Status' }),
      ],
    });
    await openHome(page, service, openApp);
    await tapMenu(page, 'List Anime');
    const cards = content(page, list).locator('[data-anime-id]');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('[data-layer="status"]')).toHaveText(['Ongoing', 'Complete', 'Complete']);
    await expect(cards.nth(0).locator('[data-layer="status"]')).toHaveCSS(
      'background-color',
      'rgb(33, 150, 243)',
    );
    // The two numbers come from episode, '7', and episodeLanjutan, '8', and are joined into one
    // label.
    await expect(cards.nth(0).locator('[data-layer="episode"]')).toHaveText('Ep. 7 - 8');
    // Opens the second card, so its id 1002 in the request shows that the tapped card is used and
    // not simply the first.
    await cards.nth(1).click();
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
    expect(afterKey(await nthFields(service, 'anime-detail', 1))).toEqual([['id', '1002']]);
  });

  test('without a genre list the loading dialog stays until the back key closes it', async ({
    page,
    service,
    openApp,
  }) => {
    // Set without once, so any repeated request for the genres would fail as well.
    await service.reply('genre-list', { status: 500 });
    await openHome(page, service, openApp);
    await tapMenu(page, 'OVA');
    await expect(content(page, list).locator('[data-anime-id]').first()).toBeVisible();
    await screen(page, list).getByRole('button', { name: 'Genre' }).click();
    const loading = page.getByRole('dialog', { name: 'Memuat' });
    await expect(loading).toBeVisible();
    // Waits until the request has reached the service, so the back key is pressed during a real
    // attempt to load the genres.
    await expect.poll(async () => (await service.sent('genre-list')).length).toBe(1);
    // The back key may close the dialog only. The heading checked at the end proves that the list
    // screen itself is still open.
    await page.goBack();
    await expect(loading).toHaveCount(0);
    await expect(page.getByTestId('genre-dialog')).toHaveCount(0);
    await expect(screen(page, list).locator('ion-header h1')).toHaveText('OVA');
  });
});

/**
 * The values both groups of tests below run on. The grids may hold (4 + 12) * 3 = 48 cards, and
 * New Update, counted with one card to a row, 7 + 12 = 19. A tile of null means the screen is
 * reached by searching.
 */
const pagedScreens = [
  {
    name: 'the list by kind',
    screen: list,
    tile: 'List Anime',
    endpoint: 'anime-list',
    pageSize: 15,
    // A screenful of rows of three and six rows either side.
    mostDrawn: (4 + 2 * 6) * 3,
  },
  {
    name: 'New Update',
    screen: 'update',
    tile: 'New Update',
    endpoint: 'anime-list',
    pageSize: 10,
    mostDrawn: 7 + 2 * 6,
  },
  {
    name: 'the search',
    screen: 'search',
    tile: null,
    endpoint: 'anime-search',
    pageSize: 15,
    mostDrawn: (4 + 2 * 6) * 3,
  },
];

/** Opens the screen from the home screen: its menu tile, or a search for "a". */
async function openPaged(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
  shown: string,
  tile: string | null,
): Promise<void> {
  await openHome(page, service, openApp);
  // Does not wait for results in either branch, so callers first wait for cards before they
  // scroll.
  if (tile === null) {
    await content(page, 'home').getByRole('button', { name: 'Pencarian' }).click();
    const field = screen(page, shown).getByRole('textbox', { name: 'Search' });
    await field.fill('a');
    await field.press('Enter');
  } else {
    await tapMenu(page, tile);
  }
}

test.describe('a page that arrives while the list stands at its end', () => {
  for (const { name, screen: shown, tile, endpoint, pageSize } of pagedScreens) {
    test(`${name} asks for the next page at each new end`, async ({ page, service, openApp }) => {
      // Three one-time replies are used in this order, so ids from 5001, 6001 and 7001 tell which
      // page a card came from.
      for (const first of [5001, 6001, 7001]) {
        await service.reply(endpoint, { body: listElements(pageSize, first), once: true });
      }
      await openPaged(page, service, openApp, shown, tile);
      const items = content(page, shown).locator('[data-anime-id]');
      await expect(items).toHaveCount(pageSize);
      // The content grows under a position that stays at the old end; the next jump reaches the new end.
      await scrollToEnd(page, shown);
      // Waiting for the new total before the next jump matters: a jump made too early would end at
      // the old end and ask for nothing new.
      await expect(titleList(page, shown)).toHaveAttribute('data-count', String(2 * pageSize));
      await expect(content(page, shown).locator('[data-anime-id="6001"]')).toBeAttached();
      await scrollToEnd(page, shown);
      await expect(titleList(page, shown)).toHaveAttribute('data-count', String(3 * pageSize));
      await expect(content(page, shown).locator('[data-anime-id="7001"]')).toBeAttached();
      // Exactly three requests for three pages, so no page was asked for twice while the list
      // stood at its end.
      expect(await sentFields(service, endpoint)).toHaveLength(3);
    });
  }
});

/**
 * Notes each card added to the page from now on, and whether it held a loading indicator in the task that
 * added it; the returned function gives them.
 */
async function watchDrawnCards(page: Page): Promise<() => Promise<{ id: string; loading: boolean }[]>> {
  await page.evaluate(() => {
    const drawn: { id: string; loading: boolean }[] = [];
    Object.assign(window, { drawnCards: drawn });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // Text nodes have no attributes to look at and cannot hold cards.
          if (!(node instanceof Element)) continue;
          // querySelectorAll finds descendants only, so the added node is put in front of them in
          // case it is a card itself. The filter removes it when it is not.
          const cards = [node, ...node.querySelectorAll('[data-anime-id]')].filter((element) =>
            element.matches('[data-anime-id]'),
          );
          for (const card of cards)
            drawn.push({
              id: card.getAttribute('data-anime-id') ?? '',
              loading: card.querySelector('[role="progressbar"]') !== null,
            });
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The list lives on window and keeps growing; each call gives a copy of what has been noted so
  // far. It would be lost with a new page load.
  return () =>
    page.evaluate(() => (window as unknown as { drawnCards: { id: string; loading: boolean }[] }).drawnCards);
}

test.describe('a long paged list', () => {
  const pages = 8;
  for (const { name, screen: shown, tile, endpoint, pageSize, mostDrawn } of pagedScreens) {
    test(`${name} draws the rows near its view only; a card drawn again keeps its mark and shows its picture at once, a detail keeps the place`, async ({
      page,
      service,
      openApp,
    }) => {
      // Full pages, then a short one that ends the list.
      for (let index = 0; index < pages; index += 1) {
        // With 15 to a page, seven full pages and one of 14 make 119 titles.
        const size = index === pages - 1 ? pageSize - 1 : pageSize;
        // Each page starts 100 ids after the one before, which keeps them apart: the eighth starts
        // at 10701.
        await service.reply(endpoint, { body: listElements(size, 10_001 + 100 * index), once: true });
      }
      await service.reply('anime-detail', { body: detailBody() });
      const loaded = pages * pageSize - 1;
      const card = (id: number) => content(page, shown).locator(`[data-anime-id="${id}"]`);
      const first = card(10_001);
      // The last page begins at 10001 + 700 and is one short, so with 15 to a page its last id is
      // 10714, and with 10 it is 10709.
      const last = card(10_001 + 100 * (pages - 1) + pageSize - 2);
      await openPaged(page, service, openApp, shown, tile);
      // A double click sets the bookmark mark. It is done while the first card is still drawn,
      // since scrolling on removes that card from the page.
      await first.dblclick();
      await expect(first.locator('[data-layer="bookmark"]')).toBeVisible();

      // The first page is already there, so seven more are fetched one by one. With 15 to a page
      // the total runs 30, 45 and so on to 105, then 119, where Math.min corrects the 120.
      for (let arrived = 2; arrived <= pages; arrived += 1) {
        await scrollToEnd(page, shown);
        await expect(titleList(page, shown)).toHaveAttribute(
          'data-count',
          String(Math.min(arrived * pageSize, loaded)),
        );
      }
      // The last page was added below the position just reached, so one more jump is needed to see
      // its end.
      await scrollToEnd(page, shown);
      await expect(last).toBeInViewport();
      // Being out of view is not enough: the first card must be gone from the document, so that it
      // is really drawn again later.
      await expect(first).toHaveCount(0);
      expect(await content(page, shown).locator('[data-anime-id]').count()).toBeLessThanOrEqual(mostDrawn);

      // Taken before the detail screen is opened and compared for equality afterwards, so even a
      // shift of one pixel on return fails.
      const place = await scrollTop(page, shown);
      await last.click();
      await expect(detailScreen(page)).toBeVisible();
      await page.goBack();
      await expect(detailScreen(page)).toHaveCount(0);
      await expect(last).toBeInViewport();
      expect(await scrollTop(page, shown)).toBe(place);

      // Started only now, so the cards drawn during the first pass down the list are not among
      // those noted.
      const redrawn = await watchDrawnCards(page);
      await scrollToTop(page, shown);
      await expect(first).toBeInViewport();
      await expect(first.locator('[data-layer="bookmark"]')).toBeVisible();
      // The neighbour was never marked. This shows that the mark belongs to the title and does not
      // spread to other cards that are drawn again.
      await expect(card(10_002).locator('[data-layer="bookmark"]')).toHaveCount(0);
      // Every cover here is one picture, loaded long before: no card drawn again shows a loading view.
      const cards = await redrawn();
      // An empty list would let the next check pass without having looked at a single card.
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.filter((drawn) => drawn.loading)).toEqual([]);
    });
  }
});
