import type { DownloadData } from '../../models/downloadData';
import type { DownloadTitle } from '../../models/downloadTitle';
import { DownloadTaskStatus, downloader, type DownloadTask } from '../../platform/downloader';
import { dbHelper } from '../../utils/dbHelper';
import { loadAllTasks } from './downloadProgress';

/** The stored downloads with what they belong to and the download manager's tasks, read on the device. */
export interface StoredDownloads {
  records: readonly DownloadData[];
  /** What each record belongs to, by its row id. */
  titles: ReadonlyMap<number, DownloadTitle>;
  tasks: readonly DownloadTask[];
}

/** A finished download of one episode. */
export interface LocalDownload {
  taskId: string;
  /** The address it was downloaded from, which names it to the download manager. */
  link: string;
  /** The quality it was asked for; "" when no record says. */
  quality: string;
}

export interface EpisodeKey {
  idanime: string;
  epsid: string;
}

/** The last finished task of the address, as the lists join a task with a record. */
function finishedTaskOf(tasks: readonly DownloadTask[], link: string | null): DownloadTask | null {
  if (link === null || link === '') return null;
  const same = tasks.filter((task) => task.url === link);
  const last = same.at(-1);
  return last?.status === DownloadTaskStatus.complete ? last : null;
}

/**
 * The finished download of an episode: the newest record that says it belongs to the episode, else (with
 * `link`, the address the service gives the episode) the task of that address, which also finds downloads
 * stored before they kept their episode. Null when the episode has none.
 */
export function localDownloadOf(
  stored: StoredDownloads,
  episode: EpisodeKey,
  link: string | null = null,
): LocalDownload | null {
  for (const record of stored.records) {
    const belongs = record.id === null ? undefined : stored.titles.get(record.id);
    if (belongs?.idanime !== episode.idanime || belongs.epsid !== episode.epsid) continue;
    const task = finishedTaskOf(stored.tasks, record.link);
    if (task !== null) return { taskId: task.taskId, link: task.url, quality: record.quality ?? '' };
  }
  const task = finishedTaskOf(stored.tasks, link);
  if (task === null) return null;
  const record = stored.records.find((candidate) => candidate.link === task.url);
  return { taskId: task.taskId, link: task.url, quality: record?.quality ?? '' };
}

const nothingStored: StoredDownloads = { records: [], titles: new Map(), tasks: [] };

/** What is downloaded, or nothing when the database or the download manager cannot say. */
export async function readStoredDownloads(): Promise<StoredDownloads> {
  try {
    const [records, titles, tasks] = await Promise.all([
      dbHelper.getDownload(),
      dbHelper.getDownloadTitles(),
      loadAllTasks(),
    ]);
    return { records, titles, tasks: tasks ?? [] };
  } catch {
    return nothingStored;
  }
}

/** The address the local file plays at, or null when its file cannot be played from the device now. */
export async function playableLocal(download: LocalDownload | null): Promise<string | null> {
  if (download === null) return null;
  return downloader.playableAddress(download.taskId).catch(() => null);
}
