import { afterAll, beforeAll, vi } from 'vitest';
import { startServer } from '../../../server/index.mjs';
import type { DownloadCallback, DownloadTask, EnqueueRequest } from '../../platform/downloader';
import { DownloadTaskStatus } from '../../platform/downloader/types';

// What the download tests share. Node has no origin-private file system or worker: the download manager is a
// stand-in that keeps its tasks in a list and reports what a case tells it to, and the service is the local
// catalogue service, whose answers come over real requests.

/** The device's download manager as a list of tasks; a case sets the fields to steer what it answers. */
export class StandInManager {
  tasks: DownloadTask[] = [];
  /** The tasks removed with their files. */
  removed: string[] = [];
  readonly listeners = new Set<DownloadCallback>();
  /** The sizes `fileSize` gives, one per call; none left: it cannot say. */
  sizes: number[] = [];
  free: number | null = null;
  /** How many of the next enqueues fail. */
  refusals = 0;

  reset(): void {
    Object.assign(this, { tasks: [], removed: [], sizes: [], free: null, refusals: 0 });
    this.listeners.clear();
  }

  /** As the manager does: a request like a kept task's is that task, and queueing a reserved one starts it. */
  add(request: EnqueueRequest, reserved: boolean): string {
    const same = this.tasks.find((task) => task.url === request.url && task.fileName === request.fileName);
    if (same !== undefined) {
      if (!reserved)
        this.tasks = this.tasks.map((task) => (task === same ? { ...task, reserved: false } : task));
      return same.taskId;
    }
    const taskId = `t${this.tasks.length + 1}`;
    const status = DownloadTaskStatus.enqueued;
    this.tasks.push(this.task({ taskId, url: request.url, fileName: request.fileName, status }, reserved));
    return taskId;
  }

  task(fields: Pick<DownloadTask, 'taskId' | 'url' | 'fileName' | 'status'>, reserved = false): DownloadTask {
    return {
      savedDir: '/Download',
      progress: 0,
      bytesReceived: 0,
      totalBytes: null,
      createdAt: 0,
      failure: null,
      resumesFrom: null,
      reserved,
      ...fields,
    };
  }
}

/** The downloader module with `manager` in the place of the device's download manager, for `vi.mock`. */
export async function standInDownloaderModule(manager: StandInManager) {
  return {
    ...(await import('../../platform/downloader/types')),
    maxRunningDownloads: (await import('../../platform/downloader/engine/downloadQueue')).maxRunningDownloads,
    safeFileName: (await import('../../platform/downloader/storage/fileNames')).safeFileName,
    downloader: {
      loadTasks: async () => manager.tasks.map((task) => ({ ...task })),
      reserve: async (request: EnqueueRequest) => manager.add(request, true),
      enqueue: async (request: EnqueueRequest) => {
        if (manager.refusals > 0) {
          manager.refusals -= 1;
          throw new Error('the queue refused');
        }
        return manager.add(request, false);
      },
      remove: async (taskId: string, withFile: boolean) => {
        if (withFile) manager.removed.push(taskId);
        manager.tasks = manager.tasks.filter((task) => task.taskId !== taskId);
      },
      onReport: (listener: DownloadCallback) => {
        manager.listeners.add(listener);
        return () => manager.listeners.delete(listener);
      },
      fileSize: async () => manager.sizes.shift() ?? null,
      playableAddress: async (taskId: string) => {
        const task = manager.tasks.find((candidate) => candidate.taskId === taskId);
        return task?.status === DownloadTaskStatus.complete ? `downloaded/${task.fileName}` : null;
      },
      storageUse: async () => ({ used: 0, free: manager.free, persisted: true }),
    },
  };
}

/**
 * Starts the local catalogue service for the file's cases and has the app's requests go to it as to the page's
 * own origin. Its address is there once the cases run.
 */
export function catalogueService(): { readonly url: string } {
  let running: { url: string; close: () => Promise<void> } | undefined;
  beforeAll(async () => {
    running = await startServer({ port: 0, testControl: true });
    vi.stubGlobal('navigator', { onLine: true });
    vi.stubGlobal('location', new URL(running.url));
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await running?.close();
  });
  return {
    get url() {
      if (running === undefined) throw new Error('the catalogue service is not started yet');
      return running.url;
    },
  };
}
