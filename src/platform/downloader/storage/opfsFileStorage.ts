import type { FileStorage, FileWriter } from './fileStorage';
import { existingOpfsFolder, opfsFolder, removeOpfsFile } from './opfsFolders';

/** What a dedicated worker has of a file handle (the page's DOM typings leave it out). */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

interface ListedDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}

/** After a reload the old page's worker may still hold a file for a moment. */
const openAttempts = 20;
const openRetryMs = 100;

async function syncHandle(file: FileSystemFileHandle): Promise<SyncAccessHandle> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await (file as SyncFileHandle).createSyncAccessHandle();
    } catch (error) {
      const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!held || attempt >= openAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, openRetryMs));
    }
  }
}

function writer(handle: SyncAccessHandle): FileWriter {
  return {
    size: async () => handle.getSize(),
    truncate: async (size) => handle.truncate(size),
    write: async (chunk, at) => {
      let written = 0;
      while (written < chunk.byteLength) {
        written += handle.write(chunk.subarray(written), { at: at + written });
      }
    },
    flush: async () => handle.flush(),
    close: async () => handle.close(),
  };
}

/** Download files in the origin-private file system, written through sync access handles (workers only). */
export const opfsFileStorage = {
  names: async (folder) => {
    const directory = (await existingOpfsFolder(folder)) as ListedDirectory | null;
    const names: string[] = [];
    if (directory !== null) for await (const name of directory.keys()) names.push(name);
    return names;
  },
  create: async (folder, name) => {
    await (await opfsFolder(folder)).getFileHandle(name, { create: true });
  },
  open: async (folder, name) => {
    const file = await (await opfsFolder(folder)).getFileHandle(name, { create: true });
    return writer(await syncHandle(file));
  },
  remove: removeOpfsFile,
} satisfies FileStorage;
