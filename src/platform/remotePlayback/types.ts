export interface RemotePlaybackControl {
  /**
   * Tells `listener` whether a device to play this video on (a TV, a speaker) is within reach, now and
   * whenever that changes. Gives the function that stops watching; where the browser cannot cast, the
   * listener hears false once.
   */
  watch(video: HTMLVideoElement, listener: (available: boolean) => void): () => void;
  /** Whether this video plays on another device now, or is about to. */
  isCasting(video: HTMLVideoElement): boolean;
  /** Asks the user for the device to play on. */
  prompt(video: HTMLVideoElement): Promise<void>;
}
