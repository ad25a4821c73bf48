import { downloadedPath, downloadFolderSegments } from './storage/downloadedAddress';
import { videoTypes } from './storage/videoTypes';
import { DownloadTaskStatus } from './types';

const marker = 'self.__KINOVELA_DOWNLOADS__';

/**
 * The service worker's copy of what it shares with the download manager (the status of a finished file, the
 * video types, where downloaded files are answered and which folder they must be in), written into its
 * source in place of the marker, so that the worker never keeps a table of its own.
 */
export function withDownloadTables(serviceWorkerSource: string): string {
  if (!serviceWorkerSource.includes(marker)) throw new Error(`sw.js no longer reads ${marker}`);
  const tables = {
    complete: DownloadTaskStatus.complete,
    videoTypes,
    path: downloadedPath,
    folder: downloadFolderSegments,
  };
  return serviceWorkerSource.replace(marker, JSON.stringify(tables));
}
