/*
 * Answers the storage permission and folder calls on a device through Capacitor's Filesystem
 * plugin.
 */
import { Filesystem } from '@capacitor/filesystem';
import type { Folders, StoragePermission } from './types';

export const nativeStoragePermission = {
  async status() {
    // Answers other than 'granted', such as 'prompt', count as denied.
    return (await Filesystem.checkPermissions()).publicStorage === 'granted' ? 'granted' : 'denied';
  },
  async request() {
    return (await Filesystem.requestPermissions()).publicStorage === 'granted' ? 'granted' : 'denied';
  },
} satisfies StoragePermission;

export const nativeFolders = {
  async exists(path) {
    try {
      const stat = await Filesystem.stat({ path: `file://${path}` });
      return stat.type === 'directory';
    } catch {
      // stat rejects for a missing path, which therefore counts as no folder.
      return false;
    }
  },
  async create(path) {
    await Filesystem.mkdir({ path: `file://${path}`, recursive: true });
  },
} satisfies Folders;
