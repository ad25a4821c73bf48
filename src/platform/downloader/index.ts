import type { Downloader } from './types';
import { webDownloader } from './web';

export { downloadCallback, downloaderSendPort } from './client/downloadCallback';
export { maxRunningDownloads } from './engine/downloadQueue';
export { safeFileName } from './storage/fileNames';
export { DownloadTaskStatus } from './types';
export type {
  DownloadCallback,
  DownloadFailure,
  DownloadProgressMessage,
  DownloadTask,
  Downloader,
  EnqueueRequest,
  StorageUse,
} from './types';

/**
 * The web download manager serves the Android WebView too (it has workers, IndexedDB and the origin-private
 * file system); a native manager would take its place here behind the same interface.
 */
export const downloader: Downloader = webDownloader;
