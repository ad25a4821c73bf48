/*
 * Tests the title cards on the home screen: a double tap toggles the bookmark, a single tap opens
 * the detail, and malformed answers leave a strip loading. Service replies and database rows are
 * set up before the app opens, since the screen is built from both. The toggle tests run on a
 * paused clock, which makes the 500 ms of the big heart and the stored creation time exact.
 * Results are read from the card's layers and the toast, and in the toggle tests also from the
 * bookmark table.
 */
import type { Page } from '@playwright/test';
import { installPausedAt } from './support/clock';
import { test, expect } from './support/fixtures';
import { homeElement, homeScreen, strip, stripCard, stripsLoaded, toast } from './support/home';
import { readTable, runSql, seedLibrary } from './support/library';

const started = { permission: true, saveMode: false, tanggal: '2999-01-01 00:00:00.000' };

// The zone matches the +07:00 offset of `now`, so the local time stored with a bookmark can be
// compared as fixed text on any machine.
test.use({
  preferences: started,
  timezoneId: 'Asia/Jakarta',
});

test.beforeEach(async ({ service }) => {
  await service.reply('information', { status: 404 });
});

const now = new Date('2026-04-10T20:15:30.125+07:00');
const red = 'rgb(244, 67, 54)';

const title = homeElement('4242', {
  title: 'Kisah Toggle',
  image_cover: '/media/covers/toggle.png',
  status: '1',
  rating: '8.75',
  episode: '5',
});

/** Opens home with the clock standing still at `now`, so the toggle's timer and its stored time are exact. */
async function openStill(page: Page, openApp: () => Promise<Page>) {
  // The clock has to be in place before the app loads, so that its timers are created on the
  // paused clock.
  await installPausedAt(page, now);
  await openApp();
  await stripsLoaded(page);
}

/**
 * Both are functions giving locators, looked up again at each use, so they stay valid while a
 * layer comes and goes.
 */
const mark = (page: Page) => stripCard(page, 'Rekomendasi', '4242').locator('[data-layer="bookmark"]');
const feedback = (page: Page) => stripCard(page, 'Rekomendasi', '4242').locator('[data-layer="feedback"]');

test.describe('the double tap', () => {
  test('adds one bookmark row, toasts "Tambah Bookmark", shows the small and for 500 ms the big red heart', async ({
    page,
    openApp,
    service,
  }) => {
    // A second title stands beside the tapped one, so the count over the whole screen below can
    // reveal a heart on the wrong card.
    await service.reply('rekomendasi', { body: [homeElement('1'), title] });
    await openStill(page, openApp);
    await expect(mark(page)).toHaveCount(0);

    await stripCard(page, 'Rekomendasi', '4242').dblclick();
    await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
    await expect(mark(page)).toBeVisible();
    await expect(mark(page)).toHaveCSS('color', red);
    await expect(feedback(page)).toBeVisible();
    await expect(feedback(page).locator('svg').last()).toHaveCSS('color', red);
    // Only the toggled card shows the big heart.
    await expect(homeScreen(page).locator('[data-layer="feedback"]')).toHaveCount(1);
    // The two steps enclose the limit: after 499 ms the heart must still be there, and 1 ms later,
    // at 500, it must be gone. The small mark stays, as it reflects the stored bookmark and not
    // the timer.
    await page.clock.runFor(499);
    await expect(feedback(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(feedback(page)).toHaveCount(0);
    await expect(mark(page)).toBeVisible();

    const rows = await readTable(page, 'mybookmark');
    // The whole row is compared, including `createdate`, which is the paused time in the page's
    // zone down to the millisecond.
    expect(rows).toEqual([
      {
        id: 1,
        title: 'Kisah Toggle',
        idanime: '4242',
        status: '1',
        rating: '8.75',
        image: '/media/covers/toggle.png',
        createdate: '2026-04-10 20:15:30.125',
      },
    ]);
  });

  test('on a bookmarked title removes all its rows, toasts "Hapus Bookmark", shows the white heart', async ({
    page,
    openApp,
    service,
  }) => {
    const row = { title: 'Kisah Toggle', idanime: '4242', status: '1', rating: '8.75', image: 'x.png' };
    const other = { ...row, title: 'Lain', idanime: '9' };
    // The title is stored twice with another one in between. Removing a single row would leave a
    // '4242' behind, and removing too much would lose the '9'.
    await seedLibrary(page, { bookmarks: [row, other, row] });
    await service.reply('rekomendasi', { body: [title] });
    await openStill(page, openApp);
    await expect(mark(page)).toBeVisible();

    await stripCard(page, 'Rekomendasi', '4242').dblclick();
    await expect(toast(page, 'Hapus Bookmark')).toBeVisible();
    await expect(mark(page)).toHaveCount(0);
    await expect(feedback(page).locator('svg').last()).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
    await page.clock.runFor(500);
    await expect(feedback(page)).toHaveCount(0);

    const rows = await readTable(page, 'mybookmark');
    expect(rows.map((stored) => stored.idanime)).toEqual(['9']);
  });

  test('a double tap does not open the title', async ({ page, openApp, service }) => {
    await service.reply('rekomendasi', { body: [title] });
    await openStill(page, openApp);
    await stripCard(page, 'Rekomendasi', '4242').dblclick();
    await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
    // The paused clock moves only when told to, so a tap held back by a timer would go unnoticed
    // without this step.
    await page.clock.runFor(1_000);
    expect(await service.sent('anime-detail')).toEqual([]);
  });
});

test.describe('its toast', () => {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(theme, () => {
      test.use({ preferences: { ...started, theme } });
      test('stands out from the screen behind it', async ({ page, openApp, service }) => {
        await service.reply('rekomendasi', { body: [title] });
        await openStill(page, openApp);
        await stripCard(page, 'Rekomendasi', '4242').dblclick();
        await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
        const contrast = await toast(page, 'Tambah Bookmark').evaluate((element) => {
          // Picks the numbers out of a computed colour: "rgb(244, 67, 54)" gives 244, 67 and 54.
          // No fourth number is present in that form, so alpha falls back to 1 below.
          const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
          const [r = 0, g = 0, b = 0, alpha = 1] = channels(getComputedStyle(element).backgroundColor);
          const [br = 0, bg = 0, bb = 0] = channels(getComputedStyle(document.body).backgroundColor);
          // A translucent toast is judged by the colour it has over the screen. With alpha 0.5, a
          // channel of 255 over 0 gives 127.5.
          const over = (top: number, under: number) => top * alpha + under * (1 - alpha);
          // Undoes the sRGB gamma, as luminance is a weighted sum of linear light. Channel values
          // up to 10 fall in the straight part, since 10 / 255 is just under 0.03928.
          const linear = (value: number) => {
            const c = value / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          };
          const luminance = (red: number, green: number, blue: number) =>
            0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
          const toastLight = luminance(over(r, br), over(g, bg), over(b, bb));
          const screenLight = luminance(br, bg, bb);
          // The WCAG contrast ratio, with the lighter colour on top whichever it is, so it works
          // in both themes. It runs from 1 for equal colours to 21 for black against white.
          return (Math.max(toastLight, screenLight) + 0.05) / (Math.min(toastLight, screenLight) + 0.05);
        });
        expect(contrast).toBeGreaterThan(1.25);
      });
    });
  }
});

test.describe('a toggle the database refuses', () => {
  const row = { title: 'Kisah Toggle', idanime: '4242', status: '1', rating: '8.75', image: 'x.png' };
  // The length of `bookmarks` is also the expected number of marks: 0 when an addition is refused,
  // 1 when a removal is. A DELETE trigger fires per matching row, so the removal needs its seeded
  // bookmark to fail at all.
  for (const { change, bookmarks, statement } of [
    { change: 'an addition', bookmarks: [], statement: 'INSERT' },
    { change: 'a removal', bookmarks: [row], statement: 'DELETE' },
  ]) {
    test(`${change}: toasts "Gagal menyimpan bookmark", keeps the mark and shows no heart`, async ({
      page,
      openApp,
      service,
    }) => {
      await seedLibrary(page, { bookmarks });
      // The trigger aborts the statement inside SQLite, so the app meets a real database error and
      // not a simulated reply.
      await runSql(page, [
        {
          sql: `CREATE TRIGGER refused BEFORE ${statement} ON mybookmark BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
        },
      ]);
      await service.reply('rekomendasi', { body: [title] });
      await openStill(page, openApp);
      await expect(mark(page)).toHaveCount(bookmarks.length);

      await stripCard(page, 'Rekomendasi', '4242').dblclick();
      await expect(toast(page, 'Gagal menyimpan bookmark')).toBeVisible();
      await expect(mark(page)).toHaveCount(bookmarks.length);
      await expect(feedback(page)).toHaveCount(0);
      expect((await readTable(page, 'mybookmark')).map((stored) => stored.idanime)).toEqual(
        bookmarks.map((stored) => stored.idanime),
      );
    });
  }
});

test.describe('the tap', () => {
  test('opens the detail of the title; a bookmark added there shows on the card on return', async ({
    page,
    openApp,
    service,
  }) => {
    // Unlike in the toggle tests, the clock is installed but keeps running, so the way to the
    // detail and back is not held up.
    await page.clock.install({ time: now });
    await openApp();
    await stripsLoaded(page);
    const cards = strip(page, 'Ongoing').locator('[data-anime-id]');
    // The ids come from the cards on screen. The second card is tapped so that the first can serve
    // as the one that must stay unmarked.
    const [first, second] = await cards.evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-anime-id')),
    );
    const card = stripCard(page, 'Ongoing', second ?? '');
    await expect(card.locator('[data-layer="bookmark"]')).toHaveCount(0);

    await card.click();
    await page.clock.runFor(300);
    // Fields are compared as ordered pairs, so the order in which they are sent counts too. The
    // key's value is left open and only has to be a string.
    await expect
      .poll(async () => (await service.sent('anime-detail')).map((entry) => entry.fields))
      .toEqual([
        [
          ['apikey', expect.any(String)],
          ['id', second],
        ],
      ]);
    // The header picture carries the card's own key, "ongoing" followed by the id.
    await expect(page.locator(`[style*="view-transition-name: hero-ongoing${second}"]`)).toHaveCount(1);
    await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
    await page.goBack();
    // The same locator is resolved anew after the return, so it finds the card even if the strip
    // was rendered again.
    await expect(card.locator('[data-layer="bookmark"]')).toBeVisible();
    await expect(stripCard(page, 'Ongoing', first ?? '').locator('[data-layer="bookmark"]')).toHaveCount(0);
  });
});

test.describe('the page reading', () => {
  test('a numeric "id" stops the reading there: the strip keeps its loading indicator', async ({
    page,
    openApp,
    service,
  }) => {
    // The bad element stands between two good ones. Not even the card before it may appear, so the
    // page is not shown in part.
    await service.reply('rekomendasi', {
      body: [homeElement('1'), homeElement('2', { id: 2 }), homeElement('3')],
    });
    await openApp();
    // Waiting for the other strip shows that the home screen has loaded. Without it, the indicator
    // below might only be the normal early state.
    await strip(page, 'Ongoing').locator('[data-anime-id]').first().waitFor();
    await expect(strip(page, 'Rekomendasi').getByRole('progressbar')).toBeVisible();
    await expect(strip(page, 'Rekomendasi').locator('[data-anime-id]')).toHaveCount(0);
  });

  test('a value of another type stops it the same way', async ({ page, openApp, service }) => {
    // Here `rating` is a number, where the well-formed titles above carry it as text such as
    // '8.75'.
    await service.reply('ongoing', { body: [homeElement('1', { rating: 8.5 })] });
    await openApp();
    await strip(page, 'Rekomendasi').locator('[data-anime-id]').first().waitFor();
    await expect(strip(page, 'Ongoing').getByRole('progressbar')).toBeVisible();
  });

  test('the marks come from the database, one per title', async ({ page, openApp, service }) => {
    await seedLibrary(page, {
      bookmarks: [{ title: 'B', idanime: '2', status: '1', rating: '1', image: 'b.png' }],
    });
    await service.reply('rekomendasi', { body: [homeElement('1'), homeElement('2'), homeElement('3')] });
    await openApp();
    await stripsLoaded(page);
    // `evaluateAll` reads once without retrying, so the strips must have loaded before. The `:has`
    // selector keeps only cards that contain a mark.
    const marked = await strip(page, 'Rekomendasi')
      .locator('[data-anime-id]:has([data-layer="bookmark"])')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-anime-id')));
    expect(marked).toEqual(['2']);
  });
});
