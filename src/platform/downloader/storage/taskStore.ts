import type { DownloadTask } from '../types';

/** A task with what the manager keeps for itself besides what the screens see. */
export interface StoredTask extends Omit<DownloadTask, 'resumesFrom' | 'reserved'> {
  /** Absent in tasks stored before they were kept. */
  readonly resumesFrom?: number | null;
  readonly reserved?: boolean;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  /** Queue position; tasks start in ascending order. */
  readonly sequence: number;
  /** ETag or Last-Modified of the file being fetched, sent back as If-Range when continuing. */
  readonly validator: string | null;
  /** The name asked for, before it was made unique: with the address and folder it names the episode file. */
  readonly requestedName?: string;
  /**
   * Where the address sends a request carrying the task's headers: null when it answers itself, else the
   * address its redirects end at. A background fetch would follow a redirect with the headers, so such a task
   * is handed over to that address without them. Absent while not known.
   */
  readonly redirectsTo?: string | null;
  /**
   * True while a background fetch of the browser has the task: it owns the file then, and the engine
   * neither starts nor writes it. Absent in tasks stored before.
   */
  readonly background?: boolean;
}

/** Where tasks are kept across reloads. */
export interface TaskStore {
  all(): Promise<StoredTask[]>;
  get(taskId: string): Promise<StoredTask | undefined>;
  put(task: StoredTask): Promise<void>;
  /** Puts `task` in place of the task `oldTaskId` in one step. */
  replace(oldTaskId: string, task: StoredTask): Promise<void>;
  delete(taskId: string): Promise<void>;
}

/** The part of a stored task that screens may see. */
export function publicTask(task: StoredTask): DownloadTask {
  return {
    taskId: task.taskId,
    url: task.url,
    savedDir: task.savedDir,
    fileName: task.fileName,
    status: task.status,
    progress: task.progress,
    bytesReceived: task.bytesReceived,
    totalBytes: task.totalBytes,
    createdAt: task.createdAt,
    // Tasks stored before failures were kept have none.
    failure: task.failure ?? null,
    resumesFrom: task.resumesFrom ?? null,
    reserved: task.reserved === true,
  };
}

/** Every stored task in queue order, as screens see them. */
export async function loadPublicTasks(store: TaskStore): Promise<DownloadTask[]> {
  const tasks = await store.all();
  return tasks.sort((a, b) => a.sequence - b.sequence).map(publicTask);
}
