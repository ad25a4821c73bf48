export interface Toaster {
  /** Shows a short message near the bottom of the screen and returns at once. */
  show(message: string): void;
  /**
   * Shows a message with one action beside it, for about five seconds. Settles true when the action was
   * tapped, false when the message went without it (its time ran out, or another message took its place).
   */
  offer(message: string, action: string): Promise<boolean>;
  /** Takes the message shown now away at once. */
  clear(): void;
}
