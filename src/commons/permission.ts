import { appDownloadFolder, appFolder, folders, storagePermission } from '../platform/storage';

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
