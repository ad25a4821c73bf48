import { databaseFileName, joinPath } from './databaseFile';
import { webDatabase, workerClient } from './web';
import type { DatabasePlatform } from './types';

export type { DatabasePlatform, SqlExecutor, SqlResult, SqlRow, SqlStatement, SqlValue } from './types';
export { databaseFileName, joinPath } from './databaseFile';

/** The web worker serves the Android WebView too, so one implementation covers both. */
export const database: DatabasePlatform = webDatabase;

let started: Promise<void> | undefined;

/**
 * Starts the database worker and opens the app's file, so the engine is ready when the first list needs
 * it. Settles once this tab holds the file; while another tab holds it, it waits until that tab lets go.
 */
export function startDatabase(): Promise<void> {
  started ??= (async () => {
    await database.open(joinPath(await database.documentsDirectory(), databaseFileName));
  })().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

/** True when another tab of this origin holds the database; false once this tab has opened it. */
export function databaseHeldElsewhere(): Promise<boolean> {
  return new Promise((resolve) => {
    workerClient().onHeldElsewhere(() => resolve(true));
    startDatabase().then(
      () => resolve(false),
      () => resolve(false),
    );
  });
}
