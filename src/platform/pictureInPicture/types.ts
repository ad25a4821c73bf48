export interface PictureInPicture {
  /** Whether this video can go into a small window over other apps. */
  availableFor(video: HTMLVideoElement): boolean;
  /** Whether this video plays in the small window now. */
  holds(video: HTMLVideoElement): boolean;
  /** Into the small window, or back out of it. */
  toggle(video: HTMLVideoElement): Promise<void>;
}
