/*
 * Drives the weekly schedule screen through its tabs, its swipeable day pages and the replies it
 * can get: a sparse week, a huge week, a 404 and a 500. Each test sets the schedule reply before
 * openSchedule walks there from the home screen, so the screen's first request already gets it.
 * Tests then tap or drag and compare the selected tab with the page in view, through the tab and
 * day locators or, where exact rest positions matter, through pagerAndTab.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { browsePreferences, content, openHome, screen, settled, tapMenu, drag } from './support/browse';
import type { ServiceControl } from './support/service';

test.use({ preferences: browsePreferences });

const schedule = 'schedule';
/**
 * The order carries meaning: a label's index is its page in the pager, and index plus one is its
 * day key. "Rab" has index 2, so its section is data-day "3".
 */
const labels = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];

/**
 * Returns once the body is visible, which also holds while the loading indicator is up; callers
 * that need rows or a resting pager wait for those themselves.
 */
async function openSchedule(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
): Promise<void> {
  await openHome(page, service, openApp);
  await tapMenu(page, 'Lainnya');
  await page.locator('[data-screen="more"]').getByText('Jadwal', { exact: true }).click();
  await expect(content(page, schedule)).toBeVisible();
}

const tab = (page: Page, label: string) => screen(page, schedule).getByRole('tab', { name: label });
const day = (page: Page, key: string) => content(page, schedule).locator(`section[data-day="${key}"]`);

const wednesdayOnly = {
  1: [],
  2: [],
  3: [
    { id: '1010', title: 'Rabu Pertama', image_cover: '/media/covers/1010.jpg' },
    { id: '1011', title: 'Rabu Kedua', image_cover: '/media/covers/1011.jpg' },
  ],
  4: [],
  5: [],
  6: [],
  7: [],
};

test.describe('weekly schedule', () => {
  test('lists each day under its tab and opens on Monday even on a Friday', async ({
    page,
    service,
    openApp,
  }) => {
    // Friday 4 December 2026, noon.
    await page.clock.install({ time: new Date(2026, 11, 4, 12, 0, 0) });
    await service.reply('schedule', { body: wednesdayOnly });
    await openSchedule(page, service, openApp);
    const sent = await service.sent('schedule');
    // One inner list means one request for the whole week, and its single field shows that no day
    // is sent along.
    expect(sent.map((entry) => entry.fields?.map(([name]) => name))).toEqual([['apikey']]);

    await expect(screen(page, schedule).getByRole('tab')).toHaveText(labels);
    await expect(tab(page, 'Sen')).toHaveAttribute('aria-selected', 'true');
    await expect(day(page, '1')).toHaveText('Jadwal sedang kosong');
    await expect(day(page, '1')).toBeInViewport();

    await tab(page, 'Rab').click();
    await expect(tab(page, 'Rab')).toHaveAttribute('aria-selected', 'true');
    // Without a ratio the check passes as soon as a sliver of the page shows, as it does
    // mid-glide; 0.9 asks for a page that has practically arrived.
    await expect(day(page, '3')).toBeInViewport({ ratio: 0.9 });
    await expect(day(page, '3').locator('[data-anime-id]')).toHaveText(['Rabu Pertama', 'Rabu Kedua']);
    for (const key of ['1', '2', '4', '5', '6', '7']) {
      await expect(day(page, key)).toHaveText('Jadwal sedang kosong');
    }

    await day(page, '3').getByText('Rabu Kedua').click();
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
    // Field 0 is the apikey, so index 1 holds the id pair; 1011 is the second Wednesday title, the
    // one clicked.
    await expect
      .poll(async () => (await service.sent('anime-detail')).map((entry) => entry.fields?.[1]))
      .toEqual([['id', '1011']]);
  });

  test('a swipe of the day pages selects the neighbouring tab', async ({ page, service, openApp }) => {
    await service.reply('schedule', { body: wednesdayOnly });
    await openSchedule(page, service, openApp);
    await expect(day(page, '1')).toBeInViewport();
    await settled(page, schedule);
    const box = await content(page, schedule).boundingBox();
    if (box === null) throw new Error('no schedule body');
    const y = box.y + box.height / 2;
    // A leftward drag over 60% of the width, from 320 to 80 on a body 400 pixels wide: more than
    // half a page, towards the next day.
    await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    await expect(tab(page, 'Sel')).toHaveAttribute('aria-selected', 'true');
    await expect(day(page, '2')).toBeInViewport({ ratio: 0.9 });
  });

  /** The page the pager stands on (fractional while it moves) and the index of the selected tab. */
  const pagerAndTab = async (page: Page) => ({
    page: await content(page, schedule)
      .getByTestId('day-pager')
      .evaluate((pager) => pager.scrollLeft / pager.clientWidth),
    tab: (
      await screen(page, schedule)
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((one) => one.ariaSelected))
    ).indexOf('true'),
  });

  test('a tap while the pages still glide to another tab wins', async ({ page, service, openApp }) => {
    await service.reply('schedule', { body: wednesdayOnly });
    await openSchedule(page, service, openApp);
    await settled(page, schedule);
    // "Sen" is tapped as soon as the glide towards "Min" has begun, within half a page of Monday.
    const startedAt = await screen(page, schedule).evaluate(async (frame) => {
      // Both taps happen inside one call in the page, since a round trip to the test between them
      // could let the glide run past half a page.
      const tabs = [...frame.querySelectorAll<HTMLElement>('[role="tab"]')];
      const pager = frame.querySelector<HTMLElement>('[data-testid="day-pager"]')!;
      tabs[6]!.click();
      // Looks again at each frame until the pager has moved, so the second tap lands during the
      // glide and not before it.
      while (pager.scrollLeft === 0) await new Promise(requestAnimationFrame);
      const at = pager.scrollLeft / pager.clientWidth;
      tabs[0]!.click();
      return at;
    });
    // Guards the test's own premise: from half a page on, Monday would no longer be the nearest
    // page and another case would be tested.
    expect(startedAt).toBeLessThan(0.5);
    // The page value is fractional while the pager moves, so this equality holds only with the
    // pager exactly on Monday.
    await expect.poll(() => pagerAndTab(page)).toEqual({ page: 0, tab: 0 });
    await expect(day(page, '1')).toBeInViewport({ ratio: 0.9 });
  });

  test('after a glide was stopped short, the tab follows the pages again', async ({
    page,
    service,
    openApp,
  }) => {
    await service.reply('schedule', { body: wednesdayOnly });
    await openSchedule(page, service, openApp);
    await settled(page, schedule);
    await tab(page, 'Min').click();
    // On a phone a finger stops the glide; headless Chromium lets a glide run on under a synthetic
    // touch, so an instant scroll to Tuesday stops it here.
    await content(page, schedule)
      .getByTestId('day-pager')
      .evaluate(async (pager) => {
        // The glide must have begun before the instant scroll, or there would be nothing for it to
        // stop.
        while (pager.scrollLeft === 0) await new Promise(requestAnimationFrame);
        pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' });
      });
    await expect(tab(page, 'Sel')).toHaveAttribute('aria-selected', 'true');
    const box = await content(page, schedule).boundingBox();
    if (box === null) throw new Error('no schedule body');
    const y = box.y + box.height / 2;
    await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    // The drag goes one page on from Tuesday, from index 1 to 2. A tab still tied to the tapped
    // "Min" would give 6 here.
    await expect.poll(() => pagerAndTab(page)).toEqual({ page: 2, tab: 2 });
    await expect(day(page, '3')).toBeInViewport({ ratio: 0.9 });
  });

  test('404 shows the empty schedule under every tab', async ({ page, service, openApp }) => {
    await service.reply('schedule', { status: 404 });
    await openSchedule(page, service, openApp);
    for (const label of labels) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      // The text of the whole body must equal one message, so it may appear once only, unlike the
      // sparse week, where each empty day has its own.
      await expect(content(page, schedule)).toHaveText('Jadwal sedang kosong');
    }
  });

  test('a week of thousands of titles a day draws only the rows in view and its tabs still answer', async ({
    page,
    service,
    openApp,
  }) => {
    // Ids start at 100000 times the day number, so Monday has 100000 to 109999 and Sunday 700000
    // to 709999. They stay unique across the week as long as a day has at most 100000 titles.
    const titlesPerDay = 10_000;
    const week = Object.fromEntries(
      labels.map((_, dayIndex) => [
        dayIndex + 1,
        Array.from({ length: titlesPerDay }, (_, index) => ({
          id: String(100_000 * (dayIndex + 1) + index),
          title: `${labels[dayIndex]} ${index + 1}`,
          image_cover: '/media/covers/1010.jpg',
        })),
      ]),
    );
    await service.reply('schedule', { body: week });
    await openSchedule(page, service, openApp);
    // The exact match matters, as "Sen 1" is also the beginning of "Sen 10" and "Sen 100".
    await expect(day(page, '1').getByText('Sen 1', { exact: true })).toBeInViewport();
    await tab(page, 'Min').click();
    await expect(tab(page, 'Min')).toHaveAttribute('aria-selected', 'true');
    await expect(day(page, '7').getByText('Min 1', { exact: true })).toBeInViewport();
    const drawn = await content(page, schedule).locator('[data-anime-id]').count();
    // At most 279 rows for 70000 titles, counted over all the day pages together and not just the
    // one in view.
    expect(drawn).toBeLessThan(7 * 40);

    // Far down a day, its rows are drawn where the page has scrolled to.
    await day(page, '7').evaluate((element) => element.scrollTo({ top: 85 * 5000 }));
    // The scroll offset skips 5000 rows of 85 pixels, 425000 in all. Titles count from 1, so the
    // row at index 5000 reads "Min 5001".
    await expect(day(page, '7').getByText('Min 5001', { exact: true })).toBeInViewport();
  });

  test('keeps its loading indicator without a usable reply', async ({ page, service, openApp }) => {
    await service.reply('schedule', { status: 500 });
    await openSchedule(page, service, openApp);
    // Waits for the request to be logged, so the indicator is not judged before the screen has
    // asked for its data.
    await expect.poll(async () => (await service.sent('schedule')).length).toBe(1);
    await expect(content(page, schedule).getByTestId('body-loading')).toBeVisible();
  });
});

test.describe('weekly schedule with the data saver on', () => {
  test.use({ preferences: { ...browsePreferences, saveMode: true } });

  test('shows placeholders and requests no cover', async ({ page, service, openApp }) => {
    await service.reply('schedule', { body: wednesdayOnly });
    await openSchedule(page, service, openApp);
    await tab(page, 'Rab').click();
    // Two placeholders, one for each Wednesday title; waiting for them means the rows are drawn
    // before the log is searched for covers.
    await expect(day(page, '3').locator('img[src*="default"]')).toHaveCount(2);
    const covers = (await service.log()).filter((entry) => entry.media?.includes('/covers/') === true);
    expect(covers).toEqual([]);
  });
});
