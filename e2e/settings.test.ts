/*
 * Drives the settings screen, and the about, FAQ and text pages behind it, through a browser
 * against a service whose replies a test can change, hold back or read from a log. A test arranges
 * preferences, table rows and replies before it opens the app, walks in from home, then compares
 * three things: what the screen shows, what was stored, and what the service was asked. The screen
 * helpers return locators, which are looked up again at each use, so they stay usable after going
 * back. Stored preferences are polled because the screen may change before the write has landed,
 * while the cleared tables are read at once on purpose.
 */
import type { Page } from '@playwright/test';
import { test, expect, readPreference } from './support/fixtures';
import {
  bookmarkOf,
  catalogueTitles,
  openFromHome,
  quietHome,
  quietService,
  readTable,
  seedLibrary,
} from './support/library';

// Both lines hold for the whole file. The hook runs ahead of each test body, so a reply that a
// test sets itself comes after those of `quietService`.
test.use({ preferences: quietHome });
test.beforeEach(({ service }) => quietService(service));

/**
 * Written the way computed styles spell a colour, since the bars are compared as exact strings.
 */
const darkBar = 'rgb(38, 45, 55)';
/**
 * The header lies outside the `data-screen` element, so the page is found by the screen it
 * contains. This keeps the bars of other open pages out. The style is read once without retrying,
 * so a caller that expects a later change has to poll.
 */
const barOf = (page: Page, screen: string) =>
  page
    .locator(`.ion-page:has([data-screen="${screen}"]) ion-header`)
    .evaluate((header) => getComputedStyle(header).backgroundImage);
/**
 * Matches a progress bar exactly two levels below the screen element; one nested deeper is not
 * taken for the loading indicator of the screen.
 */
const indicator = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"] > * > [role="progressbar"]`);

/**
 * Starts from home, so a test that is deeper in the app has to go back there before it calls this
 * again.
 */
async function openSettings(page: Page) {
  await openFromHome(page, 'Pengaturan');
  return page.locator('[data-screen="settings"]');
}

test.describe('theme and data saver', () => {
  test('the theme switch re-themes the app at once, later screens open dark, a restart starts dark', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const settings = await openSettings(page);
    await expect(settings.getByText('Tema Sekarang Terang')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

    await settings.getByRole('switch', { name: 'Gunakan Tema Dark' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(settings.getByText('Tema Sekarang Gelap')).toBeVisible();
    // Read once without polling: the switch has to recolour the bar that is already open, not just
    // the bars of later screens. A plain bar is still a gradient, with the same colour at both
    // ends.
    expect(await barOf(page, 'settings')).toBe(`linear-gradient(to right, ${darkBar}, ${darkBar})`);
    // The screens below follow the root look at once too.
    for (const screen of ['home', 'settings'])
      expect(
        await page
          .locator(`[data-screen="${screen}"]`)
          .evaluate((content) => getComputedStyle(content).getPropertyValue('--ion-background-color').trim()),
      ).toBe('rgba(48, 48, 48, 1)');
    // The look changes before the write is sure to have finished, hence the poll.
    await expect.poll(() => readPreference(page, 'theme')).toBe('dark');

    await page.goBack();
    await openFromHome(page, 'Lainnya');
    // Polled, unlike the bar of the settings screen above, because a newly opened screen may show
    // the light bar for a moment before it turns dark.
    await expect.poll(() => barOf(page, 'more')).toBe(`linear-gradient(to right, ${darkBar}, ${darkBar})`);

    // The reload drops what the app held in memory, so a dark root after it can only come from
    // what was stored.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const again = await openSettings(page);
    await expect(again.getByRole('switch', { name: 'Gunakan Tema Dark' })).toBeChecked();
    await again.getByRole('switch', { name: 'Gunakan Tema Dark' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(again.getByText('Tema Sekarang Terang')).toBeVisible();
    await expect.poll(() => readPreference(page, 'theme')).toBe('light');
  });

  test('the data saver switch is stored and covers change on the next opening', async ({
    page,
    openApp,
    request,
    service,
  }) => {
    const titles = await catalogueTitles(request, service.url, 2);
    // The two bookmarks are in place before the app opens, so the bookmark screen has two covers
    // to replace.
    await seedLibrary(page, { bookmarks: titles.map((title) => bookmarkOf(title)) });
    await openApp();
    const settings = await openSettings(page);
    const saver = settings.getByRole('switch', { name: 'Mode hemat data' });
    await expect(saver).not.toBeChecked();
    await saver.click();
    await expect(saver).toBeChecked();
    await expect.poll(() => readPreference(page, 'saveMode')).toBe('true');

    await page.goBack();
    await openFromHome(page, 'Lainnya');
    await page.getByRole('button', { name: /^Bookmark/ }).click();
    // Two bookmarks give two pictures from the app's own assets. Only the start of the file name
    // is matched, so whatever follows `default-` does not matter.
    await expect(
      page.locator('[data-screen="bookmark"] [data-hero] img[src*="/assets/default-"]'),
    ).toHaveCount(2);

    // Two steps back, from the bookmarks to "Lainnya" and from there to home, where `openSettings`
    // begins.
    await page.goBack();
    await page.goBack();
    await (await openSettings(page)).getByRole('switch', { name: 'Mode hemat data' }).click();
    await expect.poll(() => readPreference(page, 'saveMode')).toBe('false');
  });
});

test('the switches in their order; the two on watched downloads are off at first and stored when turned on', async ({
  page,
  openApp,
}) => {
  await openApp();
  const settings = await openSettings(page);
  const switches = settings.getByRole('switch');
  // Waits for the full set first, because `evaluateAll` does not wait and would return whatever is
  // there at that moment.
  await expect(switches).toHaveCount(7);
  // Comparing whole arrays checks the order as well as the names.
  expect(await switches.evaluateAll((all) => all.map((item) => item.getAttribute('aria-label')))).toEqual([
    'Gunakan Tema Dark',
    'Mode hemat data',
    'Hapus unduhan setelah ditonton',
    'Unduh episode berikutnya otomatis',
    'Download hanya lewat Wi-Fi',
    'Putar otomatis episode berikutnya',
    'Beritahu episode baru',
  ]);
  await expect(
    settings.getByText('Episode unduhan yang selesai ditonton dihapus dari perangkat'),
  ).toBeVisible();
  await expect(
    settings.getByText('Episode berikutnya diunduh saat episode unduhan selesai ditonton'),
  ).toBeVisible();
  // `as const` keeps each key a literal type instead of a plain string.
  for (const [name, key] of [
    ['Hapus unduhan setelah ditonton', 'downloadDeleteWatched'],
    ['Unduh episode berikutnya otomatis', 'downloadFetchNext'],
  ] as const) {
    const row = settings.getByRole('switch', { name });
    await expect(row).not.toBeChecked();
    await row.click();
    await expect(row).toBeChecked();
    await expect.poll(() => readPreference(page, key)).toBe('true');
  }
  // Leaves the screen and opens it again without a reload: the new opening has to show both
  // switches on.
  await page.goBack();
  const again = await openSettings(page);
  await expect(again.getByRole('switch', { name: 'Hapus unduhan setelah ditonton' })).toBeChecked();
  await expect(again.getByRole('switch', { name: 'Unduh episode berikutnya otomatis' })).toBeChecked();
});

test.describe('"Download hanya lewat Wi-Fi"', () => {
  test('is off at first, stored when turned on, and says where the connection type is not told', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const settings = await openSettings(page);
    const wifiOnly = settings.getByRole('switch', { name: 'Download hanya lewat Wi-Fi' });
    await expect(wifiOnly).not.toBeChecked();
    // This Chromium has no `navigator.connection.type`.
    await expect(settings.getByText('Jenis koneksi tidak diketahui di perangkat ini')).toBeVisible();
    // The switch can be turned on and is stored even though the connection type is unknown.
    await wifiOnly.click();
    await expect(wifiOnly).toBeChecked();
    await expect.poll(() => readPreference(page, 'downloadWifiOnly')).toBe('true');
  });

  // The subtitle depends on whether the browser has background transfers: with them it names the
  // exception for downloads already running there, without them it is the short sentence alone.
  const told = [
    {
      where: 'with background transfers, which it cannot hold back',
      backgroundFetch: true,
      subtitle:
        'Unduhan ditunda saat memakai data seluler, kecuali yang sudah berjalan di latar belakang browser',
    },
    {
      where: 'without background transfers',
      backgroundFetch: false,
      subtitle: 'Unduhan ditunda saat memakai data seluler',
    },
  ];
  for (const { where, backgroundFetch, subtitle } of told) {
    test(`where the browser tells the type, the subtitle says what the switch does: ${where}`, async ({
      page,
      openApp,
    }) => {
      // A stand-in for the Network Information API, which this Chromium lacks; without background
      // transfers stands for the browsers (and the Android app's web view) that have no Background Fetch.
      await page.addInitScript((keepBackgroundFetch) => {
        // Runs before the scripts of the page, so the app meets the property from its first look.
        // The value is an `EventTarget`, so listeners can be added to it as to the browser's own
        // object.
        Object.defineProperty(navigator, 'connection', {
          configurable: true,
          value: Object.assign(new EventTarget(), { type: 'wifi' }),
        });
        // The flag arrives as an argument because the function is sent to the browser as text and
        // cannot see the variables of the test.
        if (!keepBackgroundFetch) Reflect.deleteProperty(window, 'BackgroundFetchManager');
      }, backgroundFetch);
      await openApp();
      const settings = await openSettings(page);
      // `exact` matters here: the short subtitle is the beginning of the long one, so a loose
      // match would accept the long text in the case without background transfers.
      await expect(settings.getByText(subtitle, { exact: true })).toBeVisible();
      await expect(settings.getByText('Jenis koneksi tidak diketahui di perangkat ini')).toHaveCount(0);
    });
  }
});

/**
 * One entry per table, with the wording of the row, the dialog and the toast, which differ from
 * each other. Both the cancelling test and the deleting tests run from this list, so an entry
 * added here is covered by both, provided `seedAll` also fills its table.
 */
const clearing = [
  {
    row: 'Hapus Cache Bookmark',
    title: 'Hapus Data Bookmark',
    message: 'Yakin Anda akan menghapus semua bookmark?',
    toast: 'Bookmark berhasil di hapus',
    table: 'mybookmark',
  },
  {
    row: 'Hapus Cache History',
    title: 'Hapus Data History',
    message: 'Yakin Anda akan menghapus semua history?',
    toast: 'History berhasil di hapus',
    table: 'myhistory',
  },
  {
    row: 'Hapus Cache Keyword Pencarian',
    title: 'Hapus Data Keyword Pencarian',
    message: 'Yakin Anda akan menghapus semua keyword?',
    toast: 'Keyword berhasil di hapus',
    table: 'mykeyword',
  },
] as const;

test.describe('clearing the local tables', () => {
  // Fills the three tables with one bookmark, one history entry and two keywords. The counts
  // checked after cancelling rest on these numbers, and the deleting tests need rows in the tables
  // they leave alone.
  async function seedAll(page: Page, request: Parameters<typeof catalogueTitles>[0], serviceUrl: string) {
    const [title] = await catalogueTitles(request, serviceUrl, 1);
    // Fails with a clear message on an empty catalogue, and narrows the type for the lines below.
    if (title === undefined) throw new Error('the catalogue is empty');
    await seedLibrary(page, {
      bookmarks: [bookmarkOf(title)],
      history: [
        { title: title.title, idanime: title.id, epsid: 'e1', curenteps: '1', image: title.imageCover },
      ],
      keywords: ['Alpha', 'beta'],
    });
  }

  test('each dialog names its table; cancelling deletes nothing', async ({
    page,
    openApp,
    request,
    service,
  }) => {
    await seedAll(page, request, service.url);
    await openApp();
    const settings = await openSettings(page);
    for (const { row, title, message } of clearing) {
      // Only the start of the name is matched, so a row may carry more text after its label.
      await settings.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog.getByRole('heading')).toHaveText(title);
      await expect(dialog.locator('p')).toHaveText(message);
      await dialog.getByRole('button', { name: 'Batal' }).click();
      // The dialog has to be gone before the next row is clicked, or it could still cover the
      // list.
      await expect(dialog).toBeHidden();
    }
    await expect(page.getByRole('status')).toHaveCount(0);
    // One, one and two rows, exactly as seeded, show that cancelling three dialogs removed
    // nothing.
    expect((await readTable(page, 'mybookmark')).length).toBe(1);
    expect((await readTable(page, 'myhistory')).length).toBe(1);
    expect((await readTable(page, 'mykeyword')).length).toBe(2);
  });

  for (const { row, title, toast, table } of clearing) {
    test(`"${row}" shows its toast once the table is empty, also when it already was`, async ({
      page,
      openApp,
      request,
      service,
    }) => {
      await seedAll(page, request, service.url);
      // Goes from opening the app to the visible toast, so it can run twice: first on a filled
      // table, then once the table has been emptied.
      const clear = async () => {
        await openApp();
        const settings = await openSettings(page);
        await settings.getByRole('button', { name: new RegExp(`^${row}`) }).click();
        await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Ya, Hapus' }).click();
        await expect(page.getByRole('dialog', { name: title })).toBeHidden();
        await expect(page.getByRole('status').filter({ hasText: toast })).toBeVisible();
      };
      await clear();
      // Read at once: the toast may only come once the rows are gone.
      expect(await readTable(page, table)).toEqual([]);
      await clear();
      expect(await readTable(page, table)).toEqual([]);
      // Deleting must stay within its own table: with the bookmarks cleared, for example, the
      // history and the keywords still have rows.
      const others = clearing.filter((other) => other.table !== table);
      for (const other of others) expect((await readTable(page, other.table)).length).toBeGreaterThan(0);
    });
  }
});

test.describe('about, FAQ and pages', () => {
  async function openAbout(page: Page) {
    await (await openSettings(page)).getByRole('button', { name: /^Tentang Kami/ }).click();
    return page.locator('[data-screen="about"]');
  }

  test('a page shows its name while loading, then the service title and the text as typed', async ({
    page,
    openApp,
    service,
  }) => {
    // `held` keeps the reply back until `release`, so the loading state can be checked without a
    // race. The markup in the content is there to prove that it is shown as plain text.
    await service.reply('pages', {
      body: {
        title: 'Pemberitahuan DMCA',
        content: 'Baris pertama\nBaris <b>kedua</b> & <script>x()</script>',
        update_date: '2026-02-03 10:00:00',
      },
      held: true,
      once: true,
    });
    await openApp();
    await (await openAbout(page)).getByRole('button', { name: /^DMCA/ }).click();
    const screen = page.locator('[data-screen="page"]');
    // Without `exact` this would also match "Pemberitahuan DMCA", the title that may only appear
    // after the reply.
    await expect(page.getByRole('heading', { name: 'DMCA', exact: true })).toBeVisible();
    await expect(indicator(page, 'page')).toBeVisible();
    await service.release('pages');
    await expect(page.getByRole('heading', { name: 'Pemberitahuan DMCA' })).toBeVisible();
    await expect(indicator(page, 'page')).toHaveCount(0);
    const text = screen.locator('article p');
    // `innerText` gives the text as laid out, so the line break must be visible too. The next
    // check makes sure that no element was built from the tags.
    expect(await text.innerText()).toBe('Baris pertama\nBaris <b>kedua</b> & <script>x()</script>');
    await expect(text.locator('b, script')).toHaveCount(0);
    await expect(screen.getByText('Update:')).toBeVisible();
    await expect(screen.getByText('2026-02-03 10:00:00')).toBeVisible();
    // The whole log is compared: a single request, with the fields in this order.
    expect((await service.sent('pages')).map((entry) => entry.fields)).toEqual([
      [
        ['apikey', expect.any(String)],
        ['id', '3'],
      ],
    ]);
  });

  test('each row asks for its own page', async ({ page, openApp, service }) => {
    await openApp();
    const about = await openAbout(page);
    for (const [row, id, served] of [
      ['Privacy Policy', '1', 'Kebijakan Privasi'],
      ['Term & Conditions', '2', 'Syarat & Ketentuan'],
    ]) {
      // Empties the log, so that the check below sees only the request of this row.
      await service.clearLog();
      await about.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      await expect(page.getByRole('heading', { name: served })).toBeVisible();
      // Takes the last field of each request. For the first row the result must be `[['id',
      // '1']]`, so a second request would fail the test as well.
      expect((await service.sent('pages')).map((entry) => entry.fields?.at(-1))).toEqual([['id', id]]);
      await page.goBack();
    }
  });

  test('a failed page keeps its indicator and the name it was opened with', async ({
    page,
    openApp,
    service,
  }) => {
    await service.reply('pages', { status: 500 });
    await openApp();
    await (await openAbout(page)).getByRole('button', { name: /^Privacy Policy/ }).click();
    // Waits until the request has reached the service, so the checks below do not run before the
    // page has asked for anything.
    await expect.poll(async () => (await service.sent('pages')).length).toBe(1);
    await expect(indicator(page, 'page')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  });

  test('the FAQ shows every question with its answer; an empty one shows an empty list', async ({
    page,
    openApp,
    service,
  }) => {
    await openApp();
    const about = await openAbout(page);
    await about.getByRole('button', { name: /^FAQ/ }).click();
    const faq = page.locator('[data-screen="faq"]');
    await expect(faq.getByRole('heading', { name: 'Apa itu Kinovela?' })).toBeVisible();
    await expect(faq.getByText('Ya, semua fitur dapat digunakan tanpa biaya.')).toBeVisible();
    await expect(faq.locator('li')).toHaveCount(7);

    await page.goBack();
    // Set between two openings: the first got the usual seven entries, the second gets none.
    await service.reply('faq', { body: [] });
    await about.getByRole('button', { name: /^FAQ/ }).click();
    // Two requests in total, one per opening, so the FAQ is fetched again instead of being reused.
    await expect.poll(async () => (await service.sent('faq')).length).toBe(2);
    await expect(page.locator('[data-screen="faq"] ul')).toBeVisible();
    await expect(page.locator('[data-screen="faq"] li')).toHaveCount(0);
    // An empty list alone could also mean that loading goes on; the missing indicator shows that
    // it has ended.
    await expect(indicator(page, 'faq')).toHaveCount(0);
  });

  test('leaving the FAQ before its reply changes nothing and raises no error', async ({
    page,
    openApp,
    service,
  }) => {
    // Listening starts before the app opens, so errors during the start are caught too.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // Only the first request is held; the opening at the end of the test gets its reply normally.
    await service.reply('faq', { held: true, once: true });
    await openApp();
    const about = await openAbout(page);
    await about.getByRole('button', { name: /^FAQ/ }).click();
    await expect(indicator(page, 'faq')).toBeVisible();
    // Starts waiting before the release, or the response could pass unnoticed. It is not awaited
    // here, because the reply is still held and the test would stall.
    const lateReply = page.waitForResponse((response) => response.url().endsWith('/faq'));
    await page.goBack();
    await expect(about).toBeVisible();
    await expect(page.locator('[data-screen="faq"]')).toHaveCount(0);
    // The full reply reaches the app only after the FAQ has closed.
    await service.release('faq');
    expect((await lateReply).status()).toBe(200);
    await expect(about).toBeVisible();
    await expect(page.locator('[data-screen="faq"]')).toHaveCount(0);
    await about.getByRole('button', { name: /^FAQ/ }).click();
    await expect(page.locator('[data-screen="faq"] li')).toHaveCount(7);
    // Checked last, after the late reply and another opening, so an error raised in between is
    // included.
    expect(errors).toEqual([]);
  });
});
