export interface ShareSheet {
  /** Offers the text to other apps. */
  shareText(text: string): Promise<void>;
}
