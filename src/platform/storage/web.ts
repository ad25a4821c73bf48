import type { Folders, StoragePermission } from './types';

/** In a browser the storage that outlives the page's eviction is the persistent-storage grant. */
export const webStoragePermission = {
  async status() {
    return (await navigator.storage?.persisted?.()) ? 'granted' : 'denied';
  },
  async request() {
    return (await navigator.storage?.persist?.()) ? 'granted' : 'denied';
  },
} satisfies StoragePermission;

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

/** The shared-storage folders are kept in the origin-private file system under the same path. */
export const webFolders = {
  async exists(path) {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const part of segments(path)) folder = await folder.getDirectoryHandle(part);
      return true;
    } catch {
      return false;
    }
  },
  async create(path) {
    let folder = await navigator.storage.getDirectory();
    for (const part of segments(path)) folder = await folder.getDirectoryHandle(part, { create: true });
  },
} satisfies Folders;
