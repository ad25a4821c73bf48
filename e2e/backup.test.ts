/*
 * Drives backup and restore from the settings screen and judges the outcome by reading the
 * database tables directly. The first test seeds a library, saves its backup and restores it twice
 * in a second browser context; the tables are compared after the second run, so both the copy and
 * the absence of duplicates are covered. The second test offers unusable files one after another
 * in the same page and compares the tables once at the end. Every restore answers with a dialog,
 * which must be closed before the next file is picked.
 */
import { writeFile } from 'node:fs/promises';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { test, expect, seedPreferences } from './support/fixtures';
import {
  bookmarkOf,
  catalogueTitles,
  openFromHome,
  quietHome,
  quietService,
  readTable,
  runSql,
  seedLibrary,
  type Row,
} from './support/library';
import { screenAtRest } from './support/screens';

test.use({ preferences: quietHome });
test.beforeEach(({ service }) => quietService(service));

/**
 * Only these tables are compared. A table that is added to the backup has to be listed here, or
 * its rows go unchecked.
 */
const libraryTables = ['mybookmark', 'myhistory', 'mykeyword', 'myprogress'] as const;

async function readLibrary(page: Page): Promise<Record<string, Row[]>> {
  const tables: Record<string, Row[]> = {};
  for (const table of libraryTables) tables[table] = await readTable(page, table);
  return tables;
}

async function openSettings(page: Page) {
  await openFromHome(page, 'Pengaturan');
  await screenAtRest(page, 'settings');
  return page.locator('[data-screen="settings"]');
}

/** Picks the file in the restore's file picker and gives the dialog that answers. */
async function restore(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click and awaited after it, because an event that fires before
  // anyone listens is lost.
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('[data-screen="settings"]')
    .getByRole('button', { name: /^Pulihkan Data/ })
    .click();
  await (await chooser).setFiles(file);
  // Only a locator is given back, so the caller's assertion does the waiting for the dialog.
  return page.getByRole('dialog', { name: 'Pulihkan Data' });
}

async function closeDialog(page: Page) {
  await page.getByRole('dialog', { name: 'Pulihkan Data' }).getByRole('button', { name: 'Tutup' }).click();
  // The next restore looks for a dialog of the same name, so this one must be gone first or its
  // old message could be matched.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** A second phone: a browser profile of its own, with the same look as the test's own page. */
async function otherPhone(browser: Browser, testInfo: TestInfo, baseURL: string) {
  // A context made by hand from `browser` does not take over the project's device settings, so
  // they are copied one by one.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = testInfo.project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await seedPreferences(page, quietHome);
  // The caller owns the context and has to close it.
  return { context, page };
}

test('a backup restored on another phone gives the same rows, and restoring it again adds nothing', async ({
  page,
  openApp,
  browser,
  request,
  serviceUrl,
}, testInfo) => {
  const titles = await catalogueTitles(request, serviceUrl, 3);
  const [first, second, third] = titles.map((title) => bookmarkOf(title));
  if (!first || !second || !third) throw new Error('the sample catalogue has fewer than 3 titles');
  // Two entries of the first title differ only in their episode, so a restore that recognised
  // entries by title alone would lose one of them.
  const watched = (row: typeof first, epsid: string) => ({ ...row, epsid, curenteps: `Episode ${epsid}` });
  await seedLibrary(page, {
    bookmarks: [first, second, third],
    history: [watched(first, '11'), watched(first, '12'), watched(second, '11'), watched(third, '31')],
    keywords: ['Alpha', "Kino's"],
  });
  // The progress row is written with plain SQL. Its position of 754.5 has a fraction, which the
  // backup has to keep for the rows to be equal.
  await runSql(page, [
    {
      sql:
        'INSERT INTO myprogress (idanime, epsid, title, curenteps, image, position, duration, updatedate) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [
        first.idanime,
        '12',
        first.title,
        'Episode 12',
        first.image,
        754.5,
        1440,
        '2026-12-24 21:00:00.000',
      ],
    },
  ]);
  const original = await readLibrary(page);

  // Months count from 0, so 11 is December; the date reappears as 20261225 in the suggested file
  // name.
  await page.clock.setFixedTime(new Date(2026, 11, 25, 10, 30));
  await openApp();
  const settings = await openSettings(page);
  // As with the file picker, the wait for the download must exist before the button is pressed.
  const downloading = page.waitForEvent('download');
  await settings.getByRole('button', { name: /^Cadangkan Data/ }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('kinovela-cadangan-20261225.json');
  const backupPath = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(backupPath);
  await expect(page.getByRole('status').filter({ hasText: 'Cadangan disimpan' })).toBeVisible();

  const phone = await otherPhone(browser, testInfo, serviceUrl);
  try {
    await phone.page.goto('/');
    await openSettings(phone.page);
    // The counts follow from the seed: three bookmarks, four watched episodes, two keywords. The
    // progress row is not mentioned in the message, so only the comparison of the tables below
    // covers it.
    await expect(await restore(phone.page, backupPath)).toContainText(
      '3 bookmark, 4 riwayat, 2 keyword dipulihkan',
    );
    await closeDialog(phone.page);
    await expect(await restore(phone.page, backupPath)).toContainText(
      '0 bookmark, 0 riwayat, 0 keyword dipulihkan',
    );
    await closeDialog(phone.page);
    // Compared after the second restore, so rows doubled by it would show here even though the
    // message reported 0.
    expect(await readLibrary(phone.page)).toEqual(original);
  } finally {
    await phone.context.close();
  }
});

test('a file that is not a good backup changes no table and says why', async ({
  page,
  openApp,
}, testInfo) => {
  await seedLibrary(page, {
    bookmarks: [{ title: 'Kept', idanime: '1', status: '1', rating: '8', image: null }],
    history: [{ title: 'Kept', idanime: '1', epsid: '11', curenteps: 'Episode 1', image: null }],
    keywords: ['Alpha'],
  });
  const before = await readLibrary(page);
  // Its rows differ from the seeded ones, so anything written from a refused file would show up in
  // the final comparison.
  const good = {
    kind: 'kinovela-backup',
    formatVersion: 1,
    appVersion: '1.0.0',
    createdAt: '2026-12-25 10:00:00.000',
    bookmarks: [{ title: 'New', idanime: '2', status: '1', rating: '7', image: null, createdate: 'c' }],
    history: [
      { title: 'New', idanime: '2', epsid: '21', curenteps: 'Episode 1', image: null, createdate: 'c' },
    ],
    keywords: ['Beta'],
  };
  const huge = testInfo.outputPath('kinovela-cadangan-besar.json');
  // A whole backup that only its size refuses: the record, then 25 MB of spaces, which JSON allows.
  await writeFile(huge, JSON.stringify(good) + ' '.repeat(25 * 1024 * 1024));
  // A string goes into the file unchanged, which allows broken JSON; other values are serialised
  // first.
  const json = (value: unknown) => ({
    name: 'kinovela-cadangan-20261225.json',
    mimeType: 'application/json',
    buffer: Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)),
  });
  // In the case with the extra history entry, the incomplete one comes after good rows. A restore
  // that wrote while it was still checking would leave those rows behind.
  const cases = [
    { file: json('{"kind": "kinovela-backup", '), message: 'Cadangan rusak: data tidak lengkap' },
    { file: json(JSON.stringify(good).slice(0, 150)), message: 'Cadangan rusak: data tidak lengkap' },
    { file: json([{ idanime: '2' }]), message: 'Berkas bukan cadangan Kinovela' },
    { file: json({ ...good, formatVersion: 7 }), message: 'Versi cadangan tidak dikenal' },
    {
      file: json({ ...good, history: [...good.history, { title: 'No episode id', idanime: '2' }] }),
      message: 'Cadangan rusak: data tidak lengkap',
    },
    { file: huge, message: 'Berkas cadangan terlalu besar' },
  ];

  await openApp();
  await openSettings(page);
  for (const { file, message } of cases) {
    await expect(await restore(page, file)).toContainText(message);
    await closeDialog(page);
  }
  expect(await readLibrary(page)).toEqual(before);
});
