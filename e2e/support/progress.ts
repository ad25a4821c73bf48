import type { Page } from '@playwright/test';
import { readTable, runSql, type Row } from './library';

export interface ProgressRow {
  idanime: string;
  epsid: string;
  title: string;
  curenteps: string;
  image: string;
  position: number;
  duration: number;
  /** Moment of the write; rows without it are written a minute apart, the last one the newest. */
  updatedate?: string;
}

const createProgress =
  'CREATE TABLE IF NOT EXISTS myprogress (id INTEGER PRIMARY KEY, idanime TEXT, epsid TEXT, title TEXT, ' +
  'curenteps TEXT, image TEXT, position REAL, duration REAL, updatedate TEXT)';

/** The title whose episodes play the four-minute sample; its first episodes' ids. */
export const longTitle = { id: '1007', title: 'Robot Hilang', cover: '/media/covers/1007.jpg' };
export const longEpisode = (number: number) => `1007${String(number).padStart(3, '0')}`;

/** A position row of the long title's episode. */
export function longProgress(
  number: number,
  position: number,
  overrides: Partial<ProgressRow> = {},
): ProgressRow {
  return {
    idanime: longTitle.id,
    epsid: longEpisode(number),
    title: longTitle.title,
    curenteps: String(number),
    image: longTitle.cover,
    position,
    duration: 240,
    ...overrides,
  };
}

/** Stores position rows before the app opens (it leaves the tab on a page without the app). */
export async function seedProgress(page: Page, rows: readonly ProgressRow[]): Promise<void> {
  await runSql(page, [
    { sql: createProgress },
    ...rows.map((row, index) => ({
      sql:
        'INSERT INTO myprogress (idanime, epsid, title, curenteps, image, position, duration, updatedate) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [
        row.idanime,
        row.epsid,
        row.title,
        row.curenteps,
        row.image,
        row.position,
        row.duration,
        row.updatedate ?? `2026-01-02 03:${String(index).padStart(2, '0')}:00.000`,
      ],
    })),
  ]);
}

export function readProgress(page: Page): Promise<Row[]> {
  return readTable(page, 'myprogress');
}
