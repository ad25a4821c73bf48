// A page with nothing but the download manager, driven by e2e/downloader.test.ts through `window.downloads`.
import {
  downloadCallback,
  downloader,
  downloaderSendPort,
  type DownloadProgressMessage,
} from '../../../../src/platform/downloader';
import {
  createReceivePort,
  registerPortWithName,
  removePortNameMapping,
} from '../../../../src/platform/ports';

interface Listed {
  readonly path: string;
  readonly size: number;
}

async function folderAt(path: string): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter((name) => name !== ''))
    folder = await folder.getDirectoryHandle(part);
  return folder;
}

/** Every file of the origin-private file system with its size, paths from the root. */
async function listFiles(folder: FileSystemDirectoryHandle, prefix = ''): Promise<Listed[]> {
  const found: Listed[] = [];
  const entries = (
    folder as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }
  ).values();
  for await (const entry of entries) {
    const path = `${prefix}/${entry.name}`;
    if (entry.kind === 'file')
      found.push({ path, size: (await (entry as FileSystemFileHandle).getFile()).size });
    else found.push(...(await listFiles(entry as FileSystemDirectoryHandle, path)));
  }
  return found;
}

/** Writes a file of `text`, with its folders (main-thread files are written through a writable stream). */
async function writeFile(path: string, name: string, text: string): Promise<void> {
  let folder = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter((part) => part !== ''))
    folder = await folder.getDirectoryHandle(part, { create: true });
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(text);
  await writable.close();
}

async function sha256(folder: string, name: string): Promise<string> {
  const file = await (await (await folderAt(folder)).getFileHandle(name)).getFile();
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const reports: DownloadProgressMessage[] = [];
/** When each report arrived (performance.now()), for the benchmark's timings. */
const reportTimes: number[] = [];
const port = createReceivePort<DownloadProgressMessage>();
port.listen((message) => {
  reports.push(message);
  reportTimes.push(performance.now());
});
// As a screen binds: take the name over if a screen before did not let it go.
if (!registerPortWithName(port.sendPort, downloaderSendPort)) {
  removePortNameMapping(downloaderSendPort);
  registerPortWithName(port.sendPort, downloaderSendPort);
}

const api = {
  downloader,
  reports,
  reportTimes,
  ready: downloader.initialize().then(() => downloader.registerCallback(downloadCallback)),
  listFiles: async () => listFiles(await navigator.storage.getDirectory()),
  sha256,
  writeFile,
  deleteFile: async (folder: string, name: string) => (await folderAt(folder)).removeEntry(name),
};

export type DownloadsTestApi = typeof api;

declare global {
  interface Window {
    downloads: DownloadsTestApi;
  }
}

window.downloads = api;
