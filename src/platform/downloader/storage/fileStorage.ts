/** The device's storage refused to take bytes: the origin's quota is used up, or the disk is full. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/** An open file that one task writes into. */
export interface FileWriter {
  size(): Promise<number>;
  truncate(size: number): Promise<void>;
  /** Writes every byte of `chunk` at `at`, or throws: a `StorageFullError` when storage refused them. */
  write(chunk: Uint8Array, at: number): Promise<void>;
  /** Up to `length` bytes of the file from `offset` on; fewer at its end. */
  read(offset: number, length: number): Promise<Uint8Array>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Folders and files of downloads; a folder is a path from the storage root, parts separated by "/". */
export interface FileStorage {
  /** Names of the entries of a folder; none when the folder does not exist. */
  names(folder: string): Promise<string[]>;
  /** Creates an empty file, and its folders, to reserve the name. */
  create(folder: string, name: string): Promise<void>;
  /** Opens a file for writing, creating it when it is missing. */
  open(folder: string, name: string): Promise<FileWriter>;
  /** Deletes a file; a missing one is not an error. */
  remove(folder: string, name: string): Promise<void>;
}
