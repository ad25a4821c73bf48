/*
 * Chooses between the device and the browser implementations once, when the module is first
 * loaded, so callers use the same storage permission and folder interface on either platform.
 */
import { Capacitor } from '@capacitor/core';
import { nativeFolders, nativeStoragePermission } from './native';
import { webFolders, webStoragePermission } from './web';
import type { Folders, StoragePermission } from './types';

export { appDownloadFolder, appFolder } from './appFolders';
export type { Folders, PermissionAnswer, StoragePermission } from './types';

const native = Capacitor.isNativePlatform();

export const storagePermission: StoragePermission = native ? nativeStoragePermission : webStoragePermission;
export const folders: Folders = native ? nativeFolders : webFolders;
