export type PermissionAnswer = 'granted' | 'denied';

export interface StoragePermission {
  /** The current status, without asking the user. */
  status(): Promise<PermissionAnswer>;
  /** Asks the user (where the platform asks) and gives the answer. */
  request(): Promise<PermissionAnswer>;
}

/** Folders on the shared storage, by absolute path ("/storage/emulated/0/…"). */
export interface Folders {
  exists(path: string): Promise<boolean>;
  /** Creates the folder with any missing parents. */
  create(path: string): Promise<void>;
}
