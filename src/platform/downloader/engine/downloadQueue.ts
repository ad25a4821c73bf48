import { DownloadTaskStatus } from '../types';

/** Downloads that run at the same time; the others wait in the order they were queued. */
export const maxRunningDownloads = 2;

export interface QueuedTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  readonly sequence: number;
}

/**
 * The tasks to start now. A task stored as running that is not running here was cut off when the app
 * closed; those go first, then the waiting ones, each group in queue order.
 */
export function tasksToStart(
  tasks: readonly QueuedTask[],
  runningIds: ReadonlySet<string>,
  limit: number = maxRunningDownloads,
): string[] {
  const free = limit - runningIds.size;
  if (free <= 0) return [];
  const waiting = (status: DownloadTaskStatus) =>
    tasks
      .filter((task) => task.status === status && !runningIds.has(task.taskId))
      .sort((a, b) => a.sequence - b.sequence);
  return [...waiting(DownloadTaskStatus.running), ...waiting(DownloadTaskStatus.enqueued)]
    .slice(0, free)
    .map((task) => task.taskId);
}
