import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { API_PATH, DEMO_API_KEY } from '../../server/demoSettings.mjs';
import { mybookmarkTable } from '../../src/models/bookmarkData';
import { myhistoryTable } from '../../src/models/historyData';
import { mykeywordTable } from '../../src/models/keyword';
import { myprogressTable } from '../../src/models/progressData';
import type { ColumnValues, Columns, Table } from '../../src/models/table';
import { createStatement, insertStatement } from '../../src/utils/tableStatements';
import { appDist } from './paths';
import type { ServiceControl } from './service';

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** A row as a test gives it; the seed adds the creation time. */
type SeedRow<C extends Columns> = Omit<ColumnValues<C>, 'createdate'>;

export type BookmarkRow = SeedRow<typeof mybookmarkTable.columns>;
export type HistoryRow = SeedRow<typeof myhistoryTable.columns>;

const seedDate = '2026-01-02 03:04:05.678';

/** The insert of a seed row, with the creation time when the table has one. */
export function seedInsert<C extends Columns>(
  table: Table<C>,
  row: SeedRow<C>,
): { sql: string; params: SqlValue[] } {
  const values = ('createdate' in table.columns ? { ...row, createdate: seedDate } : row) as ColumnValues<C>;
  return insertStatement(table, values);
}

const libraryTables = [myhistoryTable, mybookmarkTable, mykeywordTable, myprogressTable];
const schema = libraryTables.map((table) => createStatement(table));

/** The built app's database worker, which the tests talk to in the app's own message protocol. */
function workerPath(): string {
  const name = readdirSync(join(appDist, 'assets')).find((file) => /^dbWorker-.*\.js$/.test(file));
  if (name === undefined) throw new Error(`no database worker in ${appDist}/assets`);
  return `/assets/${name}`;
}

/**
 * Runs statements on the app's real database file ("/kinovela.db" in the origin's private file system) from a
 * same-origin page where the app is not running, so the app's worker does not hold the file. Leaves the tab
 * on that page: open the app afterwards.
 */
export async function runSql(
  page: Page,
  statements: ReadonlyArray<{ sql: string; params?: SqlValue[] }>,
): Promise<Row[][]> {
  const url = workerPath();
  await page.goto(url);
  return page.evaluate(
    async ({ url, statements }) => {
      type Reply =
        | { id: number; kind: 'opened'; handle: number }
        | {
            id: number;
            kind: 'result';
            // The worker's compact result: value kinds (0 null, 1 number, 2 text) row after row,
            // the numbers in order, and all texts end to end with their lengths.
            result: {
              columns: string[];
              rowCount: number;
              kinds: number[];
              numbers: number[];
              text: string;
              textLengths: number[];
            };
          }
        | { id: number; kind: 'failed'; error: { message: string } };
      const worker = new Worker(url, { type: 'module' });
      const pending = new Map<number, (reply: Reply) => void>();
      worker.addEventListener('message', (event: MessageEvent<Reply | { kind: 'held-elsewhere' }>) => {
        const reply = event.data;
        if (reply.kind !== 'held-elsewhere') pending.get(reply.id)?.(reply);
      });
      let nextId = 1;
      const call = (message: Record<string, unknown>) =>
        new Promise<Reply>((resolve) => {
          const id = nextId++;
          pending.set(id, resolve);
          worker.postMessage({ ...message, id });
        });
      try {
        const opened = await call({ kind: 'open', path: '/kinovela.db' });
        if (opened.kind !== 'opened') throw new Error(`open: ${JSON.stringify(opened)}`);
        const results: Row[][] = [];
        for (const { sql, params = [] } of statements) {
          const reply = await call({ kind: 'exec', handle: opened.handle, sql, params });
          if (reply.kind !== 'result') throw new Error(`${sql}: ${JSON.stringify(reply)}`);
          const { columns, rowCount, kinds, numbers, text, textLengths } = reply.result;
          const rows: Row[] = [];
          let [kindAt, numberAt, textAt, offset] = [0, 0, 0, 0];
          for (let index = 0; index < rowCount; index += 1) {
            const row: Row = {};
            for (const column of columns) {
              const kind = kinds[kindAt++];
              if (kind === 1) row[column] = numbers[numberAt++] ?? null;
              else if (kind === 2) {
                const length = textLengths[textAt++] ?? 0;
                row[column] = text.slice(offset, offset + length);
                offset += length;
              } else row[column] = null;
            }
            rows.push(row);
          }
          results.push(rows);
        }
        return results;
      } finally {
        worker.terminate();
      }
    },
    { url, statements },
  );
}

/** Stores rows in the given order (the last one is the newest). */
export async function seedLibrary(
  page: Page,
  {
    bookmarks = [],
    history = [],
    keywords = [],
  }: { bookmarks?: BookmarkRow[]; history?: HistoryRow[]; keywords?: string[] },
): Promise<void> {
  await runSql(page, [
    ...schema.map((sql) => ({ sql })),
    ...bookmarks.map((row) => seedInsert(mybookmarkTable, row)),
    ...history.map((row) => seedInsert(myhistoryTable, row)),
    ...keywords.map((keyword) => seedInsert(mykeywordTable, { keyword })),
  ]);
}

/** The rows of one table as stored now (leaves the app: reopen it to go on). */
export async function readTable(
  page: Page,
  table: 'mybookmark' | 'myhistory' | 'mykeyword' | 'myprogress',
): Promise<Row[]> {
  const results = await runSql(page, [
    ...schema.map((sql) => ({ sql })),
    { sql: `SELECT * FROM ${table} ORDER BY id` },
  ]);
  return results.at(-1) ?? [];
}

/** The stored values of a user past the disclaimer whose rating dialog is not due. */
export const quietHome = { permission: true, saveMode: false, tanggal: '2099-01-01 00:00:00.000' };

/** The home screen shows no announcement. */
export async function quietService(service: ServiceControl): Promise<void> {
  await service.reply('information', { status: 404 });
}

/** Opens a screen of the home menu by its tile. */
export async function openFromHome(page: Page, tile: 'Lainnya' | 'Pengaturan'): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: tile, exact: true })
    .click();
}

export interface CatalogueTitle {
  id: string;
  title: string;
  imageCover: string;
  statusTayang: string;
  rating: string;
}

/** Titles of the local catalogue, read straight from the service (not through the app). */
export async function catalogueTitles(request: APIRequestContext, serviceUrl: string, count: number) {
  const response = await request.post(`${serviceUrl}${API_PATH}anime-list`, {
    form: { apikey: DEMO_API_KEY, perpage: String(count) },
  });
  return (await response.json()) as CatalogueTitle[];
}

/** A bookmark row for a catalogue title, with its status replaced when given. */
export function bookmarkOf(title: CatalogueTitle, status: string | null = title.statusTayang): BookmarkRow {
  return { title: title.title, idanime: title.id, status, rating: title.rating, image: title.imageCover };
}

/** The first page of the new updates answers with these titles at these latest episodes. */
export async function newUpdates(service: ServiceControl, page: [CatalogueTitle, string][]): Promise<void> {
  await service.reply('anime-list', {
    body: page.map(([title, episode]) => ({ ...title, episode, episodeLanjutan: null })),
  });
}
