/** The download manager's published status numbers; screens compare against these. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Why a task failed, kept with it so that the screens can say so. */
export type DownloadFailure =
  /** The device's storage refused the bytes; what arrived before is kept. */
  | { readonly reason: 'storage' }
  /** The host could not be reached, or stopped answering, for longer than retrying waits. */
  | { readonly reason: 'network' }
  /** The server refused the file with this status. */
  | { readonly reason: 'refused'; readonly status: number }
  /** The answer was a page or some other file, not a video. */
  | { readonly reason: 'notVideo' }
  /**
   * The file is not whole: the server sent more bytes than the file it announced, or, with no length
   * announced, the bytes end before the file's own structure does.
   */
  | { readonly reason: 'incomplete' };

/** One download as the download manager knows it. */
export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  /** The folder the file is written to, as given at enqueue. */
  readonly savedDir: string;
  /** The name actually used: made safe and, when the name was taken, made unique. */
  readonly fileName: string;
  readonly status: DownloadTaskStatus;
  /** Percent done, 0 to 100. */
  readonly progress: number;
  readonly bytesReceived: number;
  /** Size announced by the server; null while unknown. */
  readonly totalBytes: number | null;
  /** Milliseconds since the epoch when the task was queued. */
  readonly createdAt: number;
  /** Why it failed, while its status is failed; null otherwise. */
  readonly failure: DownloadFailure | null;
  /**
   * Bytes a paused task goes on from when pausing it dropped what had arrived after them (a transfer the
   * browser carried on in the background loses its bytes when stopped); null otherwise.
   */
  readonly resumesFrom: number | null;
  /**
   * True for a file queued ahead of its turn (`reserve`): it starts only once it is enqueued, but is handed
   * to the browser's background transfers with the others when the app is left.
   */
  readonly reserved: boolean;
}

export interface EnqueueRequest {
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  /**
   * Sent with every request of the task, resumes included, when its address is https or on loopback; over
   * plain http elsewhere the file is asked for without them, since they may carry a key.
   */
  readonly headers?: Readonly<Record<string, string>>;
  readonly showNotification?: boolean;
  readonly openFileFromNotification?: boolean;
}

export interface StorageUse {
  /** Bytes of the downloads' files, finished or not. */
  readonly used: number;
  /** Bytes the origin may still store; null where the browser does not say. */
  readonly free: number | null;
  /** Whether the browser keeps the origin's files even when space runs short. */
  readonly persisted: boolean;
}

/** Progress report of one task: [task id, status, progress]. */
export type DownloadProgressMessage = readonly [taskId: string, status: DownloadTaskStatus, progress: number];

export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** What the screens use of the background download manager; every operation is by task id. */
export interface Downloader {
  /** Starts the manager; called once at startup, the other operations wait for it. */
  initialize(): Promise<void>;
  /** The one callback that receives every progress report; a later call replaces it. */
  registerCallback(callback: DownloadCallback): void;
  /**
   * Also hands every progress report to `listener`, whichever screen holds the progress name, for what
   * follows the queue itself; the returned function stops it.
   */
  onReport(listener: DownloadCallback): () => void;
  loadTasks(): Promise<DownloadTask[]>;
  /**
   * Queues a file and answers its task id. A request for the same address, folder and name as a task that
   * is not cancelled answers that task instead, so that one episode file never has two; a reserved one is
   * queued then.
   */
  enqueue(request: EnqueueRequest): Promise<string>;
  /**
   * Keeps a file ahead of its turn, with its address, answering its task id: it waits until `enqueue` of the
   * same request starts it, except that leaving the app hands it to a background transfer too. A request
   * like an existing task's answers that task.
   */
  reserve(request: EnqueueRequest): Promise<string>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task under a new task id, which it answers. */
  resume(taskId: string): Promise<string>;
  /** Tries a failed task again under a new task id, from the bytes it kept. */
  retry(taskId: string): Promise<string>;
  /**
   * Holds every transfer back (`true`), or lets them go on: held, nothing starts, running transfers stop
   * with their bytes and wait as queued, and none is handed to the browser's background transfers; let go,
   * they go on from those bytes. A transfer the browser already carries on in the background goes on.
   */
  holdTransfers(held: boolean): void;
  /**
   * Whether downloads go on once the app is left (handed to the browser's background transfers); where
   * not, they run only while the app is open.
   */
  goesOnInBackground(): boolean;
  /** Stops the task and deletes its partial file; the task stays known as canceled. */
  cancel(taskId: string): Promise<void>;
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
  /**
   * Asks the user once ever, at the first download request, whether downloads may show notifications;
   * after an answer (or with no notifications here) it does nothing.
   */
  askForNotifications(): Promise<void>;
  /** The size of the file at `url`, asked of its server without downloading it; null when not told. */
  fileSize(url: string, headers?: Readonly<Record<string, string>>): Promise<number | null>;
  /** What the downloads take on the device and what is free for them. */
  storageUse(): Promise<StorageUse>;
  /**
   * The address a player plays a finished file at, answered by the service worker with byte ranges and
   * without the network; null when the task is not complete, its file is gone or nothing serves it.
   */
  playableAddress(taskId: string): Promise<string | null>;
}
