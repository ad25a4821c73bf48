/*
 * Lays the app out at phone, tablet, laptop and desktop sizes and checks the result by measured
 * geometry and request counts. The tables of sizes and screens generate the tests, so a row's
 * flags and numbers are the expectations for that window. A test sets its service replies and
 * preferences first, then navigates, waits for the screen to settle, and only then measures. Most
 * checks compare the rectangles given by one box helper, while scroll state is read inside the
 * page and paging is judged from the requests the test service recorded.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences } from './support/fixtures';
import { scrollToEnd } from './support/browse';
import { quietHome } from './support/detail';
import { bookmarkOf, catalogueTitles, seedLibrary } from './support/library';
import { stripsLoaded } from './support/home';
import { screenAtRest } from './support/screens';
import type { ServiceControl } from './support/service';

/** Covers are drawn 300 × 420, banners 640 × 300. */
const posterShape = 5 / 7;
const bannerShape = 640 / 300;

/**
 * The preferences are seeded before the navigation so that the first load can already find them.
 * The address starts with "#", so a second call on an open page would change only the hash and not
 * reload the app; each test calls this once.
 */
async function openAt(page: Page, address: string, screen: string): Promise<void> {
  await seedPreferences(page, quietHome);
  await page.goto(`/${address}`);
  await screenAtRest(page, screen);
}

/**
 * Takes a single reading in viewport coordinates, without retrying until a value is right, so
 * callers wait for the screen to settle first. An element with no layout box throws here, which
 * spares every caller a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

async function withinViewport(page: Page, locator: Locator): Promise<void> {
  // Without a known viewport the size falls back to 0 × 0, where anything with a width and height
  // fails the right and bottom checks instead of passing unnoticed.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const { x, y, width: w, height: h } = await box(locator);
  // Comparing the four sides as one object makes a failure show which side sticks out. There is no
  // tolerance: an element ending half a pixel past the edge fails.
  expect({ left: x >= 0, top: y >= 0, right: x + w <= width, bottom: y + h <= height }).toEqual({
    left: true,
    top: true,
    right: true,
    bottom: true,
  });
}

/** How far a screen's content is scrolled and whether it overflows its view. */
function scrollOf(page: Page, screen: string) {
  // The callback runs in the browser, so the screen's name has to be passed in as an argument.
  // Ionic's content element scrolls an inner element, which it hands out asynchronously; that one
  // holds the real scroll position.
  return page.evaluate(async (name) => {
    const content = document.querySelector<HTMLIonContentElement>(`[data-screen="${name}"]`);
    const scroller = await content?.getScrollElement();
    // A screen that is not in the document yet gives null, which matches no expected state, so a
    // polling caller simply tries again.
    if (scroller === undefined) return null;
    return { top: scroller.scrollTop, overflows: scroller.scrollHeight > scroller.clientHeight };
  }, screen);
}

/** The "startpage" of each request to `endpoint`, oldest first. */
async function startPages(service: ServiceControl, endpoint: string): Promise<string[]> {
  // A request without the field still yields an entry, so the list keeps one item per request and
  // its length can be relied on.
  return (await service.sent(endpoint)).map(
    (sent) => sent.fields?.find(([name]) => name === 'startpage')?.[1] ?? '',
  );
}

// The player takes its wide layout from 900 px on. A window that the first page of a list leaves partly
// empty (more columns make fewer rows) takes a second page to fill.
const sizes = [
  { name: 'laptop', width: 1280, height: 800, wide: true, tall: false },
  { name: 'tablet upright', width: 800, height: 1280, wide: false, tall: true },
  { name: 'tall window', width: 1366, height: 1024, wide: true, tall: true },
  { name: 'full-HD screen', width: 1920, height: 1080, wide: true, tall: true },
];

/** The content column stops growing here. */
const widestColumn = 1440;
for (const { name, width, height, wide, tall } of sizes) {
  test.describe(`${name} at ${width} × ${height}`, () => {
    // Turning mobile emulation off makes the browser lay the page out as a desktop window of
    // exactly this width.
    test.use({ viewport: { width, height }, isMobile: false });

    test.beforeEach(async ({ service }) => {
      await service.reply('information', { status: 404 });
    });

    // Before playing, the box shows the title's wide picture, or its upright cover where it has none.
    for (const { picture, address } of [
      { picture: 'a wide picture', address: '#/anime/1006/episode/1006002' },
      { picture: 'only a cover', address: '#/anime/1009/episode/1009002' },
    ]) {
      test(`the player's controls are on screen, for a title with ${picture}`, async ({ page }) => {
        await openAt(page, address, 'player');
        const player = page.locator('[data-screen="player"]');
        await expect(player.locator('video')).toBeVisible();
        // Playwright refuses to measure a locator that matches several elements, so each of these
        // must stay unique within the player, the heading included.
        for (const control of [
          player.getByRole('heading'),
          player.getByRole('button', { name: 'Prev', exact: true }),
          player.getByRole('button', { name: 'Next', exact: true }),
          player.getByLabel('Pilih Server'),
          player.getByTestId('download-row'),
        ]) {
          await withinViewport(page, control);
        }
        await withinViewport(page, player.locator('video'));
        if (wide) {
          const video = await box(player.locator('video'));
          // One digit of precision allows a difference below 0.05, so a ratio from about 1.73 to
          // 1.83 passes for 16:9 (1.778).
          expect(video.width / video.height).toBeCloseTo(16 / 9, 1);
        }
      });
    }

    test('catalogue covers keep their poster shape', async ({ page }) => {
      await openAt(page, '#/list/anime', 'list-anime');
      const covers = page.locator('[data-screen="list-anime"] [data-anime-id] [data-hero-name]');
      await expect(covers.first()).toBeVisible();
      // Counting is from zero, so these are the first and the fifth cover.
      for (const cover of [covers.first(), covers.nth(4)]) {
        const shape = await box(cover);
        // 5 / 7 is about 0.714, so shapes from roughly 0.664 to 0.764 pass.
        expect(Math.abs(shape.width / shape.height - posterShape)).toBeLessThan(0.05);
      }
      if (wide) {
        const first = await box(covers.first());
        // The shape alone would also accept a few huge covers across a wide window, so the width
        // is capped as well.
        expect(first.width).toBeLessThan(220);
      }
    });

    for (const { screen, address, endpoint } of [
      { screen: 'list-anime', address: '#/list/anime', endpoint: 'anime-list' },
      { screen: 'search', address: '#/search?q=kisah', endpoint: 'anime-search' },
    ]) {
      test(`${screen} asks for pages until they fill the window, without a scroll`, async ({
        page,
        service,
      }) => {
        await openAt(page, address, screen);
        // Overflow shows that enough pages have arrived, and a top of 0 shows that no scroll was
        // needed to get them.
        await expect.poll(() => scrollOf(page, screen)).toEqual({ top: 0, overflows: true });
        const asked = await startPages(service, endpoint);
        // With only '0' expected, the slice also proves that no second request was sent. In a tall
        // window it compares the first two and leaves room for further pages.
        expect(asked.slice(0, 2)).toEqual(tall ? ['0', '15'] : ['0']);
      });
    }

    test('the screens take the window up to 1440 px, centred beyond; the strips take the whole column, the banner keeps its shape', async ({
      page,
    }) => {
      await seedPreferences(page, quietHome);
      await page.goto('/');
      await stripsLoaded(page);
      const column = await box(page.locator('ion-nav'));
      expect(column.width).toBe(Math.min(width, widestColumn));
      // At 1920 px the column is 1440 wide and starts at (1920 - 1440) / 2 = 240; at 1366 px it
      // fills the window and starts at 0.
      expect(column.x).toBeCloseTo((width - column.width) / 2, 0);
      for (const name of ['Rekomendasi', 'Ongoing']) {
        const strip = await box(page.getByRole('region', { name }).getByRole('list'));
        expect({ x: strip.x, width: strip.width }).toEqual({ x: column.x, width: column.width });
      }
      if (wide) {
        const banner = await box(page.getByRole('region', { name: 'Banner' }).locator('img').first());
        expect(banner.width / banner.height).toBeCloseTo(bannerShape, 1);
      }
    });
  });
}

/** The distinct left edges of the laid-out cells, one per column once a row is full. */
function columnsOf(cells: Locator): Promise<number> {
  // Counts what is in the document at this moment, without waiting, so the cells must be there
  // already. Rounding keeps edges such as 99.8 and 100.2 in one column. With fewer cells than a
  // full row the result is the number of cells, not of columns.
  return cells.evaluateAll(
    (elements) => new Set(elements.map((cell) => Math.round(cell.getBoundingClientRect().left))).size,
  );
}

// A phone keeps its three columns; from 600 px on the cells are 148 to 180 px wide.
for (const { width, height, columns } of [
  { width: 412, height: 915, columns: 3 },
  { width: 800, height: 1280, columns: 5 },
  { width: 1280, height: 800, columns: 8 },
  { width: 1920, height: 1080, columns: 8 },
]) {
  test.describe(`the grids at ${width} × ${height}`, () => {
    // The narrow size keeps the project's own device settings; the wider ones are run as windows
    // with a mouse.
    test.use({ viewport: { width, height }, ...(width < 600 ? {} : { isMobile: false, hasTouch: false }) });

    test.beforeEach(async ({ service }) => {
      await service.reply('information', { status: 404 });
    });

    for (const { screen, address, endpoint } of [
      { screen: 'list-anime', address: '#/list/anime', endpoint: 'anime-list' },
      { screen: 'search', address: '#/search?q=kisah', endpoint: 'anime-search' },
    ]) {
      test(`${screen}: ${columns} columns, and the loading indicator in the middle of a row under the last`, async ({
        page,
        service,
      }) => {
        await openAt(page, address, screen);
        // The list must overflow before the test goes on: otherwise the app could still be asking
        // for pages by itself, and the request count taken below would not be stable.
        await expect.poll(() => scrollOf(page, screen)).toEqual({ top: 0, overflows: true });
        const grid = page.locator(`[data-screen="${screen}"] [data-testid="anime-grid"]`);
        expect(await columnsOf(grid.locator('[data-anime-id]'))).toBe(columns);

        // At the end, while the next page is on its way.
        const asked = (await service.sent(endpoint)).length;
        // The hold has to be in place before the scroll that triggers the request, or the page
        // could arrive and the loading cell vanish before it is measured.
        await service.reply(endpoint, { held: true, once: true });
        await scrollToEnd(page, screen);
        await expect.poll(async () => (await service.sent(endpoint)).length).toBe(asked + 1);
        const cards = grid.locator('[data-anime-id]');
        // The boxes are relative to the viewport, so they are comparable only while the scroll
        // position stays the same; they are read together for that reason.
        const [first, last, cell, indicator, whole] = await Promise.all([
          box(cards.first()),
          box(cards.last()),
          box(grid.getByTestId('loading-cell')),
          box(grid.getByTestId('loading-cell').getByRole('progressbar')),
          box(grid),
        ]);
        // A card stands 5 px inside its cell; the cell is as high as a row of cards.
        const rowHeight = first.height + 10;
        // A last card at y 600 and 250 high ends at 850, its cell at 855, and there the loading
        // cell must start, 260 high. Zero digits of precision allow less than half a pixel.
        expect(cell.y).toBeCloseTo(last.y + last.height + 5, 0);
        expect(cell.height).toBeCloseTo(rowHeight, 0);
        expect(indicator.x + indicator.width / 2).toBeCloseTo(whole.x + whole.width / 2, 0);
        expect(indicator.y + indicator.height / 2).toBeCloseTo(cell.y + cell.height / 2, 0);
        await service.release(endpoint);
      });
    }

    test(`Bookmark: ${columns} columns`, async ({ page, request, serviceUrl }) => {
      // Eleven titles fill at least one row even at eight columns, which the column count depends
      // on.
      const titles = await catalogueTitles(request, serviceUrl, 11);
      await seedLibrary(page, { bookmarks: titles.map((title) => bookmarkOf(title)) });
      await openAt(page, '#/bookmarks', 'bookmark');
      const tiles = page.locator('[data-screen="bookmark"] [data-hero]');
      await expect(tiles).toHaveCount(11);
      expect(await columnsOf(tiles)).toBe(columns);
    });
  });
}

// A page of the banner is 80 % of the column less its margins, 150 px high.
for (const { width, height, fit } of [
  { width: 360, height: 780, fit: 'fill' },
  { width: 800, height: 1280, fit: 'cover' },
]) {
  test.describe(`the banner at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`draws its pictures with "${fit}", as its pages are ${fit === 'fill' ? 'at most' : 'wider than'} 2:1`, async ({
      page,
      service,
    }) => {
      await service.reply('information', { status: 404 });
      await seedPreferences(page, quietHome);
      await page.goto('/');
      await stripsLoaded(page);
      const picture = page.getByRole('region', { name: 'Banner' }).locator('img').first();
      const shape = await box(picture);
      // Before margins a page is 0.8 × 360 = 288 px wide at the small size, 1.92 times its height,
      // and 640 px at the large one, about 4.27 times. Exactly 2:1 would count as "fill".
      expect(shape.width / shape.height > 2).toBe(fit === 'cover');
      // "fill" stretches the whole picture into its box, while "cover" keeps the proportions and
      // crops the overhang, evenly on both sides at 50% 50%.
      expect(
        await picture.evaluate((img) => [
          getComputedStyle(img).objectFit,
          getComputedStyle(img).objectPosition,
        ]),
      ).toEqual([fit, '50% 50%']);
    });
  });
}

test.describe('the home strips with a mouse at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  const strip = (page: Page) =>
    page.locator('[data-screen="home"]').getByRole('region', { name: 'Rekomendasi' });
  const row = (page: Page) => strip(page).getByRole('list');
  const scrollLeft = (page: Page) => row(page).evaluate((element) => element.scrollLeft);

  test.beforeEach(async ({ page, service }) => {
    await service.reply('information', { status: 404 });
    await seedPreferences(page, quietHome);
    await page.goto('/');
    await stripsLoaded(page);
    await screenAtRest(page, 'home');
  });

  test('the arrows move a strip by a page of whole cards, back and ahead', async ({ page }) => {
    const previous = strip(page).getByRole('button', { name: 'Sebelumnya' });
    const next = strip(page).getByRole('button', { name: 'Berikutnya' });
    await expect(previous).toBeHidden();
    await next.click();
    const cardWidth = await row(page)
      .getByRole('listitem')
      .first()
      .evaluate((cell) => (cell as HTMLElement).offsetWidth);
    const viewWidth = await row(page).evaluate((element) => element.clientWidth);
    const end = await row(page).evaluate((element) => element.scrollWidth - element.clientWidth);
    // If the strip had nothing to scroll, the expected position below would be 0 and the click
    // would prove nothing.
    expect(end).toBeGreaterThan(0);
    // With a 1280 px view and 150 px cards, eight fit whole, so the target is 1200, or the strip's
    // end if that comes sooner. Polling lets the scroll finish.
    await expect
      .poll(() => scrollLeft(page))
      .toBe(Math.min(Math.floor(viewWidth / cardWidth) * cardWidth, end));
    await expect(previous).toBeVisible();
    await previous.click();
    await expect.poll(() => scrollLeft(page)).toBe(0);
    await expect(previous).toBeHidden();
  });

  test('the vertical wheel over a strip scrolls the page; a drag with the mouse scrolls the strip and opens no card', async ({
    page,
  }) => {
    const card = await box(row(page).getByRole('listitem').nth(2));
    // Wheel events go to whatever lies under the pointer, so it must rest on a card first.
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await scrollOf(page, 'home'))?.top ?? 0).toBeGreaterThan(0);
    expect(await scrollLeft(page)).toBe(0);

    // A drag short of the strip's end, which the whole width of a laptop leaves near.
    const end = await row(page).evaluate((element) => element.scrollWidth - element.clientWidth);
    // An end at 160 gives a drag of 140, an end at 400 gives 300. The check below demands more
    // than 50 px, so the movement is long enough to be told from a click.
    const distance = Math.min(300, end - 20);
    expect(distance).toBeGreaterThan(50);
    // The wheel has moved the page, so the card's earlier position no longer holds and is measured
    // again.
    const moved = await box(row(page).getByRole('listitem').nth(2));
    const y = moved.y + moved.height / 2;
    await page.mouse.move(moved.x + moved.width / 2, y);
    await page.mouse.down();
    // Dragging left moves the strip ahead; the intermediate steps give it a series of moves to
    // follow rather than one jump.
    await page.mouse.move(moved.x + moved.width / 2 - distance, y, { steps: 10 });
    await page.mouse.up();
    // A precision of -1 accepts a difference of less than 5 px.
    expect(await scrollLeft(page)).toBeCloseTo(distance, -1);
    await expect(page.locator('[data-screen="detail"]')).toHaveCount(0);
  });
});

test.describe('the home strips at 412 × 915', () => {
  test('have no arrows: a finger scrolls them', async ({ page, service }) => {
    await service.reply('information', { status: 404 });
    await seedPreferences(page, quietHome);
    await page.goto('/');
    await stripsLoaded(page);
    const strip = page.locator('[data-screen="home"]').getByRole('region', { name: 'Rekomendasi' });
    // Waiting for a card first makes sure the strip is drawn, as a missing button would also count
    // as hidden.
    await expect(strip.getByRole('listitem').first()).toBeVisible();
    await expect(strip.getByRole('button', { name: 'Berikutnya' })).toBeHidden();
  });
});
