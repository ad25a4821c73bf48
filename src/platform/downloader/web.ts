import { DownloaderClient } from './client/downloaderClient';
import { notifyDownload } from './client/downloadNotifier';
import { opfsFile } from './storage/opfsFolders';
import { asProgressMessage } from './client/progressMessage';
import { DownloadTaskStatus, type DownloadCallback, type Downloader } from './types';
import { progressChannelName } from './worker/workerProtocol';

const videoTypes: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  mov: 'video/quicktime',
  ts: 'video/mp2t',
};

let client: DownloaderClient | null = null;
let callback: DownloadCallback | null = null;
/**
 * One address per opened file, kept for the page's life because the viewer reads the file through it; a
 * file that changed since gets a new one.
 */
const openedFiles = new Map<string, { address: string; lastModified: number; size: number }>();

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

/** The file typed by its extension, so that the browser plays it instead of offering to save it. */
function playable(file: File): Blob {
  const extension = file.name.split('.').pop()?.toLowerCase() ?? '';
  return new Blob([file], { type: videoTypes[extension] ?? 'application/octet-stream' });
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
    const file = await opfsFile(task.savedDir, task.fileName);
    if (file === null) return false;
    const opened = openedFiles.get(taskId);
    let address = opened?.address;
    if (address === undefined || opened?.lastModified !== file.lastModified || opened.size !== file.size) {
      address = URL.createObjectURL(playable(file));
      openedFiles.set(taskId, { address, lastModified: file.lastModified, size: file.size });
    }
    return window.open(address, '_blank') !== null;
  },
} satisfies Downloader;
