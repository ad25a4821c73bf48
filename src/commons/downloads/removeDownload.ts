import type { DownloadInfo } from '../../models/downloadInfo';
import { downloader, type DownloadTask } from '../../platform/downloader';
import { dbHelper } from '../../utils/dbHelper';

/** What names a download's record and its tasks. */
export type StoredFile = Pick<DownloadInfo, 'title' | 'episode' | 'quality' | 'link' | 'dlId'>;

/**
 * Every task of the record's address with its file (older versions could make more than one), then the
 * record with what it belongs to.
 */
export async function removeWithFiles(entry: StoredFile, tasks: readonly DownloadTask[]): Promise<void> {
  const ids = new Set([
    ...tasks.filter((task) => task.url === entry.link).map((task) => task.taskId),
    ...(entry.dlId === null ? [] : [entry.dlId]),
  ]);
  for (const taskId of ids) await downloader.remove(taskId, true);
  await dbHelper.deleteDownload(entry.title, entry.episode, entry.quality);
}
