import { StorageFullError, type FileStorage, type FileWriter } from './fileStorage';
import { existingOpfsFolder, opfsFolder, removeOpfsFile } from './opfsFolders';

/** What a dedicated worker has of a file handle (the page's DOM typings leave it out). */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  read(buffer: Uint8Array, options: { at: number }): number;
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

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * Writes all of `chunk` at `at`. Over the origin's quota Chromium's handle neither throws nor writes: it
 * answers an error number in place of the bytes written, so anything but the chunk's length is refused.
 */
function writeAll(handle: SyncAccessHandle, chunk: Uint8Array, at: number): void {
  let written: number;
  try {
    written = handle.write(chunk, { at });
  } catch (error) {
    if (isQuotaError(error)) throw new StorageFullError('The storage refused the download', { cause: error });
    throw error;
  }
  if (written !== chunk.byteLength) {
    // What did land past the file's old end would be bytes the task never counted.
    handle.truncate(Math.min(handle.getSize(), at));
    throw new StorageFullError(`The storage took ${written} of ${chunk.byteLength} bytes`);
  }
}

function writer(handle: SyncAccessHandle): FileWriter {
  return {
    size: async () => handle.getSize(),
    truncate: async (size) => handle.truncate(size),
    write: async (chunk, at) => writeAll(handle, chunk, at),
    read: async (offset, length) => {
      const buffer = new Uint8Array(Math.max(0, Math.min(length, handle.getSize() - offset)));
      const read = handle.read(buffer, { at: offset });
      return buffer.subarray(0, read);
    },
    flush: async () => {
      try {
        handle.flush();
      } catch (error) {
        if (isQuotaError(error))
          throw new StorageFullError('The storage refused the download', { cause: error });
        throw error;
      }
    },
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
