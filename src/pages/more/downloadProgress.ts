import type { DownloadInfo } from '../../models/downloadInfo';
import {
  DownloadTaskStatus,
  downloader,
  downloaderSendPort,
  type DownloadProgressMessage,
  type DownloadTask,
} from '../../platform/downloader';
import { registerPortWithName, removePortNameMapping, type ReceivePort } from '../../platform/ports';

/**
 * Binds `port` under the progress name, taking the name over from a screen that kept it, and listens to it:
 * the screen that bound last receives every report.
 */
export function bindProgressPort(
  port: ReceivePort<DownloadProgressMessage>,
  listener: (message: DownloadProgressMessage) => void,
): void {
  while (!registerPortWithName(port.sendPort, downloaderSendPort)) removePortNameMapping(downloaderSendPort);
  port.listen(listener);
}

/** Copies the state of every task into the entries with exactly its address; a later task wins. */
export function joinTasks(entries: readonly DownloadInfo[], tasks: readonly DownloadTask[] | null): void {
  if (tasks === null) return;
  for (const task of tasks) {
    for (const entry of entries) {
      if (entry.link !== task.url) continue;
      entry.dlId = task.taskId;
      entry.status = task.status;
      entry.progress = task.progress;
    }
  }
}

/** All tasks of the download manager, or null when they cannot be read. */
export async function loadAllTasks(): Promise<DownloadTask[] | null> {
  try {
    return await downloader.loadTasks();
  } catch {
    return null;
  }
}

/**
 * The screen's side of the progress reports: they go to the entry with the report's task id. Reports for ids
 * no entry has (another title's download) change nothing, but the last one of each id is kept: the manager's
 * answer with a new id (a queued or resumed file) can arrive after the first reports under that id.
 */
export class ProgressTracker {
  private entries: readonly DownloadInfo[] = [];
  private readonly unmatched = new Map<string, DownloadProgressMessage>();

  /** The entries shown now; reports for earlier ones are dropped. */
  follow(entries: readonly DownloadInfo[]): void {
    this.entries = entries;
  }

  /** Applies one report; true when an entry changed. */
  receive(message: DownloadProgressMessage): boolean {
    const [taskId, status, progress] = message;
    const entry = this.entries.find((candidate) => candidate.dlId === taskId);
    if (entry === undefined) {
      this.unmatched.set(taskId, message);
      return false;
    }
    entry.status = status;
    entry.progress = progress;
    return true;
  }

  /** Ties `entry` to the task the manager has just queued for it, in the state last reported for that task. */
  assign(entry: DownloadInfo, taskId: string): void {
    entry.dlId = taskId;
    const reported = this.unmatched.get(taskId);
    this.unmatched.delete(taskId);
    entry.status = reported?.[1] ?? DownloadTaskStatus.enqueued;
    if (reported !== undefined) entry.progress = reported[2];
  }
}
