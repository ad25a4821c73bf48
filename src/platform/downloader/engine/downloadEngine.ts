import { tasksToStart } from './downloadQueue';
import { wholeness } from './fileStructure';
import { fetchTaskAddress, sendsTaskHeaders, type TaskAnswer } from './headerPolicy';
import { StorageFullError, type FileStorage, type FileWriter } from '../storage/fileStorage';
import { folderSegments, safeFileName, uniqueFileName } from '../storage/fileNames';
import { planConfirmation, planResponse, rangeHeaders, validatorOf } from './rangePlan';
import { retryBudgetMs, retryDelayMs, stallMs } from './retryPolicy';
import { isTextType, isVideoStart, signatureBytes } from './videoSignature';
import { loadPublicTasks, type StoredTask, type TaskStore } from '../storage/taskStore';
import { DownloadTaskStatus, type DownloadFailure, type DownloadTask, type EnqueueRequest } from '../types';

export interface DownloadEngineOptions {
  readonly store: TaskStore;
  readonly files: FileStorage;
  /** Told of every change of a task's status or percent. */
  readonly onReport: (task: StoredTask) => void;
  /** Waiting time before attempt `failures + 1`; shorter in tests, which cannot wait minutes. */
  readonly retryDelay?: (failures: number) => number;
  /** How long failed attempts in a row are retried before the task fails. */
  readonly retryBudgetMs?: number;
  /** How long an attempt may receive nothing before it is ended as failed. */
  readonly stallMs?: number;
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
  /** Whether the file's first bytes were found to be a video's since they were last written. */
  checkedStart: boolean;
  finished: Promise<void>;
}

type Outcome = { readonly complete: true } | { readonly complete: false; readonly failure: DownloadFailure };

type AttemptEnd =
  | { readonly kind: 'complete' }
  /** The body ended cleanly, but no length announced said that it was all of the file. */
  | { readonly kind: 'ended' }
  | { readonly kind: 'restart' }
  | { readonly kind: 'retry'; readonly failure: DownloadFailure; readonly waitMs: number | null }
  | { readonly kind: 'fail'; readonly failure: DownloadFailure };

const completed: Outcome = { complete: true };
const failedWith = (failure: DownloadFailure): Outcome => ({ complete: false, failure });
const networkFailure: AttemptEnd = { kind: 'retry', failure: { reason: 'network' }, waitMs: null };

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

/**
 * How long a check of where an address leads may take: a file reserved for "Download Semua" waits for it, and
 * so does the next episode's. Without an answer the address stays unknown.
 */
const addressCheckMs = 5000;

/**
 * Bytes read from the network in one go, at most. A read brings about 100 KB on loopback; a larger buffer
 * brought no more speed and a larger worker heap while a download runs (7–8 MB at 1 MB, a median of 3.6 MB over six runs here).
 */
const readBufferBytes = 256 * 1024;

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

/** Settles when `signal` aborts, or never. */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * A signal of one attempt: it aborts with the task's own signal, and when `stallMs` pass without a call of
 * `alive()`, which each received chunk makes.
 */
function attemptSignal(
  task: AbortSignal,
  stall: number,
): { signal: AbortSignal; alive(): void; end(): void } {
  const controller = new AbortController();
  const stop = () => controller.abort(task.reason);
  task.addEventListener('abort', stop, { once: true });
  let timer = setTimeout(() => controller.abort(new Error('No data')), stall);
  return {
    signal: controller.signal,
    alive: () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error('No data')), stall);
    },
    end: () => {
      clearTimeout(timer);
      task.removeEventListener('abort', stop);
    },
  };
}

/** The name that, with the address and folder, tells one episode file from another. */
function requestKey(url: string, savedDir: string, name: string): string {
  return JSON.stringify([url, folderKey(savedDir), safeFileName(name)]);
}

/**
 * What an answer showed of where the task's address sends its headers: null for an answer of its own, the
 * final address after a redirect, nothing when no header went.
 */
function redirectTarget({ response, redirected }: TaskAnswer): string | null | undefined {
  if (redirected === null) return undefined;
  return redirected ? response.url : null;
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
  /** The address checks under way, by task id. */
  private readonly probes = new Map<string, Promise<void>>();
  private commands: Promise<unknown> = Promise.resolve();
  private nextSequence = 0;
  private closed = false;
  /** While true nothing is transferred: the page found the connection one that downloads may not use. */
  private held = false;
  private readonly retryDelay: (failures: number) => number;
  private readonly retryBudgetMs: number;
  private readonly stallMs: number;

  constructor(private readonly options: DownloadEngineOptions) {
    this.retryDelay = options.retryDelay ?? retryDelayMs;
    this.retryBudgetMs = options.retryBudgetMs ?? retryBudgetMs;
    this.stallMs = options.stallMs ?? stallMs;
  }

  /**
   * Picks up the stored tasks: the ones cut off by a closed app first, then the waiting ones. `background`
   * names the tasks whose background fetch is still under way: they stay the browser's, also when the page
   * that handed them over closed before it could say so; a task handed over whose fetch is gone without an
   * end (the browser dropped it) is the engine's again and goes on from its file's bytes.
   */
  async start(background: ReadonlySet<string> = new Set()): Promise<void> {
    await this.exclusive(async () => {
      const tasks = await this.options.store.all();
      this.nextSequence = Math.max(0, ...tasks.map((task) => task.sequence + 1));
      for (const task of tasks) {
        const away = background.has(task.taskId) && stoppable.includes(task.status);
        if (away === (task.background === true)) continue;
        await this.save(
          away
            ? { ...task, status: DownloadTaskStatus.running, background: true }
            : { ...task, background: false },
        );
      }
      if (this.held) await this.requeueRunning();
    });
    await this.schedule();
  }

  /**
   * Holds every transfer back, or lets them go on. Held, running transfers stop with the bytes their files
   * have and wait as queued, and nothing starts; let go, they go on from those bytes. Tasks a background fetch
   * carries are the browser's and go on regardless.
   */
  async hold(held: boolean): Promise<void> {
    await this.exclusive(async () => {
      this.held = held;
      if (held) await this.requeueRunning();
    });
    if (!held) this.reschedule();
  }

  /** Every running task of the engine's own, its transfer stopped, queued again from the bytes it has. */
  private async requeueRunning(): Promise<void> {
    for (const task of await this.options.store.all()) {
      if (task.status !== DownloadTaskStatus.running || task.background === true) continue;
      // Finished on its own just before it was stopped: it stays as it ended.
      const stopped = await this.stopped(task.taskId, [DownloadTaskStatus.running]).catch(() => null);
      if (stopped !== null) await this.save({ ...stopped, status: DownloadTaskStatus.enqueued });
    }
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

  enqueue(request: EnqueueRequest): Promise<string> {
    return this.add(request, false);
  }

  /**
   * Keeps the file ahead of its turn: stored, but started only once `enqueue` asks for it. It settles once
   * it is known whether the address redirects, since the app may be left, and the file handed over, at once.
   */
  async reserve(request: EnqueueRequest): Promise<string> {
    const taskId = await this.add(request, true);
    const task = await this.options.store.get(taskId);
    if (task !== undefined) await this.probe(task);
    return taskId;
  }

  private async add(request: EnqueueRequest, reserved: boolean): Promise<string> {
    checkedRequest(request);
    const taskId = await this.exclusive(async () => {
      const { store, files } = this.options;
      const key = folderKey(request.savedDir);
      const known = (await store.all()).filter((task) => folderKey(task.savedDir) === key);
      const asked = requestKey(request.url, request.savedDir, request.fileName);
      const same = known.find(
        (task) =>
          task.status !== DownloadTaskStatus.canceled &&
          requestKey(task.url, task.savedDir, task.requestedName ?? task.fileName) === asked,
      );
      if (same !== undefined) {
        if (same.reserved === true && !reserved) await this.save({ ...same, reserved: false });
        return same.taskId;
      }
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
        failure: null,
        requestedName: request.fileName,
        reserved,
      };
      await this.save(task);
      return task.taskId;
    });
    this.reschedule();
    return taskId;
  }

  /**
   * Gives the transfers of these queued or running tasks up to background fetches: each one's file is closed
   * before this settles, and none of them starts here again until it comes back from the background.
   */
  handOver(taskIds: readonly string[]): Promise<void> {
    return this.exclusive(async () => {
      for (const taskId of taskIds) {
        const task = await this.stopped(taskId, [
          DownloadTaskStatus.enqueued,
          DownloadTaskStatus.running,
        ]).catch(() => null);
        // Gone, or ended on its own meanwhile: its background fetch finds nothing to finish.
        if (task === null || task.background === true) continue;
        await this.save({ ...task, status: DownloadTaskStatus.running, background: true });
      }
    });
  }

  /**
   * Pausing a task from the background keeps the bytes its file had when it was handed over: the fetch was
   * stopped (by the page) and what it received is gone, which the task tells once with `resumesFrom`.
   */
  pause(taskId: string): Promise<void> {
    return this.exclusive(async () => {
      const task = await this.stopped(taskId, stoppable);
      // Paused already by its background fetch's end, which the page brought about by stopping it.
      if (task.status === DownloadTaskStatus.paused) return;
      const lost = task.background === true ? { resumesFrom: task.bytesReceived } : {};
      await this.save({ ...task, status: DownloadTaskStatus.paused, background: false, ...lost });
    });
  }

  /** Queues the paused task again under a new id; it continues from the bytes on disk. */
  async resume(taskId: string): Promise<string> {
    const resumed = await this.exclusive(async () => {
      const task = await this.required(taskId);
      if (task.status !== DownloadTaskStatus.paused) throw new Error(`Task ${taskId} is not paused`);
      const next: StoredTask = {
        ...task,
        taskId: newTaskId(),
        status: DownloadTaskStatus.enqueued,
        resumesFrom: null,
      };
      await this.options.store.replace(taskId, next);
      this.options.onReport(next);
      return next.taskId;
    });
    this.reschedule();
    return resumed;
  }

  /** Queues the failed task again under a new id; it continues from the bytes it kept. */
  async retry(taskId: string): Promise<string> {
    const retried = await this.exclusive(async () => {
      const task = await this.required(taskId);
      if (task.status !== DownloadTaskStatus.failed) throw new Error(`Task ${taskId} has not failed`);
      const next: StoredTask = {
        ...task,
        taskId: newTaskId(),
        status: DownloadTaskStatus.enqueued,
        failure: null,
      };
      await this.options.store.replace(taskId, next);
      this.options.onReport(next);
      return next.taskId;
    });
    this.reschedule();
    return retried;
  }

  cancel(taskId: string): Promise<void> {
    return this.exclusive(async () => {
      const task = await this.stopped(taskId, stoppable);
      await this.options.files.remove(task.savedDir, task.fileName);
      await this.save({ ...task, status: DownloadTaskStatus.canceled, bytesReceived: 0, background: false });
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
      if (this.closed || this.held) return;
      const tasks = await this.options.store.all();
      for (const taskId of tasksToStart(tasks, new Set(this.transfers.keys()))) {
        const task = tasks.find((candidate) => candidate.taskId === taskId);
        if (task !== undefined) await this.begin(task);
      }
      // The ones left waiting may be handed over before they ever ask for their files.
      for (const task of tasks)
        if (task.status === DownloadTaskStatus.enqueued && !this.transfers.has(task.taskId))
          void this.probe(task);
    });
  }

  /**
   * Finds out whether the task's address answers its headers with a redirect, asking for its head only,
   * unless that is known or nothing of the task's own would go with the request. A check that gets no
   * answer leaves it unknown, for the next one.
   */
  private probe(task: StoredTask): Promise<void> {
    const under = this.probes.get(task.taskId);
    if (under !== undefined) return under;
    const { url, headers } = task;
    if (task.redirectsTo !== undefined || task.background === true) return Promise.resolve();
    if (Object.keys(headers).length === 0 || !sendsTaskHeaders(url)) return Promise.resolve();
    const checked = fetchTaskAddress(url, headers, {
      method: 'HEAD',
      headers: {},
      cache: 'no-store',
      signal: AbortSignal.timeout(addressCheckMs),
    })
      .then(async (answer) => {
        await answer.response.body?.cancel().catch(() => undefined);
        await this.exclusive(async () => {
          const stored = await this.options.store.get(task.taskId);
          // A transfer under way knows it from its own requests.
          if (stored === undefined || stored.redirectsTo !== undefined || this.transfers.has(task.taskId))
            return;
          await this.save({ ...stored, redirectsTo: redirectTarget(answer) ?? null });
        });
      })
      .catch(() => undefined)
      .finally(() => this.probes.delete(task.taskId));
    this.probes.set(task.taskId, checked);
    return checked;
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
      checkedStart: false,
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
    } catch (error) {
      if (signal.aborted) outcome = null;
      else
        outcome = failedWith(
          error instanceof StorageFullError ? { reason: 'storage' } : { reason: 'network' },
        );
    }
    await transfer.saving;
    if (outcome === null) return;
    const { task, position } = transfer;
    transfer.task = outcome.complete
      ? {
          ...task,
          status: DownloadTaskStatus.complete,
          bytesReceived: position,
          progress: 100,
          totalBytes: position,
          failure: null,
        }
      : { ...task, status: DownloadTaskStatus.failed, bytesReceived: position, failure: outcome.failure };
    await this.save(transfer.task).catch(() => undefined);
  }

  private async download(transfer: Transfer, writer: FileWriter): Promise<Outcome> {
    const { signal } = transfer.controller;
    transfer.position = await writer.size();
    const known = transfer.task.totalBytes;
    if (known !== null && transfer.position > known) await this.restart(transfer, writer);
    let failures = 0;
    /** When the failed attempts in a row began. */
    let failingSince = 0;
    /** Whether this attempt asks past the end of a body that ended with no length announced. */
    let confirming = false;
    for (;;) {
      signal.throwIfAborted();
      const before = transfer.position;
      const end = await this.attempt(transfer, writer, confirming);
      if (end.kind === 'ended') {
        // A cut body and a whole one end alike here: where the host answers ranges, asking for the bytes
        // after it tells them apart. Once that tells nothing new, the file's structure decides.
        confirming = transfer.position > 0 && (!confirming || transfer.position > before);
        if (confirming) continue;
        return this.verified(transfer, writer);
      }
      confirming = false;
      if (end.kind === 'complete') return this.verified(transfer, writer);
      if (end.kind === 'fail') return failedWith(end.failure);
      if (end.kind === 'retry' && this.options.network?.offline()) {
        // Attempts without a connection say nothing about the server; the count starts again once back.
        await this.options.network.online(signal);
        failures = 0;
        continue;
      }
      if (transfer.position > before || failures === 0) {
        failures = 1;
        failingSince = Date.now();
      } else failures += 1;
      if (end.kind === 'restart') {
        if (failures > 3) return failedWith({ reason: 'incomplete' });
        await this.restart(transfer, writer);
        continue;
      }
      if (Date.now() - failingSince >= this.retryBudgetMs) return failedWith(end.failure);
      await sleep(end.waitMs ?? this.retryDelay(failures), signal);
    }
  }

  /**
   * A transfer that ended as complete, checked on disk: every byte counted is there, the file starts as a
   * video does and, when nothing said how long it is, its own structure ends where the file does.
   */
  private async verified(transfer: Transfer, writer: FileWriter): Promise<Outcome> {
    await writer.flush();
    const size = await writer.size();
    if (size !== transfer.position) return failedWith({ reason: 'storage' });
    if (!transfer.checkedStart && !isVideoStart(await writer.read(0, signatureBytes)))
      return failedWith({ reason: 'notVideo' });
    if (transfer.task.totalBytes !== null) return completed;
    const structure = await wholeness((offset, length) => writer.read(offset, length), size);
    return structure === 'cut' ? failedWith({ reason: 'incomplete' }) : completed;
  }

  /**
   * One request for the bytes from the current position on, written as they arrive. While `confirming`,
   * an answer that tells nothing of the end leaves the file as it is, to be judged by its structure.
   */
  private async attempt(transfer: Transfer, writer: FileWriter, confirming: boolean): Promise<AttemptEnd> {
    const watch = attemptSignal(transfer.controller.signal, this.stallMs);
    const from = transfer.position;
    try {
      return await this.transfer(transfer, writer, watch, confirming);
    } catch (error) {
      if (transfer.controller.signal.aborted) throw error;
      if (error instanceof StorageFullError) return { kind: 'fail', failure: { reason: 'storage' } };
      if (confirming && transfer.position === from) return { kind: 'complete' };
      // A network error or a stall; the bytes on disk stay, and the next attempt asks for the rest.
      return networkFailure;
    } finally {
      watch.end();
    }
  }

  private async transfer(
    transfer: Transfer,
    writer: FileWriter,
    watch: { signal: AbortSignal; alive(): void },
    confirming: boolean,
  ): Promise<AttemptEnd> {
    const { task } = transfer;
    const { signal } = watch;
    const answer = await fetchTaskAddress(task.url, task.headers, {
      headers: rangeHeaders(transfer.position, task.validator),
      signal,
      cache: 'no-store',
    });
    const { response } = answer;
    watch.alive();
    const redirectsTo = redirectTarget(answer);
    if (redirectsTo !== undefined && redirectsTo !== transfer.task.redirectsTo)
      this.record(transfer, { ...transfer.task, redirectsTo });
    const plan = confirming
      ? planConfirmation(response.status, response.headers, transfer.position, task.totalBytes)
      : planResponse(response.status, response.headers, transfer.position, task.totalBytes);
    if (plan.kind !== 'write') {
      await response.body?.cancel().catch(() => undefined);
      if (plan.kind === 'retry')
        return { kind: 'retry', failure: { reason: 'refused', status: plan.status }, waitMs: plan.waitMs };
      if (plan.kind === 'fail') return { kind: 'fail', failure: { reason: 'refused', status: plan.status } };
      if (plan.kind === 'unconfirmed') return { kind: 'complete' };
      // The host says no byte lies past the ones on disk: that is the file's size.
      if (plan.kind === 'complete') transfer.task = { ...transfer.task, totalBytes: transfer.position };
      return plan;
    }
    if (isTextType(response.headers.get('content-type'))) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'fail', failure: { reason: 'notVideo' } };
    }
    if (plan.from !== transfer.position) await this.restart(transfer, writer);
    transfer.task = {
      ...transfer.task,
      totalBytes: plan.total,
      validator: validatorOf(response.headers) ?? (plan.from === 0 ? null : task.validator),
    };
    const read = response.body === null ? async () => null : chunkReader(response.body);
    // One wait for the abort serves every read: a listener per chunk would be hundreds per 100 MB.
    const stopped = aborted(signal);
    for (;;) {
      const chunk = await Promise.race([read(), stopped]);
      if (chunk === null) break;
      watch.alive();
      await writer.write(chunk, transfer.position);
      transfer.position += chunk.byteLength;
      if (!transfer.checkedStart && transfer.position >= signatureBytes) {
        if (!isVideoStart(await writer.read(0, signatureBytes)))
          return { kind: 'fail', failure: { reason: 'notVideo' } };
        transfer.checkedStart = true;
      }
      await this.advance(transfer, writer);
    }
    const total = transfer.task.totalBytes;
    if (total === null) return { kind: 'ended' };
    if (transfer.position === total) return { kind: 'complete' };
    return transfer.position < total ? networkFailure : { kind: 'fail', failure: { reason: 'incomplete' } };
  }

  /** Drops what is on disk: the next bytes written are the file's first ones. */
  private async restart(transfer: Transfer, writer: FileWriter): Promise<void> {
    await writer.truncate(0);
    transfer.position = 0;
    transfer.flushed = 0;
    transfer.checkedStart = false;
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
