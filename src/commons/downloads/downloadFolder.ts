import { appFolder, folders } from '../../platform/storage';

const pathSeparator = '/';

/**
 * The app's directory on the device's external storage. The download manager keeps its files under the same
 * paths as the folders made when the storage permission is granted, so that is the app's own folder there.
 */
export function _findLocalPath(): Promise<string> {
  return Promise.resolve(appFolder);
}

/** The download folder; when it is missing its creation is started, without waiting for it. */
export async function downloadFolder(): Promise<string> {
  const localPath = `${await _findLocalPath()}${pathSeparator}Download`;
  if (!(await folders.exists(localPath).catch(() => false))) folders.create(localPath).catch(() => undefined);
  return localPath;
}
