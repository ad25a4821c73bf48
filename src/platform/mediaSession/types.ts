/** What the system's media controls (lock screen, headset, notification) show for the episode playing. */
export interface MediaDescription {
  title: string;
  /** The line under the title, "Episode 12". */
  artist: string;
  /** Address of the cover picture; "" for none. */
  artwork: string;
}

export type MediaAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

/** Called with the position asked for by "seekto", in seconds; the other actions pass nothing. */
export type MediaActionHandler = (seekTime?: number) => void;

export interface MediaSessionControl {
  /** Whether the system's media controls can be reached at all. */
  readonly available: boolean;
  describe(description: MediaDescription): void;
  /** Sets the handler of each action given; an action given null is taken off (its button goes). */
  handle(handlers: Partial<Record<MediaAction, MediaActionHandler | null>>): void;
  /** Takes the description and every handler off. */
  clear(): void;
  /**
   * Tells the system's media controls whether `video` plays or is paused and where it stands, as that
   * changes, until the returned function is called (which says nothing plays any more).
   */
  follow(video: HTMLMediaElement): () => void;
}
