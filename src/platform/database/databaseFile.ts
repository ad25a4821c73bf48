/** The app's one database file, inside the documents directory. */
export const databaseFileName = 'kinovela.db';

/** Joins a directory and a file name with the path separator the engine's file system uses. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}
