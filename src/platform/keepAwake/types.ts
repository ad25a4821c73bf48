export interface KeepAwake {
  /** Keeps the screen on until `off`. */
  on(): Promise<void>;
  off(): Promise<void>;
}
