/*
 * Drives the title's detail screen in a real browser against a scripted service and checks what is
 * drawn, what is requested and what is stored. A test first prepares its state (preferences,
 * seeded library rows, service replies, scripts that run at page load), then opens the screen, and
 * only then acts and asserts, because the app reads that state as it starts or opens the title.
 * The helpers hand back a locator for the screen or its episode tab, which the assertions narrow
 * down. Request checks read the service's own log, bookmark checks read the database table, and
 * colour checks read computed styles. Values that settle after a click are polled or awaited,
 * while plain reads follow a step that has already waited.
 */
import { test, expect, readPreference, seedPreferences } from './support/fixtures';
import {
  backgroundOf,
  detailBody,
  detailScreen,
  episodes,
  indigo,
  loadingIndicator,
  openDetail,
  openEpisodeTab,
  playerScreen,
  quietHome,
  tileLabelled,
  tiles,
  toast,
  videoState,
} from './support/detail';
import { openFromHome, readTable, runSql, seedLibrary } from './support/library';
import { DEMO_API_KEY } from '../server/demoSettings.mjs';

test.use({ preferences: quietHome });

test.describe('detail screen', () => {
  test('asks for the title and its vote check with the key and the id, then shows both tabs', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openDetail(page, service, openApp);
    await expect(screen.getByRole('tab', { name: 'Info' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByTestId('detail-info')).toContainText('Samudra Uji');
    const [detail] = await service.sent('anime-detail');
    // The id is taken from the recorded request instead of being written here, so the checks below
    // prove that both requests carry the same id. If the request were missing or had no id field,
    // the comparison of the whole field list would fail.
    const id = detail?.fields?.find(([key]) => key === 'id')?.[1];
    expect(detail?.fields).toEqual([
      ['apikey', DEMO_API_KEY],
      ['id', id],
    ]);
    // The vote check may be sent after the tabs are drawn, so the log is polled. The expected list
    // has one entry, so a second vote check seen in the same reading would not match.
    await expect
      .poll(async () => (await service.sent('check-rate-vote')).map((entry) => entry.fields))
      .toEqual([
        [
          ['apikey', DEMO_API_KEY],
          ['id', id],
        ],
      ]);
  });

  // An empty string and a missing key both have to fall back to the cover; undefined stands for
  // the missing key.
  for (const [name, imageVideo] of [
    ['""', ''],
    ['absent', undefined],
  ] as const) {
    test(`"image_video" ${name}: the header and the player both show the cover`, async ({
      page,
      service,
      openApp,
    }) => {
      const screen = await openDetail(page, service, openApp, detailBody({ image_video: imageVideo }));
      await expect(screen.locator('header img').first()).toHaveAttribute('src', '/media/covers/1006.jpg');
      await screen.getByRole('tab', { name: 'Episode' }).click();
      await tileLabelled(screen, '1').click();
      await expect(playerScreen(page).locator('video')).toBeAttached();
      // The URL constructor gets no base here, so the poster must be an absolute address.
      // Comparing the path alone keeps the test independent of host and port.
      expect(new URL((await videoState(page)).poster).pathname).toBe('/media/covers/1006.jpg');
    });
  }

  test('the header box behind the picture asks for the picture address as the service wrote it', async ({
    page,
    service,
    openApp,
  }) => {
    // The address mixes an escaped space, a double quote and one real backslash (written twice in
    // this literal). These are the characters that break a CSS url() when it is put together
    // without escaping.
    const address = '/media/wide/1006.jpg?v=a%20b"c\\d';
    const screen = await openDetail(page, service, openApp, detailBody({ image_video: address }));
    const picture = screen.locator('header img').first();
    await expect(picture).toHaveAttribute('src', address);
    // The src property gives the resolved absolute address, while the attribute checked above
    // holds the text as the service wrote it. A computed background is absolute too, so the
    // property is the one to compare with.
    const [box, shown] = await screen
      .locator('header > div')
      .first()
      .evaluate((element) => [
        getComputedStyle(element, '::before').backgroundImage,
        element.querySelector('img')?.src ?? '',
      ]);
    // A computed url() value is written in double quotes with backslashes doubled, and
    // JSON.stringify quotes the address in the same way. The two strings therefore agree only if
    // the box and the picture use one address.
    expect(box).toBe(`url(${JSON.stringify(shown)})`);
  });

  test('an empty "episodes" list finishes loading with an empty episode tab', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openDetail(page, service, openApp, detailBody({ episodes: [] }));
    await screen.getByRole('tab', { name: 'Episode' }).click();
    // With no last episode to name, the heading falls back to 0.
    await expect(screen.getByText('Up ke-0')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    await expect(loadingIndicator(screen)).toHaveCount(0);
  });

  test('a played episode is marked; the same episode id under another title is not', async ({
    page,
    service,
    openApp,
  }) => {
    // The second row carries the id of episode 3 but belongs to title 2000. A lookup by episode id
    // alone would mark tile 3 as well, so the mark has to depend on both ids.
    await seedLibrary(page, {
      history: [
        { title: 'Samudra Uji', idanime: '1006', epsid: '1006002', curenteps: '2', image: null },
        { title: 'Lain', idanime: '2000', epsid: '1006003', curenteps: '3', image: null },
      ],
    });
    const tab = await openEpisodeTab(page, service, openApp);
    await expect(tileLabelled(tab, '2')).toHaveAttribute('data-watched', 'true');
    expect(await backgroundOf(tileLabelled(tab, '2'))).toBe(indigo);
    // Tile 1 has no history row at all and tile 3 has only the other title's row; both must keep
    // the plain grey.
    for (const label of ['1', '3']) {
      await expect(tileLabelled(tab, label)).toHaveAttribute('data-watched', 'false');
      expect(await backgroundOf(tileLabelled(tab, label))).toBe('rgb(238, 238, 238)');
    }
  });

  test('the bookmark button adds the title, then removes it, with its toasts and colours', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openDetail(page, service, openApp);
    const button = screen.getByRole('button', { name: 'Bookmark' });
    await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
    await button.click();
    await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
    await expect(button).toHaveCSS('color', 'rgb(255, 87, 34)');
    await button.click();
    await expect(toast(page, 'Hapus Bookmark')).toBeVisible();
    await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The third click adds the title again, so the table read below sees the result of add,
    // remove, add. A removal that left its row behind would show up as two rows.
    await button.click();
    await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
    const rows = await readTable(page, 'mybookmark');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      title: 'Samudra Uji',
      idanime: '1006',
      status: '1',
      rating: '8.03',
      image: '/media/covers/1006.jpg',
    });
    // The fraction of a second may have three or six digits, so both .678 and .678901 pass.
    expect(rows[0]?.createdate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  // The seeded bookmarks decide which statement the click causes: with none it inserts, with one
  // it deletes. The colour is the heart's state before the click, which must also be its state
  // afterwards.
  for (const { change, bookmarks, statement, colour } of [
    { change: 'an addition', bookmarks: [], statement: 'INSERT', colour: 'rgb(255, 255, 255)' },
    {
      change: 'a removal',
      bookmarks: [{ title: 'Samudra Uji', idanime: '1006', status: '1', rating: '8.03', image: null }],
      statement: 'DELETE',
      colour: 'rgb(255, 87, 34)',
    },
  ]) {
    test(`${change} the database refuses: toasts "Gagal menyimpan bookmark" and keeps the heart`, async ({
      page,
      service,
      openApp,
    }) => {
      await seedLibrary(page, { bookmarks });
      // The trigger makes SQLite abort the one kind of statement under test and leave the table as
      // it was. It has to exist before the click, and the table has to exist before the trigger
      // can be created on it.
      await runSql(page, [
        {
          sql: `CREATE TRIGGER refused BEFORE ${statement} ON mybookmark BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
        },
      ]);
      const screen = await openDetail(page, service, openApp);
      const button = screen.getByRole('button', { name: 'Bookmark' });
      await expect(button).toHaveCSS('color', colour);
      await button.click();
      await expect(toast(page, 'Gagal menyimpan bookmark')).toBeVisible();
      await expect(button).toHaveCSS('color', colour);
      // The expected state follows from the seed: no rows gives "false", one row gives "true".
      // Together with the row count below, this shows that button and table still agree after the
      // refusal.
      await expect(button).toHaveAttribute('aria-pressed', String(bookmarks.length > 0));
      expect(await readTable(page, 'mybookmark')).toHaveLength(bookmarks.length);
    });
  }

  test('a bookmarked title opens with the heart coloured', async ({ page, service, openApp }) => {
    await seedLibrary(page, {
      bookmarks: [{ title: 'Samudra Uji', idanime: '1006', status: '1', rating: '8.03', image: null }],
    });
    const screen = await openDetail(page, service, openApp);
    await expect(screen.getByRole('button', { name: 'Bookmark' })).toHaveCSS('color', 'rgb(255, 87, 34)');
  });

  // Server errors offer a retry, whereas a 404 is final and gets its own message without a button.
  for (const { status, says, retry } of [
    { status: 500, says: 'Gagal memuat data', retry: true },
    { status: 502, says: 'Gagal memuat data', retry: true },
    { status: 404, says: 'Judul tidak ditemukan', retry: false },
  ]) {
    test(`status ${status} says "${says}" instead of loading for ever; Back closes it`, async ({
      page,
      service,
      openApp,
    }) => {
      await service.reply('anime-detail', { status, once: true });
      // Passing null leaves the reply scripted just above in force, where the other calls let the
      // helper use a detail body.
      const screen = await openDetail(page, service, openApp, null);
      // A string given to toHaveText must match the whole text, so the button's label is joined to
      // the message: "Gagal memuat dataCoba lagi" for 500. For 404 the same check proves that no
      // retry label is there.
      await expect(screen.getByRole('alert')).toHaveText(says + (retry ? 'Coba lagi' : ''));
      await expect(loadingIndicator(screen)).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Bookmark' })).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Share' })).toHaveCount(0);
      // One request means that the app did not retry by itself; the failure was scripted for a
      // single reply, so a silent second attempt could have hidden it.
      expect(await service.sent('anime-detail')).toHaveLength(1);
      await page.goBack();
      await expect(screen).toHaveCount(0);
      await expect(page.locator('[data-screen="home"]')).toBeVisible();
    });
  }

  test('"Coba lagi" asks for the title again and shows it', async ({ page, service, openApp }) => {
    // Only the first request fails, so the one sent by the retry button can succeed.
    await service.reply('anime-detail', { status: 500, once: true });
    const screen = await openDetail(page, service, openApp, null);
    await screen.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(screen.getByRole('tab', { name: 'Episode' })).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    const [first, again] = await service.sent('anime-detail');
    expect(again?.fields).toEqual(first?.fields);
    // The optional chaining above would also treat two missing requests as equal, so the count is
    // what proves that both were sent.
    expect(await service.sent('anime-detail')).toHaveLength(2);
    await expect(screen.getByRole('button', { name: 'Bookmark' })).toBeVisible();
  });

  test('the address of a title the catalogue does not know says "Judul tidak ditemukan"', async ({
    page,
    service,
  }) => {
    // This test loads the address itself instead of calling openApp or openDetail, so the reply
    // and the preferences are set by hand before the first navigation. No detail reply is
    // scripted, which leaves the answer for 999999 to the service.
    await service.reply('information', { status: 404 });
    await seedPreferences(page, quietHome);
    await page.goto('/#/anime/999999');
    await expect(detailScreen(page).getByRole('alert')).toHaveText('Judul tidak ditemukan');
    await expect(loadingIndicator(detailScreen(page))).toHaveCount(0);
  });

  test("the share button hands the title, the invitation, the store link and the title's link to the share sheet", async ({
    page,
    service,
    openApp,
  }) => {
    // The browser's share sheet cannot be driven headless; the page's share function records its text instead.
    await page.addInitScript(() => {
      const shared: string[] = [];
      // The array is put on window so that the test can read it later from outside the page. The
      // init script runs before the page's own scripts, so the app finds the replacement from the
      // start.
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
      });
    });
    const screen = await openDetail(page, service, openApp);
    await screen.getByRole('button', { name: 'Share' }).click();
    // Sharing finishes some time after the click, hence the poll. The list must hold exactly one
    // text, so a double share fails. The root address ends in a slash, which makes the last part
    // of the text the origin followed by /#/anime/1006.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([
        'Samudra Uji. Mau nonton anime ini ? nonton aja di aplikasi Kinovela. ' +
          'https://play.google.com/store/apps/details?id=id.kinovela.app ' +
          `atau langsung di ${new URL('/', page.url()).href}#/anime/1006`,
      ]);
  });
});

test.describe('data saver', () => {
  test('with "saveMode" absent the header shows the placeholder and no picture is requested', async ({
    page,
    service,
    openApp,
  }) => {
    // The start writes false when the key is absent, so the key is taken away afterwards and read again by
    // the settings screen, which reloads the store.
    await service.reply('information', { status: 404 });
    await openApp();
    // Waiting for the written false matters: if the key were removed earlier, the start could
    // still write it back and the test would no longer cover an absent key.
    await expect.poll(() => readPreference(page, 'saveMode')).toBe('false');
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.saveMode'));
    await openFromHome(page, 'Pengaturan');
    // An absent key counts as data saver on, the opposite of the false that the start stores.
    await expect(
      page.locator('[data-screen="settings"] ion-toggle[aria-label="Mode hemat data"]'),
    ).toHaveJSProperty('checked', true);
    await page.goBack();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    // The reply is set before the card is opened and describes title 1006, so the screen shows
    // that title whichever card comes first in the strip.
    await service.reply('anime-detail', { body: detailBody() });
    await page.getByRole('region', { name: 'Ongoing' }).locator('[data-anime-id]').first().click();
    const screen = detailScreen(page);
    await expect(screen.getByRole('tab', { name: 'Episode' })).toBeVisible();
    await expect(screen.locator('header img')).toHaveAttribute('src', /default-video/);
    await expect(screen.getByRole('button', { name: 'Bookmark' })).toBeVisible();
    // The filter covers the cover and the wide picture, since both addresses end in /1006.jpg. It
    // is read after the title has loaded, because an empty list before that would prove nothing.
    const pictures = (await service.log()).filter((entry) => entry.media?.includes('/1006.jpg'));
    expect(pictures).toEqual([]);
  });
});

test.describe('data saver on', () => {
  // saveMode comes after the spread so that it replaces any value from the shared preferences.
  test.use({ preferences: { ...quietHome, saveMode: true } });

  test('with the data saver on the header shows the placeholder too, clear of the title and the buttons', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openDetail(page, service, openApp);
    await expect(screen.getByRole('button', { name: 'Bookmark' })).toBeVisible();
    await expect(screen.locator('header img')).toHaveAttribute('src', /default-video/);
    expect((await service.log()).filter((entry) => entry.media?.includes('/1006.jpg'))).toEqual([]);

    // The placeholder has lettering of its own, which must not run into the title or the icons.
    const header = screen.locator('header');
    const placeholder = await header.locator('img').boundingBox();
    const others = [
      ['the title', header.getByText('Samudra Uji').last()],
      ...['Kembali', 'Bookmark', 'Share'].map(
        (name) => [name, header.getByRole('button', { name })] as const,
      ),
    ] as const;
    for (const [name, other] of others) {
      const box = await other.boundingBox();
      // A null box means that the element is not visible. Failing here keeps a hidden placeholder
      // or button from counting as clear of the others.
      if (placeholder === null || box === null) throw new Error('not laid out');
      // Two rectangles are apart when one lies wholly to the left, right, above or below the
      // other. Touching edges count as apart: a placeholder at x 100 with width 50 is clear of a
      // box at x 150.
      const apart =
        placeholder.x + placeholder.width <= box.x ||
        box.x + box.width <= placeholder.x ||
        placeholder.y + placeholder.height <= box.y ||
        box.y + box.height <= placeholder.y;
      expect(apart, `the placeholder is clear of ${name}`).toBe(true);
    }
  });
});

test.describe('info tab', () => {
  const facts = (screen: ReturnType<typeof detailScreen>) => screen.getByTestId('detail-info');

  // Each case changes a few fields of the standard body and lists what the tab must then show.
  // Empty and absent texts become "-" and "???". Of the status values tried, only 1 means
  // "Ongoing", as a number too; "0", "2", an empty string and an absent field all give "Complete".
  for (const { name, overrides, otherTitle, totalEpisode, status, badge } of [
    {
      name: 'empty and absent',
      overrides: { other_title: '', total_episode: undefined },
      otherTitle: '-',
      totalEpisode: '???',
      status: 'Ongoing',
      badge: indigo,
    },
    {
      name: 'absent other title, empty count',
      overrides: { other_title: undefined, total_episode: '' },
      otherTitle: '-',
      totalEpisode: '???',
      status: 'Ongoing',
      badge: indigo,
    },
    {
      name: 'numeric 1',
      overrides: { status_tayang: 1 },
      otherTitle: 'The Test Ocean',
      totalEpisode: '13',
      status: 'Ongoing',
      badge: indigo,
    },
    {
      name: 'status "0"',
      overrides: { status_tayang: '0' },
      otherTitle: 'The Test Ocean',
      totalEpisode: '13',
      status: 'Complete',
      badge: 'rgb(0, 150, 136)',
    },
    {
      name: 'status "2"',
      overrides: { status_tayang: '2' },
      otherTitle: 'The Test Ocean',
      totalEpisode: '13',
      status: 'Complete',
      badge: 'rgb(0, 150, 136)',
    },
    {
      name: 'status ""',
      overrides: { status_tayang: '' },
      otherTitle: 'The Test Ocean',
      totalEpisode: '13',
      status: 'Complete',
      badge: 'rgb(0, 150, 136)',
    },
    {
      name: 'status absent',
      overrides: { status_tayang: undefined },
      otherTitle: 'The Test Ocean',
      totalEpisode: '13',
      status: 'Complete',
      badge: 'rgb(0, 150, 136)',
    },
  ]) {
    test(`${name}: "${otherTitle}", "${totalEpisode}", ${status}`, async ({ page, service, openApp }) => {
      const screen = await openDetail(page, service, openApp, detailBody(overrides));
      const info = facts(screen);
      // The label and its value share a parent, so the step up with xpath reaches the row that
      // holds both.
      await expect(info.getByText('Judul Lain').locator('xpath=..')).toContainText(otherTitle);
      await expect(info.getByText('Total Episode').locator('xpath=..')).toContainText(totalEpisode);
      const statusBadge = info.getByTestId('status-badge');
      await expect(statusBadge).toHaveText(status);
      // The badge colour sits inside a background image, so it is searched for within the value.
      // The parentheses are escaped first, turning rgb(0, 150, 136) into rgb\(0, 150, 136\);
      // unescaped they would form a group and not match the literal ones.
      await expect(statusBadge).toHaveCSS('background-image', new RegExp(badge.replace(/[()]/g, '\\$&')));
    });
  }

  test('the description loses its backslashes and keeps markup and line breaks as typed', async ({
    page,
    service,
    openApp,
  }) => {
    // After the literal's own escapes, the text holds \" twice, two backslashes before a real line
    // break, and a backslash followed by the letter n. Removing the backslashes leaves the quotes
    // and a plain n, not a second line break.
    const content = 'Baris \\"satu\\"\\\\\n<b>dua</b> & \\n tiga';
    const screen = await openDetail(page, service, openApp, detailBody({ content }));
    const description = facts(screen).locator('p');
    await expect(description).toHaveText('Baris "satu"\n<b>dua</b> & n tiga', { useInnerText: true });
    // No b element may exist, which shows that the markup was inserted as text and not parsed.
    await expect(facts(screen).locator('b')).toHaveCount(0);
  });

  for (const [themeName, shade] of [
    ['dark', 'rgb(33, 33, 33)'],
    ['light', 'rgb(238, 238, 238)'],
  ] as const) {
    test(`with the theme "${themeName}" rows 1, 3 and 5 are shaded ${shade}`, async ({
      page,
      service,
      openApp,
    }) => {
      await page.addInitScript((theme) => localStorage.setItem('CapacitorStorage.theme', theme), themeName);
      const screen = await openDetail(page, service, openApp);
      const rows = facts(screen).locator('[data-shaded]');
      // evaluateAll does not wait for elements, so this count makes sure that all five rows are
      // there before their colours are read.
      await expect(rows).toHaveCount(5);
      const backgrounds = await rows.evaluateAll((elements) =>
        elements.map((element) => getComputedStyle(element).backgroundColor),
      );
      // Rows 2 and 4 have no background of their own, which computes to transparent black.
      expect(backgrounds).toEqual([shade, 'rgba(0, 0, 0, 0)', shade, 'rgba(0, 0, 0, 0)', shade]);
    });
  }
});

test.describe('episode tab', () => {
  // This reads the tiles at once without waiting, so callers poll it after a click or typing.
  const shownLabels = (page: Parameters<typeof tiles>[0]) => tiles(page).allInnerTexts();

  test('"Naik" and "Turun" order the tiles; "Up ke-" names the last episode in both', async ({
    page,
    service,
    openApp,
  }) => {
    const tab = await openEpisodeTab(page, service, openApp);
    await expect(tab.getByText('Up ke-3')).toBeVisible();
    expect(await shownLabels(page)).toEqual(['1', '2', '3']);
    await expect(tab.getByRole('button', { name: 'Naik' })).toHaveCSS('color', 'rgb(255, 87, 34)');
    await tab.getByRole('button', { name: 'Turun' }).click();
    await expect.poll(() => shownLabels(page)).toEqual(['3', '2', '1']);
    await expect(tab.getByRole('button', { name: 'Turun' })).toHaveCSS('color', 'rgb(255, 87, 34)');
    await expect(tab.getByRole('button', { name: 'Naik' })).not.toHaveCSS('color', 'rgb(255, 87, 34)');
    // The heading names the last episode, not the last tile: in "Turun" order the last tile is 1,
    // yet the heading stays at 3.
    await expect(tab.getByText('Up ke-3')).toBeVisible();
  });

  test('a continuation joins the label; an empty one does not, except after "Up ke-"', async ({
    page,
    service,
    openApp,
  }) => {
    // A pair gives an episode and its continuation; the second pair has an empty continuation.
    const tab = await openEpisodeTab(
      page,
      service,
      openApp,
      detailBody({ episodes: episodes(['12', '13'], ['14', '']) }),
    );
    expect(await shownLabels(page)).toEqual(['12 - 13', '14']);
    // Unlike the tile, the heading keeps its separator when the continuation is empty.
    await expect(tab.getByText('Up ke-14 -')).toBeVisible();
  });

  // The typed text may occur anywhere in the label: "2" keeps "12 - 13" as well as "2", and "13"
  // is found in the continuation. The kept tiles stay in list order, and an empty filter keeps
  // them all.
  for (const { typed, kept } of [
    { typed: '1', kept: ['1', '10', '12 - 13'] },
    { typed: '13', kept: ['12 - 13'] },
    { typed: '2', kept: ['12 - 13', '2'] },
    { typed: '', kept: ['1', '10', '12 - 13', '2'] },
  ]) {
    test(`the filter "${typed}" keeps ${kept.join(', ')}`, async ({ page, service, openApp }) => {
      const tab = await openEpisodeTab(
        page,
        service,
        openApp,
        detailBody({ episodes: episodes('1', '10', ['12', '13'], '2') }),
      );
      const field = tab.getByPlaceholder('Cari Episode');
      // Typing x first empties the list, so the expected tiles can only come from the second fill.
      // Without it the empty filter would pass on the untouched list.
      await field.fill('x');
      await field.fill(typed);
      await expect.poll(() => shownLabels(page)).toEqual(kept);
    });
  }

  test('the filter follows the chosen order; the cancel button clears it', async ({
    page,
    service,
    openApp,
  }) => {
    const tab = await openEpisodeTab(
      page,
      service,
      openApp,
      detailBody({ episodes: episodes('1', '10', '2') }),
    );
    await tab.getByRole('button', { name: 'Turun' }).click();
    await tab.getByPlaceholder('Cari Episode').fill('1');
    // "Turun" reverses the list as delivered instead of sorting by number: 1, 10, 2 becomes 2, 10,
    // 1, and the filter then drops the 2.
    await expect.poll(() => shownLabels(page)).toEqual(['10', '1']);
    await tab.getByRole('button', { name: 'Batal cari' }).click();
    await expect(tab.getByPlaceholder('Cari Episode')).toHaveValue('');
    // Clearing the filter brings back the missing tile but keeps the chosen order.
    await expect.poll(() => shownLabels(page)).toEqual(['2', '10', '1']);
  });

  test('after playing episode 2 in "Turun" order only its tile turns indigo', async ({
    page,
    service,
    openApp,
  }) => {
    const tab = await openEpisodeTab(page, service, openApp);
    await tab.getByRole('button', { name: 'Turun' }).click();
    await tileLabelled(tab, '2').click();
    await expect(playerScreen(page).locator('video')).toBeAttached();
    await page.goBack();
    // The player has to be gone before the tiles are checked, so that the mark is read on the
    // detail screen after the return.
    await expect(playerScreen(page)).toHaveCount(0);
    await expect(tileLabelled(tab, '2')).toHaveAttribute('data-watched', 'true');
    expect(await backgroundOf(tileLabelled(tab, '2'))).toBe(indigo);
    for (const label of ['1', '3'])
      await expect(tileLabelled(tab, label)).toHaveAttribute('data-watched', 'false');
    // Playing an episode and coming back must not reset the order to "Naik".
    expect(await shownLabels(page)).toEqual(['3', '2', '1']);
  });
});
