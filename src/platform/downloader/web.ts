/*
 * Gives the page its download manager by passing commands to a dedicated worker and keeping the
 * browser's background fetches in step with it. The first operation that needs the worker starts
 * it, and later ones share that client and wait until it is ready. Progress comes back on two
 * paths, a broadcast channel and the background transfers, which meet in one delivery function.
 * The hold flag lives outside the client, so it can be set before there is a worker.
 */
import { BackgroundTransfers } from './background/backgroundTransfers';
import { DownloaderClient } from './client/downloaderClient';
import { askForNotifications, notifyDownload } from './client/downloadNotifier';
import { fetchWithTaskHeaders } from './engine/headerPolicy';
import { downloadedFileAddress } from './storage/downloadedAddress';
import { opfsFile } from './storage/opfsFolders';
import { asProgressMessage } from './client/progressMessage';
import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadProgressMessage,
  type Downloader,
} from './types';
import { progressChannelName } from './worker/workerProtocol';

let client: DownloaderClient | null = null;
let background: BackgroundTransfers | null = null;
let callback: DownloadCallback | null = null;
/** Whether the page holds the transfers back, as it last said. */
let held = false;
const reportListeners = new Set<DownloadCallback>();

function deliver(message: DownloadProgressMessage): void {
  callback?.(...message);
  reportListeners.forEach((listener) => listener(...message));
}

/**
 * Nothing is awaited before `client` is assigned, so calls made at the same time share one worker.
 * `background` is set in the same pass and is therefore there whenever a client is.
 */
function connect(): DownloaderClient {
  if (client !== null) return client;
  const worker = new Worker(new URL('./worker/downloadWorker.ts', import.meta.url), {
    type: 'module',
    name: 'kinovela-downloader',
  });
  // The hand-over closure reads `connected`, which is declared further down, so it may run only
  // after that assignment; an earlier call would throw.
  const transfers = new BackgroundTransfers(
    { handOver: (taskIds) => void connected.call({ op: 'handOver', taskIds }).catch(() => undefined) },
    deliver,
  );
  transfers.hold(held);
  const connected = new DownloaderClient(worker, (task) => {
    transfers.know(task);
    notifyDownload(task).catch(() => undefined);
  });
  client = connected;
  background = transfers;
  // Reports travel over a channel of the origin because the engine running a task may live in
  // another tab's worker.
  new BroadcastChannel(progressChannelName).addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = asProgressMessage(event.data);
    if (message !== null) deliver(message);
  });
  // The worker starts its downloads once it knows which ones the browser still carries on.
  transfers.start().then(
    (running) => connected.start(running, held),
    () => connected.start([], held),
  );
  void connected.ready
    .then(() => connected.call({ op: 'loadTransfers' }))
    .then((tasks) => tasks.forEach((task) => transfers.know(task)))
    .catch(() => undefined);
  return connected;
}

/** Stops the task's background fetch, if it has one, before the engine deals with the task. */
async function leaveBackground(taskId: string): Promise<DownloaderClient> {
  // The client has to come first: `background` is null until connect() has run, and the optional
  // call below would then skip the stop.
  const connected = await ready();
  await background?.stop(taskId);
  return connected;
}

/**
 * Accepts plain digits only: '2048' gives 2048, while null, an empty text or '12, 12' gives null.
 */
function sizeOf(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

async function ready(): Promise<DownloaderClient> {
  const connected = connect();
  await connected.ready;
  return connected;
}

/** Downloads in a dedicated worker into the origin-private file system; tasks are kept in IndexedDB. */
export const webDownloader = {
  initialize: async () => {
    const connected = await ready();
    // An unavailable worker is only logged here, so it does not make startup reject.
    if (connected.unavailable !== null) console.warn(connected.unavailable.message);
  },
  registerCallback: (next) => {
    callback = next;
  },
  onReport: (listener) => {
    // A set keeps one entry per function: a listener added twice is called once per report, and
    // either returned function removes it.
    reportListeners.add(listener);
    return () => {
      reportListeners.delete(listener);
    };
  },
  loadTasks: async () => (await ready()).call({ op: 'loadTasks' }),
  enqueue: async (request) => (await ready()).call({ op: 'enqueue', request }),
  reserve: async (request) => (await ready()).call({ op: 'reserve', request }),
  pause: async (taskId) => (await leaveBackground(taskId)).call({ op: 'pause', taskId }),
  resume: async (taskId) => (await ready()).call({ op: 'resume', taskId }),
  askForNotifications,
  retry: async (taskId) => (await ready()).call({ op: 'retry', taskId }),
  fileSize: async (url, headers = {}) => {
    const head = await fetchWithTaskHeaders(url, headers, { method: 'HEAD', headers: {}, cache: 'no-store' });
    const length = head.ok ? sizeOf(head.headers.get('content-length')) : null;
    if (length !== null) return length;
    // Some hosts refuse HEAD, or answer it without a length: one byte of the file names the whole size.
    const first = await fetchWithTaskHeaders(url, headers, {
      headers: { Range: 'bytes=0-0' },
      cache: 'no-store',
    });
    // A server that ignores the range starts sending the whole file, so the body is dropped
    // unread.
    await first.body?.cancel();
    if (first.status === 206)
      return sizeOf(/\/(\d+)$/.exec(first.headers.get('content-range') ?? '')?.[1] ?? null);
    // A successful answer other than 206 carries the whole file, so its length is the file's size.
    return first.ok ? sizeOf(first.headers.get('content-length')) : null;
  },
  storageUse: async () => {
    const tasks = await (await ready()).call({ op: 'loadTasks' });
    // Canceled tasks stay in the list although their partial files are deleted, so their bytes
    // must not count.
    const used = tasks
      .filter((task) => task.status !== DownloadTaskStatus.canceled)
      .reduce((sum, task) => sum + task.bytesReceived, 0);
    const { quota, usage } = await navigator.storage.estimate();
    // Usage can exceed the quota: 100 less 120 is reported as 0, not as -20.
    const free = quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
    return { used, free, persisted: await navigator.storage.persisted() };
  },
  cancel: async (taskId) => (await leaveBackground(taskId)).call({ op: 'cancel', taskId }),
  remove: async (taskId, shouldDeleteContent) =>
    (await leaveBackground(taskId)).call({ op: 'remove', taskId, shouldDeleteContent }),
  holdTransfers: (next) => {
    if (next === held) return;
    held = next;
    // Before the worker is there, its start carries the value.
    if (client === null) return;
    background?.hold(next);
    client.call({ op: 'hold', held: next }).catch(() => undefined);
  },
  goesOnInBackground: () => BackgroundTransfers.offered && 'serviceWorker' in navigator,
  playableAddress: async (taskId) => {
    const tasks = await (await ready()).call({ op: 'loadTasks' });
    const task = tasks.find((candidate) => candidate.taskId === taskId);
    if (task?.status !== DownloadTaskStatus.complete) return null;
    const address = downloadedFileAddress(task.savedDir, task.fileName);
    // The service worker answers the file at its address, with the ranges a player seeks by.
    if (address === null || !navigator.serviceWorker?.controller) return null;
    // The task record can outlast its file, so the file itself is looked up before an address is
    // given out.
    if ((await opfsFile(task.savedDir, task.fileName)) === null) return null;
    return new URL(address, document.baseURI).href;
  },
} satisfies Downloader;
