// The local database in Chromium: DBHelper in the page, the engine in its worker, the file in the
// origin-private file system. The app's modules are served by Vite's dev server so the page can
// import DBHelper directly; the worker, the engine and the statements are the ones the app runs.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { chromiumFlags, chromiumPath, row, summary } from './support/app.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** A blank page of the dev server's origin, from which the app's modules are imported. */
const blankPage = {
  name: 'database-bench-page',
  configureServer(server) {
    server.middlewares.use('/__database-bench', (_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><html><head><title>database bench</title></head><body></body></html>');
    });
  },
};

export async function run() {
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    plugins: [blankPage],
  });
  await server.listen();
  const address = server.httpServer.address();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/__database-bench`);
    const timings = await page.evaluate(async () => {
      const { DBHelper } = await import('/src/utils/dbHelper.ts');
      const { Mybookmark } = await import('/src/models/bookmarkData.ts');
      const { readPage } = await import('/src/commons/animeCard/pageReading.ts');
      const { database, startDatabase } = await import('/src/platform/database/index.ts');
      await startDatabase();
      // The rows are seeded in one transaction on the same connection: the file's own speed per commit
      // is not what is measured here.
      const connection = await database.open('/kinovela.db');
      const helper = new DBHelper();
      // The helper's first statement brings the file to the newest version in transactions of its own;
      // it has to be done before the seeding opens one on the same connection.
      await helper.checkBookmark('');
      const save = (n) =>
        helper.saveBookmark(
          new Mybookmark({
            title: `Judul ${n}`,
            idanime: String(n),
            status: String(n % 2),
            rating: '8.2',
            image: `https://example.test/cover/${n}.jpg`,
            createdate: '2024-05-01 10:00:00.000',
          }),
        );
      const seed = async (from, to) => {
        await connection.exec('BEGIN');
        const saves = [];
        for (let n = from; n < to; n += 1) saves.push(save(n));
        await Promise.all(saves);
        await connection.exec('COMMIT');
      };

      // A list page: 15 titles read as the lists read them, their marks in one look-up.
      await seed(0, 200);
      const pageReadings = [];
      for (let reading = 0; reading < 40; reading += 1) {
        const items = Array.from({ length: 15 }, (_, n) => ({ id: String(reading * 15 + n) }));
        const list = [];
        const started = performance.now();
        await readPage(
          { items, complete: true },
          ({ id }) => ({
            id,
            title: null,
            imageCover: null,
            statusTayang: null,
            statusProses: null,
            tahun: null,
            rating: null,
            episode: null,
            episodeLanjutan: null,
          }),
          {
            isShown: () => true,
            bookmarkedAmong: (ids) => helper.checkBookmarks(ids),
            append: (record) => list.push(record),
          },
        );
        pageReadings.push(performance.now() - started);
        if (list.filter((record) => record.bookmark).length !== (reading < 13 ? 15 : reading === 13 ? 5 : 0))
          throw new Error(`page ${reading} gave the wrong marks`);
      }

      await seed(200, 10_000);
      const lists = [];
      for (let reading = 0; reading < 15; reading += 1) {
        const started = performance.now();
        const rows = await helper.getBookmark();
        lists.push(performance.now() - started);
        if (rows.length !== 10_000) throw new Error(`getBookmark gave ${rows.length} rows`);
      }

      // A backup of 50,000 bookmarks merged into the 10,000 stored: those come back with a later date and
      // are updated, the other 40,000 are added. Each run starts from the same 10,000 rows.
      const backup = {
        bookmarks: Array.from(
          { length: 50_000 },
          (_, n) =>
            new Mybookmark({
              title: `Judul ${n}`,
              idanime: String(n),
              status: '1',
              rating: '7.9',
              image: `https://example.test/cover/${n}.jpg`,
              createdate: '2026-12-01 10:00:00.000',
            }),
        ),
        history: [],
        keywords: [],
        positions: [],
      };
      const restores = [];
      for (let run = 0; run < 3; run += 1) {
        await connection.exec('DELETE FROM mybookmark WHERE CAST(idanime AS INTEGER) >= 10000');
        await connection.exec("UPDATE mybookmark SET createdate = '2024-05-01 10:00:00.000'");
        const started = performance.now();
        const count = await helper.restoreLibrary(backup);
        restores.push(performance.now() - started);
        if (count.bookmarks !== 50_000) throw new Error(`the restore counted ${count.bookmarks} bookmarks`);
      }
      return { pageReadings: pageReadings.slice(5), lists: lists.slice(3), restores };
    });

    const pageReading = summary(timings.pageReadings, 2);
    const listing = summary(timings.lists, 2);
    const restore = summary(
      timings.restores.map((ms) => ms / 1000),
      2,
    );
    return [
      row(
        `page reading of 15 titles with their bookmark marks through the worker (200 bookmarks), median of ${pageReading.runs}`,
        '<= 20 ms',
        pageReading.median,
        'ms',
        pageReading.median <= 20,
        { spread: pageReading.spread },
      ),
      row(
        `getBookmark with 10,000 rows through the worker, median of ${listing.runs}`,
        '<= 50 ms',
        listing.median,
        'ms',
        listing.median <= 50,
        { spread: listing.spread },
      ),
      row(
        `restore of a backup of 50,000 bookmarks into 10,000 through the worker, median of ${restore.runs}`,
        '<= 5 s',
        restore.median,
        's',
        restore.median <= 5,
        { spread: restore.spread },
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
