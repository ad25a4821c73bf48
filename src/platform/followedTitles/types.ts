/** A bookmarked title as the background check knows it: its name and the latest label seen of it. */
export interface FollowedTitle {
  readonly idanime: string;
  readonly title: string;
  /** The latest episode's label as the new updates last showed it; null before it was seen there. */
  readonly latesteps: string | null;
}

/** A label the new updates showed of a followed title. */
export interface SeenLabel {
  readonly idanime: string;
  readonly latesteps: string;
}

/** A label the background check found and the app has not taken yet. */
export interface Finding extends SeenLabel {
  /**
   * The label the title had before the first finding of it that the app has not taken: the copy's, or the
   * one it was first seen with. From it to `latesteps` is the news.
   */
  readonly since: string;
}

export interface FollowedCopy {
  readonly enabled: boolean;
  /** When the new updates were last read, in either place, in milliseconds since 1970. */
  readonly lastCheck: number | null;
  readonly titles: readonly FollowedTitle[];
}

/**
 * The copy of the bookmarks that the service worker reads, since it cannot open the database, and the
 * labels its check found, which wait there until the app folds them into its own table.
 */
export interface FollowedTitles {
  read(): Promise<FollowedCopy>;
  /** Replaces the titles; a label found in the background and not folded yet stays the title's label. */
  replaceTitles(titles: readonly FollowedTitle[]): Promise<void>;
  /** Turning it off forgets the titles and the findings too. */
  setEnabled(enabled: boolean): Promise<void>;
  /** A check of the new updates ran at `time`. */
  noteCheck(time: number): Promise<void>;
  /** The background check at `time` saw these labels: titles still followed take them, as findings too. */
  recordCheck(labels: readonly SeenLabel[], time: number): Promise<void>;
  /** The findings not taken yet, with the time of the last check. */
  findings(): Promise<{ findings: Finding[]; lastCheck: number | null }>;
  /** The app has taken these findings; one that another check changed since stays. */
  forgetFindings(findings: readonly Finding[]): Promise<void>;
}
