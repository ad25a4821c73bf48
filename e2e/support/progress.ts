import type { Page } from '@playwright/test';
import { myprogressTable } from '../../src/models/progressData';
import type { ColumnValues } from '../../src/models/table';
import { createStatement, insertStatement } from '../../src/utils/tableStatements';
import { readTable, runSql, type Row } from './library';

/** A position row as a test gives it; rows without a write time are written a minute apart, in order. */
export type ProgressRow = Omit<ColumnValues<typeof myprogressTable.columns>, 'updatedate'> & {
  updatedate?: string;
};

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
    { sql: createStatement(myprogressTable) },
    ...rows.map((row, index) =>
      insertStatement(myprogressTable, {
        ...row,
        updatedate: row.updatedate ?? `2026-01-02 03:${String(index).padStart(2, '0')}:00.000`,
      }),
    ),
  ]);
}

export function readProgress(page: Page): Promise<Row[]> {
  return readTable(page, 'myprogress');
}
