/*
 * Drives the home screen from its first requests to its colours: greeting, rating dialog, strips,
 * announcements, carousel, pull to refresh, menu and back key. A test first sets the service's
 * replies and, where time matters, the clock, and only then opens the app, because the requests go
 * out during the start. What was sent is read from the service's log, what was drawn from the
 * page. The preference `tanggal` decides whether the rating dialog is due; several groups set it
 * far ahead to keep the dialog away, while others use the due dialog as proof that enough time has
 * passed.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { API_PATH, DEMO_STORE_LINK } from '../server/demoSettings.mjs';
import { installPausedAt, pauseClock } from './support/clock';
import { test, expect, readPreference } from './support/fixtures';
import {
  anyDialog,
  homeElement,
  homeScreen,
  offlineKeepingAppFiles,
  strip,
  stripCard,
  stripsLoaded,
  toast,
} from './support/home';

// Local times below are Jakarta's, the zone the browser runs in.
test.use({ preferences: { permission: true, saveMode: false }, timezoneId: 'Asia/Jakarta' });

// Links open in a new window; the pages behind them are not the app's business.
test.beforeEach(async ({ context }) => {
  // Set on the context, not on the page, so that it also covers windows the app opens. The made-up
  // answer lets a popup reach its address, which the tests read, without any network.
  await context.route(/^https:\/\/(play\.google\.com|example\.org)\//, (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'outside the app' }),
  );
});

const maintenanceHeading = (page: Page) => page.getByRole('heading', { name: 'Server Maintenance' });

/** Keeps the announcement out of tests about other things. */
async function noAnnouncement(service: { reply(e: string, o: { status: number }): Promise<void> }) {
  // The home screen shows no announcement for this status. It has to be set before the app opens,
  // since the request belongs to the start.
  await service.reply('information', { status: 404 });
}

test.describe('start', () => {
  test('sends each start request once, the visitor fields in order, the strips after the banners', async ({
    openApp,
    service,
  }) => {
    const page = await openApp();
    await stripsLoaded(page);
    // Polled separately, as the strips being drawn says nothing about whether this request has
    // gone out yet.
    await expect.poll(async () => (await service.sent('information')).length).toBe(1);
    // The log also holds entries without an endpoint, such as media, which are left out here.
    const log = (await service.log()).filter((entry) => entry.endpoint !== undefined);
    const endpoints = log.map((entry) => entry.endpoint);
    // Sorting both sides leaves the order open but not the number: a second "banner" would make
    // seven entries against six.
    expect([...endpoints].sort()).toEqual(
      ['banner', 'check-connection', 'information', 'ongoing', 'rekomendasi', 'visitor'].sort(),
    );
    // `indexOf` gives -1 for a missing name, which would pass as "earlier"; the comparison above
    // has already ruled that out.
    const at = (name: string) => endpoints.indexOf(name);
    expect(at('banner')).toBeLessThan(at('rekomendasi'));
    expect(at('banner')).toBeLessThan(at('ongoing'));

    const [visit] = await service.sent('visitor');
    // Compared as a list, so the order of the fields counts as well as their names.
    expect(visit?.fields?.map(([key]) => key)).toEqual([
      'apikey',
      'deviceid',
      'brand',
      'model',
      'android_version',
    ]);
    // The empty fallback would make the loop check nothing, but the comparison above fails first
    // when the request or its fields are missing.
    for (const [key, value] of visit?.fields ?? []) expect(value, key).not.toBe('');
    for (const endpoint of ['check-connection', 'banner', 'information', 'rekomendasi', 'ongoing']) {
      const [request] = await service.sent(endpoint);
      expect(
        request?.fields?.map(([key]) => key),
        endpoint,
      ).toEqual(['apikey']);
    }
  });

  for (const status of [403, 500]) {
    test(`"check-connection" answering ${status} replaces everything with "Server Maintenance"`, async ({
      openApp,
      service,
    }) => {
      // Both statuses must lead to the same screen. The body is told apart by its "Tutup Aplikasi"
      // button, and the missing home screen shows that it was replaced and not covered.
      await service.reply('check-connection', { status });
      const page = await openApp();
      await expect(maintenanceHeading(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Tutup Aplikasi' })).toBeVisible();
      await expect(homeScreen(page)).toHaveCount(0);
      // The error screen is the only one: a double back press leaves.
      await page.goBack();
      await expect(toast(page, 'Tekan sekali lagi untuk keluar')).toBeVisible();
      await page.goBack();
      await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
    });
  }

  test('"visitor" answering 500 replaces the home screen with "Server Maintenance"', async ({
    openApp,
    service,
  }) => {
    await service.reply('visitor', { status: 500 });
    const page = await openApp();
    await expect(maintenanceHeading(page)).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(0);
  });

  test('other statuses of "check-connection" and "visitor" change nothing', async ({ openApp, service }) => {
    // 404 and 502 are failures too, but not among the statuses that bring up the maintenance
    // screen, so the start must carry on.
    await service.reply('check-connection', { status: 404 });
    await service.reply('visitor', { status: 502 });
    const page = await openApp();
    // A count of 0 passes at once on a page that has drawn nothing, so the strips are awaited
    // first.
    await stripsLoaded(page);
    await expect(maintenanceHeading(page)).toHaveCount(0);
  });

  test('offline at the start shows "Gagal Terhubung" and sends nothing', async ({
    openApp,
    page,
    service,
  }) => {
    // Called before the app opens, so that the very start finds no connection; cutting off
    // everything would also stop the app's own files.
    await offlineKeepingAppFiles(page);
    await openApp();
    await expect(page.getByRole('heading', { name: 'Gagal Terhubung' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sambungkan Kembali' })).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(0);
    // Read after the error screen is shown. With the entries for files left out, an empty list
    // means that not one start request reached the service.
    expect((await service.log()).filter((entry) => entry.endpoint !== undefined)).toEqual([]);
  });
});

test.describe('greeting', () => {
  // The times sit at both sides of the changes at 12:00 and 18:00: 11:59:00 is still morning and
  // 12:00:00 afternoon, 17:59:59 still afternoon and 18:00:00 evening. Their offset of +07:00
  // matches the browser's zone, so the hour the app reads is the hour written here.
  const cases = [
    { time: '2026-03-02T11:59:00+07:00', greeting: 'Good Morning' },
    { time: '2026-03-02T12:00:00+07:00', greeting: 'Good Afternoon' },
    { time: '2026-03-02T17:59:59+07:00', greeting: 'Good Afternoon' },
    { time: '2026-03-02T18:00:00+07:00', greeting: 'Good Evening' },
  ];
  for (const { time, greeting } of cases) {
    // Characters 11 to 18 of the text are the time of day, for example "11:59:00".
    test(`at ${time.slice(11, 19)} the title reads "${greeting}"`, async ({ openApp, page, service }) => {
      await noAnnouncement(service);
      // Only the clock's reading stands still: the start's timers run as usual.
      await page.clock.setFixedTime(new Date(time));
      await openApp();
      await expect(homeScreen(page).getByRole('heading', { level: 1 })).toHaveText(greeting);
    });
  }
});

test.describe('rating dialog', () => {
  // The odd seconds and milliseconds are there to be found again in the stored date, which would
  // reveal any rounding.
  const created = new Date('2026-03-02T09:30:15.250+07:00');
  const ratingTitle = (page: Page) => page.getByRole('heading', { name: 'Beri Rating * 5' });

  // The clock is set before the app opens, so that the start falls on exactly `created`. Waiting
  // for the home screen comes before the tests move the clock; moved earlier, the time would pass
  // before the dialog's delay had begun.
  async function openPaused(page: Page, openApp: () => Promise<Page>) {
    await installPausedAt(page, created);
    await openApp();
    await homeScreen(page).waitFor();
  }

  // A missing date and a date already past must both count as due. The second lies one minute
  // before `created`.
  for (const { name, tanggal } of [
    { name: 'absent', tanggal: undefined },
    { name: 'a minute before the start', tanggal: '2026-03-02 09:29:15.250' },
  ]) {
    test(`"tanggal" ${name}: the dialog shows 5 s after the start`, async ({ page, openApp, service }) => {
      await noAnnouncement(service);
      // Only adds the value to the test report.
      if (tanggal !== undefined) test.info().annotations.push({ type: 'tanggal', description: tanggal });
      // The value is passed as an argument because the function runs in the page and cannot see
      // the test's variables. `undefined` leaves the key unset.
      await page.addInitScript((value) => {
        // Capacitor's preferences keep their values in `localStorage` under this prefix on the
        // web, so the app reads this as its own setting.
        if (value !== undefined) localStorage.setItem('CapacitorStorage.tanggal', value);
      }, tanggal);
      await openPaused(page, openApp);
      // 4.9 s and then 0.1 s make exactly 5 s: the dialog must be missing just before the mark and
      // present on it.
      await page.clock.runFor(4_900);
      await expect(ratingTitle(page)).toHaveCount(0);
      await page.clock.runFor(100);
      await expect(ratingTitle(page)).toBeVisible();
      await expect(
        page.getByText('Bantu Kami dengan memberi bintang 5 dan ulasan yang positif'),
      ).toBeVisible();
    });
  }

  test('due while another screen is open over home, it waits until home is in front again', async ({
    page,
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    await openPaused(page, openApp);
    await stripsLoaded(page);
    await page.getByRole('button', { name: 'Pencarian' }).click();
    // The clock stands still, so the search screen's entrance needs this second to play. With the
    // 9 s that follow, 10 s have passed, twice the dialog's delay.
    await page.clock.runFor(1_000);
    await page.locator('[data-screen="search"]').waitFor();
    await page.clock.runFor(9_000);
    // The delay is over, yet the dialog is held back; the end of the test shows that it was
    // postponed and not dropped.
    await expect(ratingTitle(page)).toHaveCount(0);
    // Time runs on as usual from here, for the page change back to home.
    await page.clock.resume();
    await page.goBack();
    await expect(page.locator('[data-screen="search"]')).toHaveCount(0);
    await expect(ratingTitle(page)).toBeVisible();
  });

  test('"tanggal" 3 days ahead: no dialog', async ({ page, openApp, service }) => {
    await noAnnouncement(service);
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.tanggal', '2026-03-05 09:30:15.250'),
    );
    await openPaused(page, openApp);
    // Twice the usual delay, so a dialog that was merely late would be noticed as well.
    await page.clock.runFor(10_000);
    await stripsLoaded(page);
    await expect(ratingTitle(page)).toHaveCount(0);
  });

  test('"Beri Rating Sekarang" opens the store and stores the start plus exactly 7 days', async ({
    page,
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    await openPaused(page, openApp);
    await page.clock.runFor(5_000);
    // The wait is set up before the click, because a window that opens at once would otherwise be
    // missed.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Beri Rating Sekarang' }).click();
    expect((await popup).url()).toBe(DEMO_STORE_LINK);
    // Counted from the start and not from the press: the clock already stands at 09:30:20.250 when
    // the button is clicked, but the stored time is 09:30:15.250, seven days on. It is polled
    // because storing may end after the click returns.
    await expect.poll(() => readPreference(page, 'tanggal')).toBe('2026-03-09 09:30:15.250');
    // The dialog stays until its close button is pressed.
    await expect(ratingTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(ratingTitle(page)).toHaveCount(0);
  });

  test('closing without the button stores nothing', async ({ page, openApp, service }) => {
    await noAnnouncement(service);
    await openPaused(page, openApp);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(ratingTitle(page)).toHaveCount(0);
    // `null` means that the key was never written, so the dialog will be due again at the next
    // start.
    expect(await readPreference(page, 'tanggal')).toBeNull();
  });
});

test.describe('strips', () => {
  test('the status badge shows only on "Rekomendasi": "Ongoing" for exactly "1" in indigo, else "Complete" in teal', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    // One element for each way the status can look. " 1" with its leading space must not count as
    // "1", so the value may be neither trimmed nor turned into a number. The elements also vary
    // the episodes: "12" with "13" gives "Ep. 12 - 13", while "7" with an empty continuation gives
    // "Ep. 7".
    const elements = [
      homeElement('s1', { status: '1', rating: '9.10', episode: '12', epsLanjutan: '13' }),
      homeElement('s2', { status: '0', episode: '7', epsLanjutan: '' }),
      homeElement('s3', { status: '' }),
      homeElement('s4', { status: undefined }),
      homeElement('s5', { status: ' 1' }),
    ];
    // Both strips get the same elements, so a difference in their badges can only come from the
    // strip.
    await service.reply('rekomendasi', { body: elements });
    await service.reply('ongoing', { body: elements });
    const page = await openApp();
    await stripsLoaded(page);

    const badge = (id: string) => stripCard(page, 'Rekomendasi', id).locator('[data-layer="status"]');
    await expect(badge('s1')).toHaveText('Ongoing');
    await expect(badge('s1')).toHaveCSS('background-color', 'rgb(57, 73, 171)');
    for (const id of ['s2', 's3', 's4', 's5']) {
      await expect(badge(id), id).toHaveText('Complete');
      await expect(badge(id), id).toHaveCSS('background-color', 'rgb(0, 150, 136)');
    }
    // Counting the five cards first shows that the strip is drawn; without that, finding no badge
    // would prove nothing.
    await expect(strip(page, 'Ongoing').locator('[data-anime-id]')).toHaveCount(5);
    await expect(strip(page, 'Ongoing').locator('[data-layer="status"]')).toHaveCount(0);

    const s1 = stripCard(page, 'Rekomendasi', 's1');
    await expect(s1.locator('[data-layer="rating"]')).toHaveText('9.10');
    await expect(s1.locator('[data-layer="episode"]')).toHaveText('Ep. 12 - 13');
    await expect(stripCard(page, 'Rekomendasi', 's2').locator('[data-layer="episode"]')).toHaveText('Ep. 7');
    await expect(s1).toContainText('Judul s1');
    // The button for more titles belongs to "Ongoing" alone, as the next check confirms.
    await expect(strip(page, 'Ongoing').getByRole('button', { name: 'Selengkapnya' })).toBeVisible();
    await expect(strip(page, 'Rekomendasi').getByRole('button', { name: 'Selengkapnya' })).toHaveCount(0);
  });

  test('an empty array shows the heading and an empty row 200 high', async ({ openApp, service }) => {
    await noAnnouncement(service);
    await service.reply('rekomendasi', { body: [] });
    const page = await openApp();
    // The wait is for the other strip, because this one never gets a card.
    await strip(page, 'Ongoing').locator('[data-anime-id]').first().waitFor();
    const rekomendasi = strip(page, 'Rekomendasi');
    await expect(rekomendasi.getByRole('heading', { name: 'Rekomendasi' })).toBeVisible();
    await expect(rekomendasi.locator('[data-anime-id]')).toHaveCount(0);
    // No loading indicator is left: an empty answer counts as loaded, unlike one that has failed
    // or not arrived.
    await expect(rekomendasi.getByRole('progressbar')).toHaveCount(0);
    const row = rekomendasi.getByRole('list');
    // The row keeps its height without cards, so the layout does not depend on how many titles
    // arrive.
    expect((await row.boundingBox())?.height).toBe(200);
  });

  test('the same title in both strips has two hero keys and both cards show', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    await service.reply('rekomendasi', { body: [homeElement('77')] });
    await service.reply('ongoing', { body: [homeElement('77')] });
    const page = await openApp();
    await stripsLoaded(page);
    // The key is the strip's own prefix and the title's id. The id alone would be shared by both
    // cards, and an element taking part in a view transition needs a name of its own.
    await expect(stripCard(page, 'Rekomendasi', '77')).toHaveAttribute('data-hero', 'rekomendasi77');
    await expect(stripCard(page, 'Ongoing', '77')).toHaveAttribute('data-hero', 'ongoing77');
    await expect(stripCard(page, 'Rekomendasi', '77')).toBeVisible();
    await expect(stripCard(page, 'Ongoing', '77')).toBeVisible();
  });

  test('the cards are 150-high covers in cells 1.7 times as high as wide, in one row', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    const page = await openApp();
    await stripsLoaded(page);
    const card = strip(page, 'Ongoing').locator('[data-anime-id]').first();
    const cover = await card.locator('.kinovela-picture').boundingBox();
    expect(cover?.height).toBe(150);
    // The cell is the card's parent element.
    const cell = await card.locator('xpath=..').boundingBox();
    // Rounded to one decimal, so fractions of a pixel do not matter: 200 by 118 is 1.695 and
    // counts as 1.7. A missing box gives null, which fails.
    expect(cell && Math.round((cell.height / cell.width) * 10) / 10).toBe(1.7);
    // Collects the distinct top edges of the cards; a single one means that no card has wrapped to
    // a second row.
    const tops = await strip(page, 'Ongoing')
      .locator('[data-anime-id]')
      .evaluateAll((cards) => new Set(cards.map((element) => element.getBoundingClientRect().top)).size);
    expect(tops).toBe(1);
  });
});

test.describe('announcements', () => {
  // The rating dialog stays away; every case is one fresh home screen per step.
  test.use({ preferences: { permission: true, saveMode: false, tanggal: '2999-01-01 00:00:00.000' } });

  const link = 'https://example.org/kinovela/berita';

  // One announcement and what it should do. `back` and `button` are used in the test's title and
  // also choose the branch of checks, so their texts must stay in step with the comparisons below.
  interface Case {
    name: string;
    tipe: string;
    url: string;
    priority: string;
    other?: string;
    label: string;
    closeButton: boolean;
    back: 'closes' | 'refused';
    button: 'opens the link' | 'closes the dialog' | 'closes the application';
  }
  // Priority 0 has a close button and lets back close the dialog. Priority 1 has no close button
  // and refuses back. Other priorities, here 2 and 7, lack the button but let back close. The main
  // button opens the link for priorities 0 and 1; without a link it closes the dialog for 0 and
  // the application for 1. For 2 and 7 it closes the application, even where a link is given and
  // the label says "Buka Sekarang".
  const cases: Case[] = [
    {
      name: 'update notice for another version',
      tipe: '1',
      other: '0.0.1',
      url: link,
      priority: '0',
      label: 'Update Sekarang',
      closeButton: true,
      back: 'closes',
      button: 'opens the link',
    },
    {
      name: 'link notice, priority 0',
      tipe: '2',
      url: link,
      priority: '0',
      label: 'Buka Sekarang',
      closeButton: true,
      back: 'closes',
      button: 'opens the link',
    },
    {
      name: 'notice without link, priority 0',
      tipe: '2',
      url: '',
      priority: '0',
      label: 'Tutup',
      closeButton: true,
      back: 'closes',
      button: 'closes the dialog',
    },
    {
      name: 'link, priority 1',
      tipe: '2',
      url: link,
      priority: '1',
      label: 'Buka Sekarang',
      closeButton: false,
      back: 'refused',
      button: 'opens the link',
    },
    {
      name: 'plain notice, priority 1',
      tipe: '3',
      url: '',
      priority: '1',
      label: 'Tutup',
      closeButton: false,
      back: 'refused',
      button: 'closes the application',
    },
    {
      name: 'link, priority 2',
      tipe: '2',
      url: link,
      priority: '2',
      label: 'Buka Sekarang',
      closeButton: false,
      back: 'closes',
      button: 'closes the application',
    },
    {
      name: 'plain notice, priority 7',
      tipe: '4',
      url: '',
      priority: '7',
      label: 'Tutup',
      closeButton: false,
      back: 'closes',
      button: 'closes the application',
    },
  ];

  // Numbers are sent as text, as the app expects them; a real number counts as bad input further
  // down. `other` matters to the update notice, where it names a version, and is empty unless a
  // case sets it.
  const body = (c: Case) => ({
    tipe: c.tipe,
    url: c.url,
    judul: `Pengumuman ${c.name}`,
    content: 'Isi pengumuman',
    images: '',
    priority: c.priority,
    other: c.other ?? '',
  });

  for (const c of cases) {
    test(`${c.name}: "${c.label}", close button ${c.closeButton ? 'yes' : 'no'}, back ${c.back}, the button ${c.button}`, async ({
      openApp,
      service,
    }) => {
      await service.reply('information', { body: body(c) });
      const page = await openApp();
      const dialog = anyDialog(page);
      await expect(dialog.getByRole('heading', { name: `Pengumuman ${c.name}` })).toBeVisible();
      // `last` picks the main button: when its label is "Tutup" too, the close button matches as
      // well.
      await expect(dialog.getByRole('button', { name: c.label, exact: true }).last()).toBeVisible();
      // The close button is named "Tutup" too.
      await expect(dialog.getByRole('button', { name: 'Tutup', exact: true })).toHaveCount(
        (c.closeButton ? 1 : 0) + (c.label === 'Tutup' ? 1 : 0),
      );
      // An empty picture address must give no image element at all, not a broken one.
      await expect(dialog.locator('img')).toHaveCount(0);

      // The back press is tried on the first dialog; the reload below then provides a fresh one
      // for the main button, since either step may close the dialog or the application.
      await page.goBack();
      if (c.back === 'closes') await expect(dialog).toHaveCount(0);
      else {
        await expect(dialog).toBeVisible();
        await expect(homeScreen(page)).toBeVisible();
      }
      // The back press went to the dialog, never to the home screen's double press.
      await expect(toast(page, 'Tekan sekali lagi untuk keluar')).toHaveCount(0);

      // Each creation of the home screen asks again.
      await page.reload();
      await expect(dialog.getByRole('heading', { name: `Pengumuman ${c.name}` })).toBeVisible();
      const action = dialog.getByRole('button', { name: c.label, exact: true }).last();
      if (c.button === 'opens the link') {
        const popup = page.context().waitForEvent('page');
        await action.click();
        expect((await popup).url()).toBe(link);
        // Opening the link leaves the dialog in place, as in the rating dialog.
        await expect(dialog).toBeVisible();
      } else if (c.button === 'closes the dialog') {
        await action.click();
        await expect(dialog).toHaveCount(0);
        // Tells closing the dialog apart from closing the application, which would also take the
        // dialog off the screen.
        await expect(page.locator('html')).not.toHaveAttribute('data-exit-status', '0');
      } else {
        await action.click();
        await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
      }
    });
  }

  test('a title of 3,000 characters scrolls within the dialog; the close button stays on the screen and closes', async ({
    openApp,
    service,
  }) => {
    // The phrase has 30 characters with its last space, so 100 repeats make 3,000.
    const judul = 'Pengumuman yang amat panjang, '.repeat(100);
    expect(judul).toHaveLength(3_000);
    // Case 1 is the link notice with priority 0, which has both a close button and "Buka
    // Sekarang", so the test can check that neither is pushed off the screen.
    await service.reply('information', { body: { ...body(cases[1]!), judul } });
    const page = await openApp();
    const dialog = anyDialog(page);
    const heading = dialog.getByRole('heading');
    const close = dialog.getByRole('button', { name: 'Tutup', exact: true });
    // The last repeat ends in a space, which is trimmed off for the comparison.
    await expect(heading).toHaveText(judul.trim());
    // A ratio of 1 asks for the whole button to be visible, not just an edge of it.
    await expect(close).toBeInViewport({ ratio: 1 });
    await expect(dialog.getByText('Isi pengumuman')).toBeInViewport({ ratio: 1 });
    await expect(dialog.getByRole('button', { name: 'Buka Sekarang' })).toBeInViewport({ ratio: 1 });
    // The end of the title is reached by scrolling it where it stands.
    const titleEnd = await heading.evaluate((element) => {
      // The heading's parent is the box that scrolls. Setting `scrollTop` to the full height stops
      // at the furthest possible position, so a value above 0 proves that the title really
      // overflowed its box.
      const box = element.parentElement;
      if (box === null) return null;
      box.scrollTop = box.scrollHeight;
      return { scrolled: box.scrollTop > 0, end: element.getBoundingClientRect().bottom };
    });
    expect(titleEnd?.scrolled).toBe(true);
    // Measured from the top of the viewport: after scrolling, the title's last line must end no
    // lower than 915.
    expect(titleEnd?.end).toBeLessThanOrEqual(915);
    await expect(close).toBeInViewport({ ratio: 1 });
    // A touch instead of a mouse click, to reach the button the way a finger does.
    await close.tap();
    await expect(dialog).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();
  });

  test('the picture is loaded from the announcement address', async ({ openApp, service }) => {
    // Case 2 has no link, so the picture's address is the only one in the announcement.
    await service.reply('information', { body: { ...body(cases[2]!), images: '/media/announcement.jpg' } });
    const page = await openApp();
    await expect(anyDialog(page).locator('img')).toHaveAttribute('src', '/media/announcement.jpg');
  });
});

/**
 * The rating dialog, due here, comes 5 s after the start; by then an announcement would long be shown, so
 * it being the only dialog means there is no announcement.
 */
async function onlyRatingDialog(page: Page, openApp: () => Promise<Page>) {
  // Relies on `tanggal` being absent from the preferences, as it is for the whole file; inside a
  // group that sets it far ahead, the rating dialog would never come. The installed clock keeps
  // running, so the 5 s below are added to whatever the start took.
  await page.clock.install();
  await openApp();
  await page.clock.runFor(5_000);
  await expect(page.getByRole('heading', { name: 'Beri Rating * 5' })).toBeVisible();
  await expect(anyDialog(page)).toHaveCount(1);
}

test('an update notice naming the installed version shows no dialog', async ({ openApp, page, service }) => {
  // Read from the package file when the test runs, so that a new version needs no change here. The
  // path is resolved from this module, not from the folder the tests are started in.
  const installed = (
    JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    }
  ).version;
  await service.reply('information', {
    body: {
      tipe: '1',
      url: 'https://example.org/x',
      judul: 'Versi baru',
      content: 'Y',
      images: '',
      priority: '0',
      other: installed,
    },
  });
  // The counterpart of the case naming "0.0.1": the same kind of notice stays hidden when the
  // version it names is already installed.
  await onlyRatingDialog(page, openApp);
});

test.describe('bad input', () => {
  // `body` is sent as JSON, `raw` as the plain text given. The first three entries are complete
  // announcements with a single wrong value, so it must be that value which keeps the dialog away.
  // The third differs from a valid one only by `tipe` being the number 2 and not the text "2".
  const badAnnouncements: { name: string; override: { body?: unknown; raw?: string } }[] = [
    {
      name: 'a "tipe" that is not an integer',
      override: {
        body: { tipe: 'dua', url: '', judul: 'X', content: 'Y', images: '', priority: '0', other: '' },
      },
    },
    {
      name: 'a "priority" that is not an integer',
      override: {
        body: { tipe: '2', url: '', judul: 'X', content: 'Y', images: '', priority: 'tinggi', other: '' },
      },
    },
    {
      name: 'a number where a text belongs',
      override: {
        body: { tipe: 2, url: '', judul: 'X', content: 'Y', images: '', priority: '0', other: '' },
      },
    },
    { name: 'missing keys', override: { body: { tipe: '2' } } },
    { name: 'a body that is not JSON', override: { raw: '<html>' } },
  ];
  for (const { name, override } of badAnnouncements) {
    test(`an announcement with ${name} shows no dialog`, async ({ openApp, page, service }) => {
      await service.reply('information', override);
      await onlyRatingDialog(page, openApp);
    });
  }

  test('a "javascript:" announcement link opens nothing and the dialog stays', async ({
    openApp,
    service,
  }) => {
    // Everything but the link is valid, so the dialog appears and its button can be pressed.
    await service.reply('information', {
      body: {
        tipe: '2',
        url: 'javascript:alert(1)',
        judul: 'Awas',
        content: 'Y',
        images: '',
        priority: '0',
        other: '',
      },
    });
    const page = await openApp();
    await page.getByRole('button', { name: 'Buka Sekarang' }).click();
    // One animation frame gives a wrongly opened window the chance to appear; the count below
    // would otherwise be taken right after the click.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The app's own page is the one that is counted.
    expect(page.context().pages()).toHaveLength(1);
    await expect(anyDialog(page)).toBeVisible();
  });

  // Three ways for the banners to fail: JSON of the wrong shape, text that is no JSON, and an
  // error status. All must end in the same waiting screen.
  for (const { name, override } of [
    { name: 'of wrong types', override: { body: [{ image: 5, url: '' }] } },
    { name: 'that is not JSON', override: { raw: 'oops' } },
    { name: 'with status 500', override: { status: 500 } },
  ]) {
    test(`a banner reply ${name} keeps the loading indicators`, async ({ openApp, service }) => {
      await noAnnouncement(service);
      await service.reply('banner', override);
      const page = await openApp();
      // Makes sure that the request went out, as the indicators are also there before any answer.
      await expect.poll(async () => (await service.sent('banner')).length).toBe(1);
      await expect(homeScreen(page).getByRole('progressbar')).toHaveCount(3);
      // The greeting stays empty until the banners have loaded, just like the strips.
      await expect(homeScreen(page).getByRole('heading', { level: 1 })).toHaveText('');
      // The strips are requested only after good banners, so a failed answer must leave this list
      // empty.
      expect(await service.sent('rekomendasi')).toEqual([]);
    });
  }

  test('an empty banner list shows no pages and no dots, and the rest of the screen', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    // An empty list is a valid answer, unlike the failures above, so the strips and the menu must
    // still appear.
    await service.reply('banner', { body: [] });
    const page = await openApp();
    await stripsLoaded(page);
    const carousel = homeScreen(page).getByRole('region', { name: 'Banner' });
    await expect(carousel).toBeVisible();
    // The pages of the carousel are buttons, so none may be left.
    await expect(carousel.getByRole('button')).toHaveCount(0);
    await expect(homeScreen(page).locator('[data-testid="page-dots"] > *')).toHaveCount(0);
    await expect(homeScreen(page).getByRole('button', { name: 'Pengaturan' })).toBeVisible();
  });

  test('a "javascript:" banner link opens nothing; a web link opens', async ({ openApp, service }) => {
    await noAnnouncement(service);
    await service.reply('banner', {
      body: [
        { image: '/media/banners/1.jpg', url: 'javascript:alert(1)' },
        { image: '/media/banners/2.jpg', url: 'https://example.org/kinovela/jadwal' },
      ],
    });
    const page = await openApp();
    await stripsLoaded(page);
    // The first banner is the one on show at the start.
    await page.getByRole('button', { name: 'Banner 1' }).click();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(page.context().pages()).toHaveLength(1);
    const popup = page.context().waitForEvent('page');
    // `force` skips the checks for whether the button can be clicked, which the second page might
    // not pass while the first is on show.
    await page.getByRole('button', { name: 'Banner 2' }).click({ force: true });
    expect((await popup).url()).toBe('https://example.org/kinovela/jadwal');
  });
});

test.describe('back from the settings', () => {
  // The rating dialog is not due, so that a slow run cannot find it over the settings five seconds in.
  test.use({ preferences: { permission: true, saveMode: false, tanggal: '2099-01-01 00:00:00.000' } });

  test('data saver switched on: both strips show the placeholder at once, nothing is reloaded or requested', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    const page = await openApp();
    await stripsLoaded(page);
    const covers = homeScreen(page).locator('[data-anime-id] img');
    // Establishes that real covers are shown before the switch, so that the placeholders
    // afterwards are a change.
    await expect(covers.first()).toHaveAttribute('src', /\/media\/covers\//);

    await homeScreen(page).getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('switch', { name: 'Mode hemat data' }).click();
    // The setting must be stored before the test goes back, since the home screen takes it over on
    // return.
    await expect.poll(() => readPreference(page, 'saveMode')).toBe('true');
    // Drops the requests of the start, so that the log read at the end holds only what the return
    // caused.
    await service.clearLog();
    await page.goBack();

    await expect(page.locator('[data-screen="settings"]')).toHaveCount(0);
    for (const title of ['Rekomendasi', 'Ongoing'] as const) {
      const images = strip(page, title).locator('[data-anime-id] img');
      await expect(images.first()).toBeVisible();
      // Reads the addresses of all images in the strip, including those scrolled out of sight.
      const sources = await images.evaluateAll((all) => all.map((image) => image.getAttribute('src')));
      // Without an image the loop below would check nothing and pass.
      expect(sources.length).toBeGreaterThan(0);
      for (const source of sources) expect(source, title).toMatch(/default.*\.jpg/);
    }
    const sent = await service.log();
    // Other media may still be fetched; a request to an endpoint or for a cover would mean that
    // something was reloaded.
    expect(sent.filter((entry) => entry.endpoint !== undefined || entry.media?.includes('/covers/'))).toEqual(
      [],
    );
  });

  test('the dark theme chosen there turns the header flat dark at once, without reloading', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    const page = await openApp();
    await stripsLoaded(page);
    const header = page.getByTestId('home-header');
    // The light theme's two different colours come first, so that the change to dark is seen on
    // the same element.
    await expect(header).toHaveCSS(
      'background-image',
      'linear-gradient(to right bottom, rgb(57, 73, 171), rgba(103, 58, 183, 0.8))',
    );
    await homeScreen(page).getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('switch', { name: 'Gunakan Tema Dark' }).click();
    // Cleared before going back, because the check at the end is about the return and not about
    // the start.
    await service.clearLog();
    await page.goBack();
    await expect(header).toHaveCSS(
      'background-image',
      'linear-gradient(to right bottom, rgb(38, 45, 55), rgb(38, 45, 55))',
    );
    expect((await service.log()).filter((entry) => entry.endpoint !== undefined)).toEqual([]);
  });

  test('coming back from another tile leaves the colours and the covers as they were', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    const page = await openApp();
    await stripsLoaded(page);
    // This screen has no settings to take over, so the return must leave the light gradient and
    // the real covers untouched.
    await homeScreen(page).getByRole('button', { name: 'Lainnya' }).click();
    await expect(page.locator('[data-screen="more"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-screen="more"]')).toHaveCount(0);
    await expect(page.getByTestId('home-header')).toHaveCSS(
      'background-image',
      'linear-gradient(to right bottom, rgb(57, 73, 171), rgba(103, 58, 183, 0.8))',
    );
    await expect(homeScreen(page).locator('[data-anime-id] img').first()).toHaveAttribute(
      'src',
      /\/media\/covers\//,
    );
  });
});

// The clock stands still once the strips are drawn, so that only the test moves the presses apart.
test.describe('the back key', () => {
  // Replaces the file's preferences as a whole, so `permission` and `saveMode` have to be repeated
  // beside the date that keeps the rating dialog away.
  test.use({ preferences: { permission: true, saveMode: false, tanggal: '2999-01-01 00:00:00.000' } });

  test('two presses 1 s apart leave the application', async ({ openApp, page, service }) => {
    await noAnnouncement(service);
    // Installed before the app loads, so that the app's own timers use this clock.
    await page.clock.install();
    await openApp();
    await stripsLoaded(page);
    await pauseClock(page);
    await page.goBack();
    // Waiting for the toast makes sure that the first press was handled before time moves on;
    // otherwise the gap between the presses would not be certain.
    await expect(toast(page, 'Tekan sekali lagi untuk keluar')).toBeVisible();
    await page.clock.fastForward(1_000);
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-exit-status', '0');
  });

  test('two presses 5 s apart show the toast twice and stay', async ({ openApp, page, service }) => {
    await noAnnouncement(service);
    await page.clock.install();
    await openApp();
    await stripsLoaded(page);
    await pauseClock(page);
    await page.goBack();
    await expect(toast(page, 'Tekan sekali lagi untuk keluar')).toBeVisible();
    // Long enough for the toast to go and for the first press to be forgotten, so the second one
    // starts the count again.
    await page.clock.fastForward(5_000);
    await expect(toast(page, 'Tekan sekali lagi untuk keluar')).toHaveCount(0);
    await page.goBack();
    await expect(toast(page, 'Tekan sekali lagi untuk keluar')).toBeVisible();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.locator('html')).not.toHaveAttribute('data-exit-status', '0');
  });
});

test.describe('the carousel', () => {
  test.use({ preferences: { permission: true, saveMode: false, tanggal: '2999-01-01 00:00:00.000' } });

  // The position of the current dot, counted from 0. It is -1 when no dot is marked, which none of
  // the expected positions can equal.
  const currentDot = (page: Page) =>
    page
      .getByTestId('page-dots')
      .locator('[data-current]')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-current') === 'true'));

  /** The carousel takes over its track once the first screen is drawn and its code has arrived. */
  const carouselStarted = (page: Page) =>
    expect
      .poll(() =>
        page
          .getByRole('region', { name: 'Banner' })
          .locator(':scope > div')
          .evaluate((track) => track.style.transform),
      )
      .not.toBe('');

  /**
   * Opens the app and pauses the clock before the banners arrive, so that the carousel's time starts at the
   * moment it appears, whatever the real time its start took.
   */
  async function openWithCarouselClock(page: Page, openApp: () => Promise<Page>) {
    // These two functions are placeholders until the promises below are created. A promise runs
    // its function at once, so both are in place before the route can use them.
    let requested = () => undefined as void;
    const bannersAsked = new Promise<void>((resolve) => {
      requested = resolve;
    });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The handler reports that the request has come and then holds it until `release` is called.
    // The route has to be set before the app opens, or the banners could arrive unheld.
    await page.route(`**${API_PATH}banner`, async (route) => {
      requested();
      await held;
      await route.continue();
    });
    await page.clock.install();
    await openApp();
    // The app needs running time to get as far as this request, so the clock is paused only
    // afterwards. Releasing the banners before the pause would let the carousel's time run
    // uncontrolled.
    await bannersAsked;
    await pauseClock(page);
    release();
    // The strips are requested after the banners, so they can only load once the banners are
    // released.
    await stripsLoaded(page);
  }

  test('ten thousand banners: a page number instead of a dot each, and a few pages laid out that page on through them', async ({
    openApp,
    page,
    service,
  }) => {
    await noAnnouncement(service);
    // The pictures repeat in turn: index 0 uses 1.jpg, index 3 uses 4.jpg and index 4 uses 1.jpg
    // again.
    await service.reply('banner', {
      body: Array.from({ length: 10_000 }, (_, index) => ({
        image: `/media/banners/${(index % 4) + 1}.jpg`,
        url: '',
      })),
    });
    await openWithCarouselClock(page, openApp);
    const counter = page.getByTestId('page-dots');
    await expect(counter).toHaveText('1 / 10000');
    // No dots at all, since the counter takes their place.
    await expect(counter.locator('[data-current]')).toHaveCount(0);
    const carousel = page.getByRole('region', { name: 'Banner' });
    // Only a few pages may exist at a time; one button for each banner would be 10,000.
    expect(await carousel.getByRole('button').count()).toBeLessThan(10);
    // Each change takes 2.5 s: counted 3 s after each one starts.
    await page.clock.runFor(3_000);
    await carouselStarted(page);
    // The first round ends at 18 s, after the change that began at 15 s, and shows "2 / 10000".
    // The eighth ends at 123 s, after the change that began at 120 s, and shows "9 / 10000".
    for (let shown = 2; shown <= 9; shown += 1) {
      await page.clock.runFor(15_000);
      await expect(counter).toHaveText(`${shown} / 10000`);
    }
    // Checks that the page itself has moved into view along with the number. The ratio leaves room
    // for a small part to be cut off.
    await expect(carousel.getByRole('button', { name: 'Banner 9', exact: true })).toBeInViewport({
      ratio: 0.9,
    });
  });

  test('pages on by itself every 15 s, endlessly, with one dot per banner', async ({
    openApp,
    page,
    service,
  }) => {
    await noAnnouncement(service);
    await openWithCarouselClock(page, openApp);
    await expect(page.getByTestId('page-dots').locator('[data-current]')).toHaveCount(4);
    expect(await currentDot(page)).toBe(0);
    // The track's horizontal shift in pixels. It gets smaller as the carousel pages on, because
    // the track moves to the left.
    const offset = () =>
      page
        .getByRole('region', { name: 'Banner' })
        .locator(':scope > div')
        .evaluate((track) => new DOMMatrix(getComputedStyle(track).transform).m41);
    // The carousel takes over its track once the first screen is drawn.
    await page.clock.runFor(100);
    await carouselStarted(page);
    const start = await offset();
    // With the 100 ms before, the clock is now at 14 s, one second short of the first change, so
    // nothing may have moved.
    await page.clock.runFor(13_900);
    expect(await currentDot(page)).toBe(0);
    expect(await offset()).toBe(start);
    // The first change takes 2.5 s: part of the way after 1 s, all of it once the time is up.
    await page.clock.runFor(2_000);
    // Taken at 16 s, one second into the change that began at 15 s. The next reading, at 18 s,
    // comes after its end at 17.5 s.
    const partWay = await offset();
    await page.clock.runFor(2_000);
    const end = await offset();
    expect(end).toBeLessThan(partWay);
    expect(partWay).toBeLessThan(start);
    await page.clock.runFor(1_000);
    // One more second leaves the shift as it was, so the change really was over and did not just
    // slow down.
    expect(await offset()).toBe(end);
    expect(await currentDot(page)).toBe(1);
    // Brings the clock to 28 s. The rounds below end at 43, 58 and 73 s, each well after one more
    // change, begun at 30, 45 and 60 s.
    await page.clock.runFor(9_000);
    // Four banners have the positions 0 to 3, so the last expected 0 is the step from the fourth
    // back to the first.
    for (const expected of [2, 3, 0]) {
      await page.clock.runFor(15_000);
      await expect.poll(() => currentDot(page)).toBe(expected);
    }
    // The colour is painted on the dot's `::before`, so the dot's own style would not show it. The
    // carousel is back at its first page by now, hence the first colour differs.
    const colours = await page
      .getByTestId('page-dots')
      .locator('[data-current]')
      .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot, '::before').backgroundColor));
    expect(colours).toEqual([
      'rgb(156, 39, 176)',
      'rgba(0, 0, 0, 0.4)',
      'rgba(0, 0, 0, 0.4)',
      'rgba(0, 0, 0, 0.4)',
    ]);
  });

  test('rests after a touch and then goes on', async ({ openApp, page, service }) => {
    await noAnnouncement(service);
    await page.clock.install();
    await openApp();
    await stripsLoaded(page);
    // Lets the carousel start and part of its first 15 s pass before the touch.
    await page.clock.runFor(5_000);
    await carouselStarted(page);
    const box = await page.getByRole('region', { name: 'Banner' }).boundingBox();
    // Also narrows the type, as the lines below need real coordinates.
    if (box === null) throw new Error('no carousel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    // At least 20 s have passed since the start, so an untouched carousel would have paged on at
    // 15 s. Staying at 0 shows that the touch made it wait.
    await page.clock.runFor(15_000);
    expect(await currentDot(page)).toBe(0);
    await page.clock.runFor(15_000);
    await expect.poll(() => currentDot(page)).toBe(1);
  });
});

test.describe('pull to refresh', () => {
  async function pullDown(page: Page) {
    // Playwright's touchscreen can tap but not drag, so the touch events are sent through
    // Chromium's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 206, y }],
      });
    await touch('touchStart', 300);
    // 26 small steps of 10 px take the finger from 300 down to 560, so that the page sees a
    // continuous pull and not a jump. The protocol wants an empty list of points at the end of a
    // touch.
    for (let y = 310; y <= 560; y += 10) await touch('touchMove', y);
    await touch('touchEnd', 560);
  }

  test('after a failed banner reply, a pull loads the banners and the strips again, and nothing else', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    // `once` spends the failure on the start's request, so the pull gets a normal answer.
    await service.reply('banner', { status: 500, once: true });
    const page = await openApp();
    // The start's own requests have all gone out, so that what the log holds from here on is the pull's.
    for (const endpoint of ['check-connection', 'visitor', 'information', 'banner'])
      await expect.poll(async () => (await service.sent(endpoint)).length, endpoint).toBe(1);
    // The failed start has left its three indicators, which is the state that the pull must
    // repair.
    await expect(homeScreen(page).getByRole('progressbar')).toHaveCount(3);
    // The refresher's code comes once the start's loads are over.
    await expect(homeScreen(page).locator('ion-refresher')).toHaveClass(/hydrated/);
    // From here on the log tells which requests the pull itself causes.
    await service.clearLog();

    // The refresher takes the gesture a moment after its code arrives: a pull before that is tried again.
    await expect(async () => {
      // Each attempt sends one whole pull and waits briefly for one banner request. An attempt
      // that came too early sends nothing, so the count is still 0 when the next begins.
      await pullDown(page);
      await expect.poll(async () => (await service.sent('banner')).length, { timeout: 1_500 }).toBe(1);
    }).toPass();
    await stripsLoaded(page);
    await expect(homeScreen(page).getByRole('button', { name: 'Banner 1' })).toBeVisible();
    // The greeting was empty after the failure and comes with the banners.
    await expect(homeScreen(page).getByRole('heading', { level: 1 })).not.toHaveText('');
    // `flatMap` drops the entries without an endpoint and gives the rest a type without
    // `undefined`.
    const endpoints = (await service.log()).flatMap((entry) =>
      entry.endpoint === undefined ? [] : [entry.endpoint],
    );
    // The whole list is compared, so a repeated visit or connection check would fail the test.
    expect(endpoints.sort()).toEqual(['banner', 'ongoing', 'rekomendasi']);
  });
});

test.describe('the menu and the title bar', () => {
  test.use({ preferences: { permission: true, saveMode: false, tanggal: '2999-01-01 00:00:00.000' } });

  // In the order they are shown. Five tiles open the same list screen and can only be told apart
  // by its title; "New Update" has no title to check here.
  const tiles = [
    { tile: 'New Update', screen: 'update' },
    { tile: 'List Anime', screen: 'list-anime', title: 'List Anime' },
    { tile: 'Live Action', screen: 'list-anime', title: 'Live Action' },
    { tile: 'TV Series', screen: 'list-anime', title: 'TV Series' },
    { tile: 'OVA', screen: 'list-anime', title: 'OVA' },
    { tile: 'Movie', screen: 'list-anime', title: 'Movie' },
    { tile: 'Lainnya', screen: 'more', title: 'Lainnya' },
    { tile: 'Pengaturan', screen: 'settings', title: 'Pengaturan' },
  ];

  test('eight tiles in two rows of four, each opening its screen over the home screen', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    const page = await openApp();
    await stripsLoaded(page);
    const menu = homeScreen(page).getByRole('navigation', { name: 'Menu' });
    const labels = await menu.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => ({
        label: button.getAttribute('aria-label'),
        top: Math.round(button.getBoundingClientRect().top),
      })),
    );
    expect(labels.map((entry) => entry.label)).toEqual(tiles.map((entry) => entry.tile));
    // The first four tiles share one top edge, rounded to whole pixels, and the fifth lies lower:
    // the second row begins there.
    expect(new Set(labels.slice(0, 4).map((entry) => entry.top)).size).toBe(1);
    expect(labels[4]!.top).toBeGreaterThan(labels[0]!.top);

    for (const { tile, screen, title } of tiles) {
      await menu.getByRole('button', { name: tile, exact: true }).click();
      const opened = page.locator(`[data-screen="${screen}"]`);
      await expect(opened, tile).toBeVisible();
      if (title !== undefined)
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      // Going back each time keeps the screens from piling up and leaves the next tile within
      // reach.
      await page.goBack();
      await expect(opened).toHaveCount(0);
      await expect(homeScreen(page)).toBeVisible();
    }
  });

  test('"Selengkapnya" opens the airing titles; the search button opens the search', async ({
    openApp,
    service,
  }) => {
    await noAnnouncement(service);
    const page = await openApp();
    await stripsLoaded(page);
    await strip(page, 'Ongoing').getByRole('button', { name: 'Selengkapnya' }).click();
    await expect(page.locator('[data-screen="list-anime"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ongoing', exact: true, level: 1 })).toBeVisible();
    // Polled because the screen may show before its request has gone out. The field limits the
    // list to airing titles, using the same "1" that marks "Ongoing" on the cards.
    await expect
      .poll(async () => (await service.sent('anime-list')).at(0)?.fields)
      .toContainEqual(['statustayang', '1']);
    await page.goBack();
    await homeScreen(page).getByRole('button', { name: 'Pencarian' }).click();
    await expect(page.locator('[data-screen="search"]')).toBeVisible();
  });
});

test.describe('the look', () => {
  // The data saver keeps the light colours and only replaces the covers, so its gradient equals
  // that of the light theme.
  for (const { name, theme, saveMode, gradient } of [
    { name: 'light', theme: 'light', saveMode: false, gradient: 'rgb(57, 73, 171), rgba(103, 58, 183, 0.8)' },
    { name: 'dark', theme: 'dark', saveMode: false, gradient: 'rgb(38, 45, 55), rgb(38, 45, 55)' },
    {
      name: 'data-saver',
      theme: 'light',
      saveMode: true,
      gradient: 'rgb(57, 73, 171), rgba(103, 58, 183, 0.8)',
    },
  ]) {
    // A group for each look, because `test.use` cannot be called inside a test.
    test.describe(name, () => {
      test.use({ preferences: { permission: true, theme, saveMode, tanggal: '2999-01-01 00:00:00.000' } });

      test(`${name}: curved header, carousel, dots, menu and strips in their places`, async ({
        openApp,
        service,
      }) => {
        await noAnnouncement(service);
        const page = await openApp();
        await stripsLoaded(page);
        const header = page.getByTestId('home-header');
        await expect(header).toHaveCSS('background-image', `linear-gradient(to right bottom, ${gradient})`);
        expect((await header.boundingBox())?.height).toBe(230);
        const carousel = await homeScreen(page).getByRole('region', { name: 'Banner' }).boundingBox();
        // The carousel reaches from 95 to 245 and so hangs 15 over the lower edge of the header,
        // which ends at 230.
        expect([carousel?.y, carousel?.height]).toEqual([95, 150]);
        const dot = await page.getByTestId('page-dots').locator('[data-current]').first().boundingBox();
        // The dots begin at 220 and are 10 high, so they lie over the bottom of the carousel and
        // not below it.
        expect([dot?.y, dot?.width, dot?.height]).toEqual([220, 15, 10]);
        const menu = await homeScreen(page).getByRole('navigation', { name: 'Menu' }).boundingBox();
        // The menu starts 20 below the carousel's end, at 265.
        expect(menu?.y).toBe(95 + 150 + 20);
        const covers = homeScreen(page).locator('[data-anime-id] img');
        await expect(covers.first()).toHaveAttribute(
          'src',
          saveMode ? /default.*\.jpg/ : /\/media\/covers\//,
        );
      });
    });
  }

  test.describe('announcement', () => {
    test.use({ preferences: { permission: true, saveMode: false, tanggal: '2999-01-01 00:00:00.000' } });
    // No reply is set here, so the dialog shows the service's own sample, picture included.
    test('the sample announcement over the home screen', async ({ openApp }) => {
      const page = await openApp();
      const dialog = anyDialog(page);
      await expect(dialog.getByRole('heading', { name: 'Selamat Datang' })).toBeVisible();
      await expect(dialog.locator('img')).toBeVisible();
    });
  });
});
