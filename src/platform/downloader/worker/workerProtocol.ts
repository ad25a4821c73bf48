import type { DownloadTask, EnqueueRequest } from '../types';

/** The progress reports go out on this channel, to every page of the app. */
export const progressChannelName = 'downloader_send_port';
/** Workers of other tabs hand their commands to the one worker that runs the downloads. */
export const peerChannelName = 'kinovela-downloader-peers';

export type DownloaderCommand =
  | { readonly op: 'loadTasks' }
  | { readonly op: 'enqueue'; readonly request: EnqueueRequest }
  | { readonly op: 'reserve'; readonly request: EnqueueRequest }
  | { readonly op: 'pause'; readonly taskId: string }
  | { readonly op: 'resume'; readonly taskId: string }
  | { readonly op: 'retry'; readonly taskId: string }
  | { readonly op: 'cancel'; readonly taskId: string }
  | { readonly op: 'remove'; readonly taskId: string; readonly shouldDeleteContent: boolean }
  | { readonly op: 'handOver'; readonly taskIds: readonly string[] }
  | { readonly op: 'hold'; readonly held: boolean }
  | { readonly op: 'loadTransfers' };

/** The commands that change tasks, which only the leading worker runs; the others read the store. */
export type EngineCommand = Exclude<DownloaderCommand, { readonly op: 'loadTasks' | 'loadTransfers' }>;

/** What each command answers. */
export interface CommandResults {
  loadTasks: DownloadTask[];
  enqueue: string;
  reserve: string;
  pause: void;
  resume: string;
  retry: string;
  cancel: void;
  remove: void;
  handOver: void;
  hold: void;
  loadTransfers: ReportedTask[];
}

export interface Failure {
  readonly name: string;
  readonly message: string;
}

export type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: Failure };

/**
 * A task as reported to the page that started the worker, with what its notification needs and what a
 * background fetch taking it over asks with.
 */
export interface ReportedTask extends DownloadTask {
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly headers: Readonly<Record<string, string>>;
  /** True while a background fetch of the browser has it. */
  readonly background: boolean;
  /** Where its address sends its headers: null when it answers itself; absent while not known. */
  readonly redirectsTo?: string | null;
}

export type PageToWorker =
  /**
   * The page's first message: the tasks whose background fetches are under way, and whether transfers are
   * held back (the connection is one downloads may not use).
   */
  | { readonly kind: 'start'; readonly background: readonly string[]; readonly held: boolean }
  | { readonly kind: 'command'; readonly id: number; readonly command: DownloaderCommand };

export type WorkerToPage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'unavailable'; readonly error: Failure }
  | ({ readonly kind: 'reply'; readonly id: number } & Outcome)
  | { readonly kind: 'report'; readonly task: ReportedTask };

export type PeerMessage =
  | { readonly kind: 'forward'; readonly id: string; readonly command: EngineCommand }
  | ({ readonly kind: 'answer'; readonly id: string } & Outcome)
  | { readonly kind: 'leader' };

export function describeError(error: unknown): Failure {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}
