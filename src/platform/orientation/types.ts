export interface Orientation {
  /** Upright portrait only. */
  lockPortrait(): Promise<void>;
  /** The two landscape orientations (the player's full-screen view). */
  lockLandscape(): Promise<void>;
  /** All four orientations. */
  unlock(): Promise<void>;
}
