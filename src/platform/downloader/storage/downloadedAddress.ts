import { appDownloadFolder } from '../../storage/appFolders';
import { folderSegments } from './fileNames';

/** The service worker answers the files of the download folder under this path of the app's address. */
export const downloadedPath = 'downloaded/';

/** The download folder's parts from the storage root: only files below it have an address. */
export const downloadFolderSegments: readonly string[] = folderSegments(appDownloadFolder);

/**
 * The address, relative to the app's, at which the service worker answers a downloaded file; null for a
 * file outside the download folder, which is not handed out.
 */
export function downloadedFileAddress(savedDir: string, fileName: string): string | null {
  const folder = folderSegments(savedDir);
  const inside = downloadFolderSegments.every((part, index) => folder[index] === part);
  if (!inside) return null;
  return downloadedPath + [...folder, fileName].map((part) => encodeURIComponent(part)).join('/');
}
