import type { Mybookmark } from './bookmarkData';
import type { Myhistory } from './historyData';
import type { Myprogress } from './progressData';

/** What a backup carries from one phone to another: the personal library, without the downloads. */
export interface LibraryBackup {
  /** Oldest first, so that a restore keeps their order. */
  bookmarks: Mybookmark[];
  history: Myhistory[];
  /** Search texts as typed, oldest first. */
  keywords: string[];
  /** Where episodes were left. */
  positions: Myprogress[];
}

/** How many records of each kind a restore added. */
export interface RestoreCount {
  bookmarks: number;
  history: number;
  keywords: number;
}
