export interface Toaster {
  /** Shows a short message near the bottom of the screen and returns at once. */
  show(message: string): void;
  /** Takes the message shown now away at once. */
  clear(): void;
}
