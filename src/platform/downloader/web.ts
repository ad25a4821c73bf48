import { DownloaderClient } from './client/downloaderClient';
import { notifyDownload } from './client/downloadNotifier';
import { downloadedFileAddress } from './storage/downloadedAddress';
import { opfsFile } from './storage/opfsFolders';
import { asProgressMessage } from './client/progressMessage';
import { DownloadTaskStatus, type DownloadCallback, type Downloader } from './types';
import { progressChannelName } from './worker/workerProtocol';

let client: DownloaderClient | null = null;
let callback: DownloadCallback | null = null;

function connect(): DownloaderClient {
  if (client !== null) return client;
  const worker = new Worker(new URL('./worker/downloadWorker.ts', import.meta.url), {
    type: 'module',
    name: 'kinovela-downloader',
  });
  client = new DownloaderClient(worker, (task) => {
    notifyDownload(task).catch(() => undefined);
  });
  new BroadcastChannel(progressChannelName).addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = asProgressMessage(event.data);
    if (message !== null) callback?.(...message);
  });
  return client;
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
    if (connected.unavailable !== null) console.warn(connected.unavailable.message);
  },
  registerCallback: (next) => {
    callback = next;
  },
  loadTasks: async () => (await ready()).call({ op: 'loadTasks' }),
  enqueue: async (request) => (await ready()).call({ op: 'enqueue', request }),
  pause: async (taskId) => (await ready()).call({ op: 'pause', taskId }),
  resume: async (taskId) => (await ready()).call({ op: 'resume', taskId }),
  cancel: async (taskId) => (await ready()).call({ op: 'cancel', taskId }),
  remove: async (taskId, shouldDeleteContent) =>
    (await ready()).call({ op: 'remove', taskId, shouldDeleteContent }),
  open: async (taskId) => {
    const tasks = await (await ready()).call({ op: 'loadTasks' });
    const task = tasks.find((candidate) => candidate.taskId === taskId);
    if (task?.status !== DownloadTaskStatus.complete) return false;
    const address = downloadedFileAddress(task.savedDir, task.fileName);
    // The service worker answers the file at its address, with the ranges a player seeks by.
    if (address === null || !navigator.serviceWorker?.controller) return false;
    if ((await opfsFile(task.savedDir, task.fileName)) === null) return false;
    return window.open(new URL(address, document.baseURI).href, '_blank') !== null;
  },
} satisfies Downloader;
