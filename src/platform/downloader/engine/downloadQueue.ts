import { DownloadTaskStatus } from '../types';

/** Downloads that run at the same time; the others wait in the order they were queued. */
export const maxRunningDownloads = 2;

export interface QueuedTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  readonly sequence: number;
  /** True while a background transfer of the browser, not this queue, has the task. */
  readonly background?: boolean;
  /** True while the task is kept ahead of its turn and not queued yet. */
  readonly reserved?: boolean;
}

/**
 * The tasks to start now. A task stored as running that is not running here was cut off when the app
 * closed; those go first, then the waiting ones, each group in queue order. Tasks the browser carries on in
 * the background are its own and take no slot, and reserved ones wait until they are queued.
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
      .filter(
        (task) =>
          task.status === status &&
          task.background !== true &&
          task.reserved !== true &&
          !runningIds.has(task.taskId),
      )
      .sort((a, b) => a.sequence - b.sequence);
  return [...waiting(DownloadTaskStatus.running), ...waiting(DownloadTaskStatus.enqueued)]
    .slice(0, free)
    .map((task) => task.taskId);
}
