/*
 * Gives the download engine's tests task and file storage that works in Node. Tasks sit in a map
 * that is also handed out as `tasks`, so a test can see stored records directly; files are real
 * ones on disk, reached through handles that read and write at explicit offsets. Both parts keep
 * their state per call, the files under the given root.
 */
import { mkdir, open, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileStorage } from '../../src/platform/downloader/storage/fileStorage';
import { folderSegments } from '../../src/platform/downloader/storage/fileNames';
import type { StoredTask, TaskStore } from '../../src/platform/downloader/storage/taskStore';

/**
 * IndexedDB does not exist in Node: the engine tests keep tasks in a map, cloned on the way in and out as
 * IndexedDB's structured clone would. The browser tests run the real store.
 */
export function memoryTaskStore(): TaskStore & { readonly tasks: Map<string, StoredTask> } {
  const tasks = new Map<string, StoredTask>();
  return {
    tasks,
    all: async () => [...tasks.values()].map((task) => structuredClone(task)),
    get: async (taskId) => {
      const task = tasks.get(taskId);
      return task === undefined ? undefined : structuredClone(task);
    },
    put: async (task) => {
      tasks.set(task.taskId, structuredClone(task));
    },
    // Deleting first keeps the record when both ids are equal; the other order would lose it.
    replace: async (oldTaskId, task) => {
      tasks.delete(oldTaskId);
      tasks.set(task.taskId, structuredClone(task));
    },
    delete: async (taskId) => {
      tasks.delete(taskId);
    },
  };
}

/** The origin-private file system exists only in browsers; in Node the same folders live under `root`. */
export function nodeFileStorage(root: string): FileStorage & { path(folder: string, name: string): string } {
  const folderPath = (folder: string) => join(root, ...folderSegments(folder));
  const path = (folder: string, name: string) => join(folderPath(folder), name);
  return {
    path,
    // A folder not yet created lists as empty, as does one that cannot be read.
    names: async (folder) => readdir(folderPath(folder)).catch(() => []),
    create: async (folder, name) => {
      await mkdir(folderPath(folder), { recursive: true });
      // The `wx` flag makes this reject when the name is already taken, so an existing file is
      // never emptied.
      await (await open(path(folder, name), 'wx')).close();
    },
    open: async (folder, name) => {
      await mkdir(folderPath(folder), { recursive: true });
      // `a+` creates a missing file and keeps the content of an existing one, but on Linux
      // appending handles ignore the write position. Hence the second open with `r+`, which
      // honours `at` but needs the file to exist.
      const handle = await open(path(folder, name), 'a+').then(async (created) => {
        await created.close();
        return open(path(folder, name), 'r+');
      });
      return {
        size: async () => (await handle.stat()).size,
        truncate: (size) => handle.truncate(size),
        write: async (chunk, at) => {
          await handle.write(chunk, 0, chunk.byteLength, at);
        },
        read: async (offset, length) => {
          const buffer = new Uint8Array(length);
          const { bytesRead } = await handle.read(buffer, 0, length, offset);
          // Near the end fewer bytes come back: reading 4 at offset 8 of a 10-byte file gives 2.
          return buffer.subarray(0, bytesRead);
        },
        flush: () => handle.sync(),
        close: () => handle.close(),
      };
    },
    remove: (folder, name) => rm(path(folder, name), { force: true }),
  };
}
