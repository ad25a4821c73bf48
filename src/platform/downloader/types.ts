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

/** Progress report of one task: [task id, status, progress]. */
export type DownloadProgressMessage = readonly [taskId: string, status: DownloadTaskStatus, progress: number];

export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** What the screens use of the background download manager; every operation is by task id. */
export interface Downloader {
  /** Starts the manager; called once at startup, the other operations wait for it. */
  initialize(): Promise<void>;
  /** The one callback that receives every progress report; a later call replaces it. */
  registerCallback(callback: DownloadCallback): void;
  loadTasks(): Promise<DownloadTask[]>;
  /** Queues a file and answers its task id. */
  enqueue(request: EnqueueRequest): Promise<string>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task under a new task id, which it answers. */
  resume(taskId: string): Promise<string>;
  /** Stops the task and deletes its partial file; the task stays known as canceled. */
  cancel(taskId: string): Promise<void>;
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
  /**
   * Opens a finished file in the browser's player, at the address the service worker answers it at; answers
   * false when that is not possible.
   */
  open(taskId: string): Promise<boolean>;
}
