import { folders, storagePermission } from '../platform/storage';

export const appFolder = '/storage/emulated/0/Kinovela';
export const appDownloadFolder = '/storage/emulated/0/Kinovela/Download';

/**
 * Asks for the storage permission while it is not granted; when the user grants it, creates the app's folders
 * unless the main one is already there.
 */
export async function requestPermissions(): Promise<void> {
  if ((await storagePermission.status()) === 'granted') return;
  if ((await storagePermission.request()) !== 'granted') return;
  if (await folders.exists(appFolder)) return;
  await folders.create(appFolder);
  await folders.create(appDownloadFolder);
}
