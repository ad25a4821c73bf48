import type { DownloadInfo } from '../../models/downloadInfo';
import {
  DownloadTaskStatus,
  downloader,
  downloaderSendPort,
  type DownloadProgressMessage,
  type DownloadTask,
} from '../../platform/downloader';
import {
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
  type ReceivePort,
  type SendPort,
} from '../../platform/ports';

/**
 * Binds `port` under the progress name, taking the name over from a screen that kept it, and listens to it:
 * the screen that bound last receives every report.
 */
function bindProgressPort(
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
      entry.failure = task.failure;
      entry.resumesFrom = task.resumesFrom;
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
 * The screen's side of the progress reports: they go to the entry with the report's task id, and reports for
 * ids no entry has (another title's download) change nothing there. While the screen's port holds the name,
 * the last report of every task is kept, because it is newer than any task list loaded since: a list that
 * arrives after reports of its tasks, or the manager's answer with a new id that arrives after the first
 * reports under that id, must not take an entry back to an older state.
 */
export class ProgressTracker {
  private entries: readonly DownloadInfo[] = [];
  private readonly reported = new Map<string, DownloadProgressMessage>();
  private bound: SendPort<DownloadProgressMessage> | null = null;

  /** Binds `port` under the progress name and follows its reports; `changed` runs when an entry changed. */
  bind(port: ReceivePort<DownloadProgressMessage>, changed: () => void): void {
    this.bound = port.sendPort;
    bindProgressPort(port, (message) => {
      if (this.receive(message)) changed();
    });
  }

  /** The entries that reports go to now. */
  followed(): readonly DownloadInfo[] {
    return this.entries;
  }

  /** The entries shown now, in the state last reported for their tasks; reports for earlier ones are dropped. */
  follow(entries: readonly DownloadInfo[]): void {
    this.entries = entries;
    for (const entry of entries) {
      const report = this.lastReport(entry.dlId);
      if (report !== undefined) applyReport(entry, report);
    }
  }

  /** Takes one report; true when an entry changed. */
  receive(message: DownloadProgressMessage): boolean {
    this.reported.set(message[0], message);
    const entry = this.entries.find((candidate) => candidate.dlId === message[0]);
    if (entry === undefined) return false;
    applyReport(entry, message);
    return true;
  }

  /** Ties `entry` to the task the manager has just queued for it: enqueued, unless reports say more. */
  assign(entry: DownloadInfo, taskId: string): void {
    entry.dlId = taskId;
    const report = this.lastReport(taskId);
    if (report === undefined) entry.status = DownloadTaskStatus.enqueued;
    else applyReport(entry, report);
  }

  /** Once another screen has taken the name over, the kept reports grow old and are let go. */
  private lastReport(taskId: string | null): DownloadProgressMessage | undefined {
    if (this.bound === null || lookupPortByName(downloaderSendPort) !== this.bound) this.reported.clear();
    return taskId === null ? undefined : this.reported.get(taskId);
  }
}

function applyReport(entry: DownloadInfo, [, status, progress]: DownloadProgressMessage): void {
  // A report has no reason: a failure's is read from the tasks again.
  if (status !== entry.status) entry.failure = null;
  if (status !== DownloadTaskStatus.paused) entry.resumesFrom = null;
  entry.status = status;
  entry.progress = progress;
}
