// The service worker's part of the downloads: it finishes the transfers the browser carried on in the
// background after the app was left. Built on its own into sw-downloads.js, which sw.js imports.
import { downloadNotification } from '../client/notificationContent';
import { wholeness } from '../engine/fileStructure';
import { planResponse } from '../engine/rangePlan';
import { isTextType, isVideoStart, signatureBytes } from '../engine/videoSignature';
import { openIndexedDbTaskStore, type IndexedDbTaskStore } from '../storage/indexedDbTaskStore';
import { opfsFolder } from '../storage/opfsFolders';
import type { StoredTask } from '../storage/taskStore';
import { DownloadTaskStatus, type DownloadFailure } from '../types';
import { progressChannelName } from '../worker/workerProtocol';
import type {
  BackgroundFetchEvent,
  BackgroundFetchRecord,
  BackgroundFetchRegistration,
  BackgroundFetchUpdateUIEvent,
} from './backgroundFetchTypes';
import { backgroundFailure } from './fetchFailure';
import { fetchedTasks, rangeStart } from './handOverPlan';

interface ServiceWorkerScope {
  readonly registration: ServiceWorkerRegistration;
  addEventListener(
    type: 'backgroundfetchsuccess' | 'backgroundfetchfail',
    listener: (event: BackgroundFetchUpdateUIEvent) => void,
  ): void;
  addEventListener(type: 'backgroundfetchabort', listener: (event: BackgroundFetchEvent) => void): void;
}

type Written = { readonly size: number } | { readonly failure: DownloadFailure };

const scope = self as unknown as ServiceWorkerScope;
const progress = new BroadcastChannel(progressChannelName);

let opened: Promise<IndexedDbTaskStore> | null = null;
function taskStore(): Promise<IndexedDbTaskStore> {
  opened ??= openIndexedDbTaskStore();
  return opened;
}

function percentOf(bytes: number, total: number | null): number {
  return total === null || total === 0 ? 0 : Math.min(100, Math.floor((bytes * 100) / total));
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

async function fileOf(task: StoredTask): Promise<FileSystemFileHandle> {
  const folder = await opfsFolder(task.savedDir);
  return folder.getFileHandle(task.fileName, { create: true });
}

/**
 * Reads `body` into `file` from `from` on, a chunk at a time. A file that is to start here must start as a
 * video does before anything of it is written.
 */
async function copyBody(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  file: FileSystemWritableFileStream,
  from: number,
): Promise<Written> {
  const reader = body.getReader();
  let written = 0;
  let head: Uint8Array<ArrayBuffer> | null = from === 0 ? new Uint8Array(0) : null;
  for (;;) {
    const { done, value } = await reader.read();
    if (head !== null) {
      if (value !== undefined) head = concat(head, value);
      if (head.length < signatureBytes && !done) continue;
      if (!isVideoStart(head)) {
        await reader.cancel().catch(() => undefined);
        return { failure: { reason: 'notVideo' } };
      }
      await file.write(head);
      written += head.length;
      head = null;
    } else if (value !== undefined) {
      await file.write(value);
      written += value.length;
    }
    if (done) return { size: from + written };
  }
}

function concat(first: Uint8Array<ArrayBuffer>, second: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
}

/**
 * The file as a whole, checked as the engine checks its own: every byte announced is there, it starts as a
 * video and, when no size was announced, its own structure does not end before the file does.
 */
async function verified(handle: FileSystemFileHandle, total: number | null, size: number): Promise<Written> {
  const file = await handle.getFile();
  if (file.size !== (total ?? size)) return { failure: { reason: 'incomplete' } };
  const head = new Uint8Array(await file.slice(0, signatureBytes).arrayBuffer());
  if (!isVideoStart(head)) return { failure: { reason: 'notVideo' } };
  if (total === null) {
    const read = async (offset: number, length: number) =>
      new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    if ((await wholeness(read, file.size)) === 'cut') return { failure: { reason: 'incomplete' } };
  }
  return { size: file.size };
}

/** Writes the fetched bytes where they belong in the task's file and checks the whole file. */
async function writeFetched(task: StoredTask, record: BackgroundFetchRecord): Promise<Written> {
  const response = await record.responseReady;
  const offset = rangeStart(record.request.headers.get('range'));
  const plan = planResponse(response.status, response.headers, offset, task.totalBytes);
  const handle = await fileOf(task);
  if (plan.kind === 'complete') return verified(handle, task.totalBytes, offset);
  if (plan.kind === 'retry' || plan.kind === 'fail')
    return { failure: { reason: 'refused', status: plan.status } };
  // Another file than the one begun: the engine starts it again from nothing.
  if (plan.kind === 'restart') return { failure: { reason: 'incomplete' } };
  if (isTextType(response.headers.get('content-type'))) return { failure: { reason: 'notVideo' } };
  if (response.body === null) return { failure: { reason: 'network' } };
  // Bytes between what the file holds and where the answer starts would be missing.
  if (plan.from > (await handle.getFile()).size) return { failure: { reason: 'network' } };
  const file = await handle.createWritable({ keepExistingData: plan.from > 0 });
  let written: Written;
  try {
    await file.seek(plan.from);
    written = await copyBody(response.body, file, plan.from);
    if ('failure' in written) {
      await file.abort();
      return written;
    }
    await file.truncate(written.size);
    await file.close();
  } catch (error) {
    // Nothing of the body lands: the file keeps the bytes it held before.
    await file.abort().catch(() => undefined);
    return { failure: isQuotaError(error) ? { reason: 'storage' } : { reason: 'network' } };
  }
  return verified(handle, plan.total, written.size);
}

async function heldBytes(task: StoredTask): Promise<number> {
  return (await (await fileOf(task)).getFile()).size;
}

/** Tells the open pages, and the user where the task asked for it, what became of the task. */
async function announce(task: StoredTask): Promise<void> {
  progress.postMessage([task.taskId, task.status, task.progress]);
  if (!task.showNotification || Notification.permission !== 'granted') return;
  const { title, options } = downloadNotification(task);
  await scope.registration.showNotification(title, options);
}

/**
 * Whether the task still waits for its background fetch. A page that closed may not have got to marking it
 * as handed over; a task the app paused, cancelled or finished since is no longer the fetch's.
 */
function awaitsFetch(task: StoredTask | undefined): task is StoredTask {
  return task?.status === DownloadTaskStatus.running || task?.status === DownloadTaskStatus.enqueued;
}

/**
 * Puts the end of a background fetch into each task it carried, unless the task has been taken from it
 * meanwhile. `end` is given the task and its record: the request for its bytes and their answer.
 */
async function settle(
  fetch: BackgroundFetchRegistration,
  end: (task: StoredTask, record: BackgroundFetchRecord | undefined) => Promise<StoredTask>,
): Promise<StoredTask[]> {
  const store = await taskStore();
  const records = await fetch.matchAll().catch(() => []);
  const settled: StoredTask[] = [];
  for (const [index, taskId] of fetchedTasks(fetch.id).entries()) {
    const task = await store.get(taskId);
    if (!awaitsFetch(task)) continue;
    const record = records.find((entry) => entry.request.url === task.url) ?? records[index];
    const ended = await end(task, record);
    const stored = await store.update(taskId, (current) =>
      awaitsFetch(current) ? { ...ended, background: false } : null,
    );
    if (stored === null) continue;
    await announce(stored);
    settled.push(stored);
  }
  return settled;
}

function failed(task: StoredTask, failure: DownloadFailure, held: number): StoredTask {
  return {
    ...task,
    status: DownloadTaskStatus.failed,
    failure,
    bytesReceived: held,
    progress: percentOf(held, task.totalBytes),
  };
}

async function statusOf(record: BackgroundFetchRecord | undefined): Promise<number | null> {
  try {
    return record === undefined ? null : (await record.responseReady).status;
  } catch {
    return null;
  }
}

/**
 * Writes and checks each task's bytes. A fetch that failed as a whole (one of several answers refused, the
 * storage full) still brings the answers that came whole; a task whose answer did not fails with the
 * fetch's reason.
 */
function finish(fetch: BackgroundFetchRegistration): Promise<StoredTask[]> {
  return settle(fetch, async (task, record) => {
    const written: Written =
      record === undefined
        ? { failure: { reason: 'network' } }
        : await writeFetched(task, record).catch((): Written => ({ failure: { reason: 'network' } }));
    if ('failure' in written) {
      const failure =
        fetch.result === 'failure'
          ? (backgroundFailure(fetch.failureReason, await statusOf(record)) ?? written.failure)
          : written.failure;
      return failed(task, failure, await heldBytes(task));
    }
    return {
      ...task,
      status: DownloadTaskStatus.complete,
      failure: null,
      bytesReceived: written.size,
      totalBytes: written.size,
      progress: 100,
    };
  });
}

/** Stopped (by the page or in the browser's own notification): paused, from the bytes the file held before. */
function pauseFetch(fetch: BackgroundFetchRegistration): Promise<StoredTask[]> {
  return settle(fetch, async (task) => {
    const held = await heldBytes(task);
    return {
      ...task,
      status: DownloadTaskStatus.paused,
      bytesReceived: held,
      progress: percentOf(held, task.totalBytes),
      resumesFrom: held,
    };
  });
}

/** The browser's own notification of the fetch says how it ended, as the app's does. */
async function showEnd(event: BackgroundFetchUpdateUIEvent, tasks: readonly StoredTask[]): Promise<void> {
  if (tasks.length === 0) return;
  const whole = tasks.every((task) => task.status === DownloadTaskStatus.complete);
  await event.updateUI({ title: whole ? 'Download selesai' : 'Download gagal' }).catch(() => undefined);
}

scope.addEventListener('backgroundfetchsuccess', (event) => {
  event.waitUntil(finish(event.registration).then((tasks) => showEnd(event, tasks)));
});

scope.addEventListener('backgroundfetchfail', (event) => {
  event.waitUntil(finish(event.registration).then((tasks) => showEnd(event, tasks)));
});

scope.addEventListener('backgroundfetchabort', (event) => {
  event.waitUntil(pauseFetch(event.registration));
});
