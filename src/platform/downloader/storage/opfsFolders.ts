import { folderSegments } from './fileNames';

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

async function walk(folder: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of folderSegments(folder)) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

/**
 * The folder of a download path in the origin-private file system, made when missing: each part of the
 * path is one folder under the root.
 */
export function opfsFolder(folder: string): Promise<FileSystemDirectoryHandle> {
  return walk(folder, true);
}

/** The folder of a download path, or null when it does not exist. */
export async function existingOpfsFolder(folder: string): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await walk(folder, false);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** A downloaded file, or null when it is not there. */
export async function opfsFile(folder: string, name: string): Promise<File | null> {
  try {
    const directory = await existingOpfsFolder(folder);
    return directory === null ? null : await (await directory.getFileHandle(name)).getFile();
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Deletes a file; a missing one is not an error. */
export async function removeOpfsFile(folder: string, name: string): Promise<void> {
  try {
    await (await existingOpfsFolder(folder))?.removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}
