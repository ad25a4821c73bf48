import type {
  CommandResults,
  DownloaderCommand,
  PageToWorker,
  ReportedTask,
  WorkerToPage,
} from '../worker/workerProtocol';

/** The page's end of the download worker: numbered commands, their replies, and the worker's reports. */
export class DownloaderClient {
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | null = null;
  /**
   * Settles on failure as well and never rejects, so whoever awaits it has to look at
   * `unavailable` afterwards.
   */
  readonly ready: Promise<void>;

  constructor(
    private readonly worker: Worker,
    onReport: (task: ReportedTask) => void,
  ) {
    let settleReady: () => void = () => undefined;
    this.ready = new Promise((resolve) => (settleReady = resolve));
    worker.addEventListener('message', (event: MessageEvent<WorkerToPage>) => {
      const message = event.data;
      if (message.kind === 'ready') settleReady();
      else if (message.kind === 'unavailable') {
        this.fail(new Error(`Downloads are not available here: ${message.error.message}`));
        settleReady();
      } else if (message.kind === 'report') onReport(message.task);
      else {
        // A reply whose entry is gone, for example after a failure cleared the table, is ignored.
        const entry = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        // The name is copied onto the new error so that callers can still tell kinds of failure
        // apart.
        if (message.ok) entry?.resolve(message.value);
        else entry?.reject(Object.assign(new Error(message.error.message), { name: message.error.name }));
      }
    });
    worker.addEventListener('error', (event) => {
      this.fail(new Error(event.message || 'The download worker stopped'));
      settleReady();
    });
  }

  /** Why the worker cannot serve, or null while it can. */
  get unavailable(): Error | null {
    return this.failure;
  }

  call<Op extends DownloaderCommand['op']>(
    command: Extract<DownloaderCommand, { op: Op }>,
  ): Promise<CommandResults[Op]> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<CommandResults[Op]>((resolve, reject) => {
      // The worker answers each command with the result of exactly that command.
      this.waiting.set(id, { resolve: (value) => resolve(value as CommandResults[Op]), reject });
      this.worker.postMessage({ kind: 'command', id, command } satisfies PageToWorker);
    });
  }

  /**
   * Lets the worker start its downloads, leaving these tasks to their background fetches; `held` keeps
   * every transfer back until the page says otherwise.
   */
  start(background: readonly string[], held: boolean): void {
    this.worker.postMessage({ kind: 'start', background, held } satisfies PageToWorker);
  }

  private fail(error: Error): void {
    this.failure = error;
    this.waiting.forEach((entry) => entry.reject(error));
    this.waiting.clear();
  }
}
