import type { SqlExecutor } from '../platform/database';
import type { Table } from '../models/table';
import { mybookmarkTable } from '../models/bookmarkData';
import { mydownloadTable } from '../models/downloadData';
import { mydownloadtitleTable } from '../models/downloadTitle';
import { myhistoryTable } from '../models/historyData';
import { mykeywordTable } from '../models/keyword';
import { mylatestTable } from '../models/latestEpisode';
import { mynextepisodeTable } from '../models/nextEpisode';
import { myprogressTable } from '../models/progressData';
import { mydownloadwaitingTable } from '../models/waitingDownload';
import { createStatement } from './tableStatements';

/** The tables a new file got at version 1, in the order they were created. */
export const firstTables: readonly Table[] = [
  myhistoryTable,
  mybookmarkTable,
  mykeywordTable,
  mydownloadTable,
];

/** Changes one file from the version before it to its own; runs inside that step's transaction. */
export type UpgradeStep = (connection: SqlExecutor) => Promise<void>;

/** A step that adds tables. */
export function addTables(...tables: readonly Table[]): UpgradeStep {
  return async (connection) => {
    for (const table of tables) await connection.exec(createStatement(table));
  };
}

/**
 * Step n takes a file from version n to n + 1, the first from 1 to 2. Append new steps at the end and
 * never change one that has shipped: files out there are already past it.
 */
export const upgradeSteps: readonly UpgradeStep[] = [
  // 1 to 2: the latest-episode label of each bookmarked title.
  addTables(mylatestTable),
  // 2 to 3: where each episode was left.
  addTables(myprogressTable),
  // 3 to 4: the title and episode each download belongs to.
  addTables(mydownloadtitleTable),
  // 4 to 5: the episodes of whole-title downloads still waiting for their turn.
  addTables(mydownloadwaitingTable),
  // 5 to 6: the episode that follows each one, for "Lanjutkan Menonton" once an episode was watched through.
  addTables(mynextepisodeTable),
];

export function currentVersion(steps: readonly UpgradeStep[] = upgradeSteps): number {
  return steps.length + 1;
}

async function stepTo(connection: SqlExecutor, version: number, step: UpgradeStep): Promise<void> {
  await connection.exec('BEGIN');
  try {
    await step(connection);
    await connection.exec(`PRAGMA user_version = ${version}`);
    await connection.exec('COMMIT');
  } catch (error) {
    await connection.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Brings the file to the newest version: a new file (version 0) gets the first tables, then each step it
 * has not had runs in order, each in its own transaction, so a failed step leaves the file at the version
 * before it, to try again at the next open. A file from a newer app is left as it is.
 */
export async function upgradeSchema(
  connection: SqlExecutor,
  steps: readonly UpgradeStep[] = upgradeSteps,
): Promise<void> {
  const { rows } = await connection.exec('PRAGMA user_version');
  let version = Number(rows[0]?.user_version ?? 0);
  if (version === 0) {
    await stepTo(connection, 1, addTables(...firstTables));
    version = 1;
  }
  for (; version < currentVersion(steps); version += 1) {
    const step = steps[version - 1];
    if (step) await stepTo(connection, version + 1, step);
  }
}
