/*
 * Drives the search screen end to end against a controllable service, checking what is sent, what
 * is shown and which texts are stored. Tests that need particular stored keywords or replies set
 * them up first, then open the screen through one shared helper, which empties the request log so
 * that request numbers count from the first search. From there each test types into the field and
 * follows the effect through recorded requests, the screen's body and the keyword table. Replies
 * can be held back and released on demand, which makes loading states and late answers observable
 * without relying on timing.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  afterKey,
  browsePreferences,
  content,
  listElement,
  listElements,
  nthFields,
  openHome,
  releaseStaleThenFresh,
  screen,
  scrollToEnd,
  sentFields,
  settled,
  tapMenu,
  titleList,
} from './support/browse';
import { readTable, seedLibrary } from './support/library';
import type { ServiceControl } from './support/service';

test.use({ preferences: browsePreferences });

const search = 'search';

/** Opens the search from the catalogue list's title bar, or from the home screen's button. */
async function openSearch(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
  from: 'list' | 'home' = 'list',
): Promise<void> {
  // Both routes start from home. The button there is named "Pencarian", while the one in the
  // list's title bar is named "Search".
  await openHome(page, service, openApp);
  if (from === 'home') {
    await content(page, 'home').getByRole('button', { name: 'Pencarian' }).click();
  } else {
    await tapMenu(page, 'List Anime');
    // Waits for the first title, so the catalogue has loaded before the search is opened over it.
    await expect(content(page, 'list-anime').locator('[data-anime-id]').first()).toBeVisible();
    await screen(page, 'list-anime').getByRole('button', { name: 'Search' }).click();
  }
  await expect(content(page, search)).toBeVisible();
  await settled(page, search);
  // Requests made on the way here are forgotten, so request 1 in a test is its first search.
  // Replies queued before this call still apply: several tests set them up before opening the
  // screen.
  await service.clearLog();
}

/**
 * A locator is resolved again at each use, so calling this repeatedly is cheap and never yields a
 * stale element.
 */
const field = (page: Page) => screen(page, search).getByRole('textbox', { name: 'Search' });

/**
 * Reads the table once, without retrying, and keeps the row order, which callers compare. Wait for
 * the effect of a search before calling it.
 */
async function storedKeywords(page: Page): Promise<string[]> {
  return (await readTable(page, 'mykeyword')).map((row) => String(row.keyword));
}

test.describe('search with keyword history', () => {
  test('opens with the field focused and nothing searched', async ({ page, service, openApp }) => {
    await openSearch(page, service, openApp, 'home');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', 'Search');
    await expect(content(page, search).getByText('Belum ada pencarian!')).toBeVisible();
    expect(await sentFields(service, 'anime-search')).toHaveLength(0);
  });

  test('typing offers the stored texts that begin with it; a tap searches it', async ({
    page,
    service,
    openApp,
  }) => {
    await seedLibrary(page, { keywords: ['Kaze', 'kazoku', 'Umi'] });
    await openSearch(page, service, openApp);
    await field(page).pressSequentially('ka');
    const offers = content(page, search).getByTestId('keyword-list').getByRole('button');
    // "ka" matches "Kaze" too, so the prefix test ignores letter case; "Umi" is left out. The
    // array form checks number and order as well as text.
    await expect(offers).toHaveText(['Kaze', 'kazoku']);

    await offers.filter({ hasText: 'kazoku' }).click();
    await expect(field(page)).toHaveValue('kazoku');
    await expect(field(page)).not.toBeFocused();
    // The tapped text is searched, not the typed "ka".
    expect(afterKey(await nthFields(service, 'anime-search', 1))).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['q', 'kazoku'],
    ]);
    await expect(content(page, search).getByTestId('keyword-list')).toHaveCount(0);
    // Searching a text that is already stored adds no second row and leaves the order alone.
    await expect(storedKeywords(page)).resolves.toEqual(['Kaze', 'kazoku', 'Umi']);
  });

  test('submitting stores a text once, ignoring letter case', async ({ page, service, openApp }) => {
    await seedLibrary(page, { keywords: ['kaze'] });
    await openSearch(page, service, openApp);
    await field(page).fill('Kaze');
    await field(page).press('Enter');
    // The text goes out as typed, "Kaze", although the stored row is "kaze".
    expect(afterKey(await nthFields(service, 'anime-search', 1))).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['q', 'Kaze'],
    ]);
    await field(page).fill('Hutan Sunyi');
    await field(page).press('Enter');
    await nthFields(service, 'anime-search', 2);
    await field(page).fill('hutan sunyi');
    await field(page).press('Enter');
    await nthFields(service, 'anime-search', 3);
    await expect(content(page, search).getByText('Pencarian tidak ditemukan')).toBeVisible();
    // Three searches leave two rows: "Kaze" matches the seeded "kaze", and "hutan sunyi" matches
    // "Hutan Sunyi", which keeps the spelling it was first submitted with.
    expect(await storedKeywords(page)).toEqual(['kaze', 'Hutan Sunyi']);
  });

  test('a text with spaces, an apostrophe and other letters is sent form-encoded and stored once', async ({
    page,
    service,
    openApp,
  }) => {
    const text = "Kiki's Café ñ 東京";
    await openSearch(page, service, openApp);
    await field(page).fill(text);
    await field(page).press('Enter');
    // Reading the log does not wait for a request, so poll until one is there before taking it.
    await expect.poll(async () => (await service.sent('anime-search')).length).toBe(1);
    const [sent] = await service.sent('anime-search');
    // URL form encoding: spaces as "+", everything else outside the unreserved set as UTF-8 percent codes.
    expect(sent?.rawBody).toMatch(/&q=Kiki%27s\+Caf%C3%A9\+%C3%B1\+%E6%9D%B1%E4%BA%AC$/);
    // The same request after decoding: the fields must give back the original text exactly.
    expect(afterKey(sent?.fields ?? [])).toEqual([
      ['perpage', '15'],
      ['startpage', '0'],
      ['q', text],
    ]);
    await expect(content(page, search).getByText('Pencarian tidak ditemukan')).toBeVisible();
    // Submitting the unchanged text again sends a second request but must not store a second row.
    await field(page).press('Enter');
    await nthFields(service, 'anime-search', 2);
    await expect(content(page, search).getByText('Pencarian tidak ditemukan')).toBeVisible();
    expect(await storedKeywords(page)).toEqual([text]);
  });

  test('the body goes through its states in order', async ({ page, service, openApp }) => {
    await seedLibrary(page, { keywords: ['Hutan'] });
    // Held, so the loading state lasts until the release below; once, so the later search for
    // "Hux" does not get these three titles again.
    await service.reply('anime-search', {
      body: [listElement('1001', { statusTayang: '1' }), ...listElements(2)],
      held: true,
      once: true,
    });
    await openSearch(page, service, openApp);
    const body = content(page, search);
    await expect(body.getByText('Belum ada pencarian!')).toBeVisible();

    await field(page).pressSequentially('Hu');
    await expect(body.getByTestId('keyword-list').getByRole('button')).toHaveText(['Hutan']);
    await expect(screen(page, search).getByRole('button', { name: 'Hapus teks' })).toBeVisible();

    await field(page).press('Enter');
    await expect(body.getByTestId('body-loading')).toBeVisible();
    await service.release('anime-search');
    await expect(body.locator('[data-anime-id]')).toHaveCount(3);
    // The first card is the one built with statusTayang "1". Computed styles are reported as rgb;
    // this is #3949ab.
    await expect(body.locator('[data-layer="status"]').first()).toHaveCSS(
      'background-color',
      'rgb(57, 73, 171)',
    );

    // Editing the text without submitting takes the results off the screen.
    await field(page).press('End');
    // The text is now "Hux". No stored text begins with that, so the body returns to its initial
    // message instead of offering keywords.
    await field(page).press('x');
    await expect(body.locator('[data-anime-id]')).toHaveCount(0);
    await expect(body.getByText('Belum ada pencarian!')).toBeVisible();

    await field(page).press('Enter');
    await expect(body.getByText('Pencarian tidak ditemukan')).toBeVisible();

    await screen(page, search).getByRole('button', { name: 'Hapus teks' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(body.getByText('Belum ada pencarian!')).toBeVisible();
    await expect(screen(page, search).getByRole('button', { name: 'Hapus teks' })).toHaveCount(0);
  });

  const notFound = [
    { name: '404', reply: { status: 404 } },
    { name: 'an empty array', reply: { body: [] } },
  ];
  // Makes one test per reply; the name becomes part of the title, so names must differ.
  for (const answer of notFound) {
    test(`${answer.name} shows that nothing was found`, async ({ page, service, openApp }) => {
      await service.reply('anime-search', answer.reply);
      await openSearch(page, service, openApp);
      await field(page).fill('Zzz');
      await field(page).press('Enter');
      await expect(content(page, search).getByText('Pencarian tidak ditemukan')).toBeVisible();
    });
  }

  test('pages the results at the end of the scroll with the same text', async ({
    page,
    service,
    openApp,
  }) => {
    // One-time replies are used up in order: 15 titles for the first request, 4 for the second.
    await service.reply('anime-search', { body: listElements(15), once: true });
    await service.reply('anime-search', { body: listElements(4, 6001), once: true });
    await openSearch(page, service, openApp);
    await field(page).fill('a');
    await field(page).press('Enter');
    await expect(content(page, search).locator('[data-anime-id]')).toHaveCount(15);
    await expect(content(page, search).getByTestId('loading-cell')).toBeVisible();
    await scrollToEnd(page, search);
    // startpage is an offset in titles, not a page number: after 15 results the next request asks
    // from 15.
    expect(afterKey(await nthFields(service, 'anime-search', 2))).toEqual([
      ['perpage', '15'],
      ['startpage', '15'],
      ['q', 'a'],
    ]);
    await expect(titleList(page, search)).toHaveAttribute('data-count', '19');
    await expect(content(page, search).getByTestId('loading-cell')).toHaveCount(0);
    await scrollToEnd(page, search);
    // The second page brought 4 titles where 15 were asked for, so the list has ended at 15 + 4 =
    // 19 and another scroll requests nothing.
    expect(await sentFields(service, 'anime-search')).toHaveLength(2);
    await expect(page.locator('.kinovela-toast')).toHaveCount(0);
  });

  test('results of an earlier search that arrive late are dropped', async ({ page, service, openApp }) => {
    const stale = listElements(5, 7001);
    const fresh = listElements(5, 8001);
    await service.reply('anime-search', { body: stale, held: true, once: true });
    await service.reply('anime-search', { body: fresh, held: true, once: true });
    await openSearch(page, service, openApp);
    await field(page).fill('Hutan');
    await field(page).press('Enter');
    // The first request must be recorded before the second search starts, so that "Hutan" takes
    // the stale reply and "Laut" the fresh one.
    await expect.poll(async () => (await service.sent('anime-search')).length).toBe(1);
    await field(page).fill('Laut');
    await field(page).press('Enter');
    await expect.poll(async () => (await service.sent('anime-search')).length).toBe(2);
    await releaseStaleThenFresh(page, service, 'anime-search', search, fresh);
  });

  test('results that arrive after the text was edited are dropped', async ({ page, service, openApp }) => {
    await service.reply('anime-search', { body: listElements(5, 7001), held: true, once: true });
    await openSearch(page, service, openApp);
    await field(page).fill('Hutan');
    await field(page).press('Enter');
    await expect.poll(async () => (await service.sent('anime-search')).length).toBe(1);
    await field(page).press('End');
    await field(page).pressSequentially('x');
    // Listening starts before the release; otherwise the response could arrive unnoticed and the
    // wait would time out.
    const lateArrived = page.waitForResponse((response) => response.url().endsWith('/anime-search'));
    await service.release('anime-search');
    // The checks below expect things to be absent, which is already true beforehand, so they mean
    // something only once the late reply has arrived.
    await lateArrived;
    await expect(field(page)).toHaveValue('Hutanx');
    await expect(content(page, search).getByTestId('body-loading')).toHaveCount(0);
    await expect(content(page, search).getByText('Belum ada pencarian!')).toBeVisible();
    await expect(content(page, search).locator('[data-anime-id]')).toHaveCount(0);
  });
});
