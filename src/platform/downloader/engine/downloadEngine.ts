import { tasksToStart } from './downloadQueue';
import { sendsTaskHeaders } from './headerPolicy';
import type { FileStorage, FileWriter } from '../storage/fileStorage';
import { folderSegments, safeFileName, uniqueFileName } from '../storage/fileNames';
import { planResponse, requestHeaders, validatorOf } from './rangePlan';
import { maxFailedAttempts, retryDelayMs } from './retryPolicy';
import { loadPublicTasks, type StoredTask, type TaskStore } from '../storage/taskStore';
import { DownloadTaskStatus, type DownloadTask, type EnqueueRequest } from '../types';

export interface DownloadEngineOptions {
  readonly store: TaskStore;
  readonly files: FileStorage;
  /** Told of every change of a task's status or percent. */
  readonly onReport: (task: StoredTask) => void;
  readonly retryDelay?: (failures: number) => number;
  /** The device's connection, where it is known: while it is off, attempts wait for it instead of failing. */
  readonly network?: Network;
}

export interface Network {
  offline(): boolean;
  /** Settles when the device is online again, or rejects when `signal` aborts. */
  online(signal: AbortSignal): Promise<void>;
}

interface Transfer {
  readonly controller: AbortController;
  task: StoredTask;
  /** Bytes on disk; folded into `task` whenever the percent changes. */
  position: number;
  /** Position at the last flush to disk. */
  flushed: number;
  /** Settles once no progress record is left to write; the transfer does not wait for each. */
  saving: Promise<void>;
  /** The newest state not yet handed to the store, if any. */
  unsaved: StoredTask | null;
  /** Whether a record is being written now. */
  writing: boolean;
  finished: Promise<void>;
}

type Outcome = typeof DownloadTaskStatus.complete | typeof DownloadTaskStatus.failed;
type AttemptEnd = 'complete' | 'fail' | 'retry' | 'restart';

/** Written data is flushed to disk at least this often while downloading, and always at the end. */
const flushEveryBytes = 8 * 1024 * 1024;

const stoppable: readonly DownloadTaskStatus[] = [
  DownloadTaskStatus.enqueued,
  DownloadTaskStatus.running,
  DownloadTaskStatus.paused,
];

function newTaskId(): string {
  // getRandomValues, unlike randomUUID, also exists outside secure contexts.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

function folderKey(folder: string): string {
  return folderSegments(folder).join('/');
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal.addEventListener('abort', stop, { once: true });
  });
}

/** Bytes read from the network in one go, at most. */
const readBufferBytes = 1024 * 1024;

/**
 * Reads a body chunk by chunk, into one buffer used again for every chunk where the stream allows it, so
 * that a download makes no garbage however long it is. A chunk is valid until the next read.
 */
function chunkReader(body: ReadableStream<Uint8Array>): () => Promise<Uint8Array | null> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    const plain = body.getReader();
    return async () => {
      const { done, value } = await plain.read();
      return done ? null : value;
    };
  }
  let buffer: ArrayBufferLike = new ArrayBuffer(readBufferBytes);
  return async () => {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (done || value === undefined) return null;
    buffer = value.buffer;
    return value;
  };
}

function checkedRequest(request: EnqueueRequest): void {
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Only http and https addresses can be downloaded, not ${url.protocol}`);
  }
  // Throws on a header that fetch would refuse, before anything is stored.
  new Headers(request.headers);
}

/**
 * Runs the download tasks: the queue, the transfers with their continuation and retries, and the task
 * store. Commands are applied one at a time; a command about a running task first stops its transfer.
 */
export class DownloadEngine {
  private readonly transfers = new Map<string, Transfer>();
  private commands: Promise<unknown> = Promise.resolve();
  private nextSequence = 0;
  private closed = false;
  private readonly retryDelay: (failures: number) => number;

  constructor(private readonly options: DownloadEngineOptions) {
    this.retryDelay = options.retryDelay ?? retryDelayMs;
  }

  /** Picks up the stored tasks: the ones cut off by a closed app first, then the waiting ones. */
  async start(): Promise<void> {
    await this.exclusive(async () => {
      const tasks = await this.options.store.all();
      this.nextSequence = Math.max(0, ...tasks.map((task) => task.sequence + 1));
    });
    await this.schedule();
  }

  /** Stops every transfer, leaving the tasks as they are stored, as closing the app would. */
  async close(): Promise<void> {
    this.closed = true;
    const finished = [...this.transfers.values()].map((transfer) => {
      transfer.controller.abort();
      return transfer.finished;
    });
    await Promise.all(finished);
  }

  loadTasks(): Promise<DownloadTask[]> {
    return loadPublicTasks(this.options.store);
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    checkedRequest(request);
    const taskId = await this.exclusive(async () => {
      const { store, files } = this.options;
      const key = folderKey(request.savedDir);
      const known = (await store.all()).filter((task) => folderKey(task.savedDir) === key);
      // Every stored task keeps its name, even a cancelled one, so deleting a task's file never hits another's.
      const taken = [...(await files.names(request.savedDir)), ...known.map((task) => task.fileName)];
      const fileName = uniqueFileName(safeFileName(request.fileName), taken);
      await files.create(request.savedDir, fileName);
      const task: StoredTask = {
        taskId: newTaskId(),
        url: request.url,
        savedDir: request.savedDir,
        fileName,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        bytesReceived: 0,
        totalBytes: null,
        createdAt: Date.now(),
        headers: { ...request.headers },
        showNotification: request.showNotification ?? false,
        openFileFromNotification: request.openFileFromNotification ?? false,
        sequence: this.nextSequence++,
        validator: null,
      };
      await this.save(task);
      return task.taskId;
    });
    this.reschedule();
    return taskId;
  }

  pause(taskId: string): Promise<void> {
    return this.exclusive(async () => {
      const task = await this.stopped(taskId, [DownloadTaskStatus.enqueued, DownloadTaskStatus.running]);
      await this.save({ ...task, status: DownloadTaskStatus.paused });
    });
  }

  /** Queues the paused task again under a new id; it continues from the bytes on disk. */
  async resume(taskId: string): Promise<string> {
    const resumed = await this.exclusive(async () => {
      const task = await this.required(taskId);
      if (task.status !== DownloadTaskStatus.paused) throw new Error(`Task ${taskId} is not paused`);
      const next: StoredTask = { ...task, taskId: newTaskId(), status: DownloadTaskStatus.enqueued };
      await this.options.store.replace(taskId, next);
      this.options.onReport(next);
      return next.taskId;
    });
    this.reschedule();
    return resumed;
  }

  cancel(taskId: string): Promise<void> {
    return this.exclusive(async () => {
      const task = await this.stopped(taskId, stoppable);
      await this.options.files.remove(task.savedDir, task.fileName);
      await this.save({ ...task, status: DownloadTaskStatus.canceled, bytesReceived: 0 });
    });
  }

  remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    return this.exclusive(async () => {
      const task = await this.stopped(taskId, Object.values(DownloadTaskStatus));
      // The file goes first: when that fails, the task is still there to be removed again.
      if (shouldDeleteContent) await this.options.files.remove(task.savedDir, task.fileName);
      await this.options.store.delete(taskId);
    });
  }

  private exclusive<T>(job: () => Promise<T>): Promise<T> {
    const result = this.commands.then(job);
    this.commands = result.catch(() => undefined);
    return result;
  }

  private async required(taskId: string): Promise<StoredTask> {
    const task = await this.options.store.get(taskId);
    if (task === undefined) throw new Error(`No download task ${taskId}`);
    return task;
  }

  /** The task after its transfer, if any, has stopped; fails when its status is not one of `allowed`. */
  private async stopped(taskId: string, allowed: readonly DownloadTaskStatus[]): Promise<StoredTask> {
    const check = (task: StoredTask) => {
      if (!allowed.includes(task.status))
        throw new Error(`Task ${taskId} cannot do this while ${task.status}`);
      return task;
    };
    const stored = check(await this.required(taskId));
    const transfer = this.transfers.get(taskId);
    if (transfer === undefined) return stored;
    transfer.controller.abort();
    await transfer.finished;
    // The transfer may have finished on its own just before it was stopped.
    return check({ ...transfer.task, bytesReceived: transfer.position });
  }

  private async save(task: StoredTask): Promise<void> {
    await this.options.store.put(task);
    this.options.onReport(task);
  }

  /** Starts what may start now; a store that cannot be read leaves the queue as it is until the next change. */
  private reschedule(): void {
    this.schedule().catch(() => undefined);
  }

  private schedule(): Promise<void> {
    return this.exclusive(async () => {
      if (this.closed) return;
      const tasks = await this.options.store.all();
      for (const taskId of tasksToStart(tasks, new Set(this.transfers.keys()))) {
        const task = tasks.find((candidate) => candidate.taskId === taskId);
        if (task !== undefined) await this.begin(task);
      }
    });
  }

  private async begin(stored: StoredTask): Promise<void> {
    const task: StoredTask = { ...stored, status: DownloadTaskStatus.running };
    await this.save(task);
    const transfer: Transfer = {
      controller: new AbortController(),
      task,
      position: task.bytesReceived,
      flushed: task.bytesReceived,
      saving: Promise.resolve(),
      unsaved: null,
      writing: false,
      finished: Promise.resolve(),
    };
    this.transfers.set(task.taskId, transfer);
    transfer.finished = this.run(transfer).then(() => {
      this.transfers.delete(task.taskId);
      this.reschedule();
    });
  }

  /** Never rejects: a stopped transfer leaves the task to the command that stopped it. */
  private async run(transfer: Transfer): Promise<void> {
    const { signal } = transfer.controller;
    let outcome: Outcome | null;
    try {
      const writer = await this.options.files.open(transfer.task.savedDir, transfer.task.fileName);
      try {
        outcome = await this.download(transfer, writer);
      } finally {
        await writer.close();
      }
    } catch {
      outcome = signal.aborted ? null : DownloadTaskStatus.failed;
    }
    await transfer.saving;
    if (outcome === null) return;
    const { task, position } = transfer;
    const complete = outcome === DownloadTaskStatus.complete;
    transfer.task = {
      ...task,
      status: outcome,
      bytesReceived: position,
      progress: complete ? 100 : task.progress,
      totalBytes: complete ? position : task.totalBytes,
    };
    await this.save(transfer.task).catch(() => undefined);
  }

  private async download(transfer: Transfer, writer: FileWriter): Promise<Outcome> {
    const { signal } = transfer.controller;
    transfer.position = await writer.size();
    const known = transfer.task.totalBytes;
    if (known !== null && transfer.position > known) await this.restart(transfer, writer);
    let failures = 0;
    for (;;) {
      signal.throwIfAborted();
      const before = transfer.position;
      const end = await this.attempt(transfer, writer);
      if (end === 'complete') {
        await writer.flush();
        return DownloadTaskStatus.complete;
      }
      if (end === 'fail') return DownloadTaskStatus.failed;
      if (end === 'retry' && this.options.network?.offline()) {
        // Attempts without a connection say nothing about the server; the count starts again once back.
        await this.options.network.online(signal);
        failures = 0;
        continue;
      }
      failures = transfer.position > before ? 1 : failures + 1;
      if (failures >= maxFailedAttempts) return DownloadTaskStatus.failed;
      if (end === 'restart') await this.restart(transfer, writer);
      else await sleep(this.retryDelay(failures), signal);
    }
  }

  /** One request for the bytes from the current position on, written as they arrive. */
  private async attempt(transfer: Transfer, writer: FileWriter): Promise<AttemptEnd> {
    const { signal } = transfer.controller;
    const { task } = transfer;
    let response: Response;
    try {
      response = await fetch(task.url, {
        headers: requestHeaders(
          sendsTaskHeaders(task.url) ? task.headers : {},
          transfer.position,
          task.validator,
        ),
        signal,
        cache: 'no-store',
      });
    } catch (error) {
      if (signal.aborted) throw error;
      return 'retry';
    }
    const plan = planResponse(response.status, response.headers, transfer.position, task.totalBytes);
    if (plan.kind !== 'write') {
      await response.body?.cancel().catch(() => undefined);
      return plan.kind;
    }
    if (plan.from !== transfer.position) await this.restart(transfer, writer);
    transfer.task = {
      ...transfer.task,
      totalBytes: plan.total,
      validator: validatorOf(response.headers) ?? (plan.from === 0 ? null : task.validator),
    };
    const read = response.body === null ? async () => null : chunkReader(response.body);
    for (;;) {
      let chunk: Uint8Array | null;
      try {
        chunk = await read();
      } catch (error) {
        if (signal.aborted) throw error;
        return 'retry';
      }
      if (chunk === null) break;
      await writer.write(chunk, transfer.position);
      transfer.position += chunk.byteLength;
      await this.advance(transfer, writer);
    }
    const total = transfer.task.totalBytes;
    if (total === null || transfer.position === total) return 'complete';
    return transfer.position < total ? 'retry' : 'fail';
  }

  /** Drops what is on disk: the next bytes written are the file's first ones. */
  private async restart(transfer: Transfer, writer: FileWriter): Promise<void> {
    await writer.truncate(0);
    transfer.position = 0;
    transfer.flushed = 0;
    this.record(transfer, {
      ...transfer.task,
      bytesReceived: 0,
      progress: 0,
      totalBytes: null,
      validator: null,
    });
  }

  /**
   * Reports the new percent when the last bytes changed it, and records it without holding the transfer up:
   * on a restart the bytes on disk, not the record, say where to go on.
   */
  private async advance(transfer: Transfer, writer: FileWriter): Promise<void> {
    if (transfer.position - transfer.flushed >= flushEveryBytes) {
      await writer.flush();
      transfer.flushed = transfer.position;
    }
    const total = transfer.task.totalBytes;
    if (total === null || total === 0) return;
    const progress = Math.min(100, Math.floor((transfer.position * 100) / total));
    if (progress === transfer.task.progress) return;
    this.record(transfer, { ...transfer.task, progress, bytesReceived: transfer.position });
  }

  /**
   * Reports a state of a running task and records it. Only the newest state needs keeping: while one record
   * is being written the states after it replace each other, so that a fast download does not queue a
   * write per percent behind the transfer.
   */
  private record(transfer: Transfer, task: StoredTask): void {
    transfer.task = task;
    transfer.unsaved = task;
    if (!transfer.writing) transfer.saving = this.drain(transfer);
    this.options.onReport(task);
  }

  private async drain(transfer: Transfer): Promise<void> {
    transfer.writing = true;
    while (transfer.unsaved !== null) {
      const next = transfer.unsaved;
      transfer.unsaved = null;
      await this.options.store.put(next).catch(() => undefined);
    }
    transfer.writing = false;
  }
}
