/** A file the user chose, read only when asked. */
export interface PickedFile {
  name: string;
  /** In bytes, known before anything is read. */
  size: number;
  text(): Promise<string>;
}

/** How a file handed to the user left the app. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileFacility {
  /** Lets the user choose one file of the given types; null when the picker is closed without one. */
  pickFile(accept: string): Promise<PickedFile | null>;
  /** Hands a text file to the user: the share sheet where files can be shared, otherwise a download. */
  saveTextFile(name: string, mimeType: string, text: string): Promise<SaveOutcome>;
}
