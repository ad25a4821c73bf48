import { useCallback, useMemo, useState } from 'react';
import { Mybookmark } from '../../models/bookmarkData';
import type { AnimeFields } from '../../models/animeData';
import { useIsShown } from '../../platform/navigation';
import { createdateText } from '../../utils/dateText';
import { dbHelper } from '../../utils/dbHelper';
import { type Color, red } from '../../utils/themeStyle';
import { showToast } from '../toast';
import type { AnimeListHandle } from './animeList';
import { words } from '../texts';

/** Red after adding. */
export const heartAdded: Color = red;
/** White at 70 % opacity after removing. */
export const heartRemoved: Color = 0xb3ffffff;
/** How long the big heart shows over the cover after a toggle. */
export const heartShownMs = 500;

/** The screen's toggle feedback: while `heartActive`, the card of `heartId` shows the big heart. */
export interface HeartFeedback {
  heartActive: boolean;
  heartId: string | null;
  heartColor: Color | null;
}

export interface BookmarkToggle {
  heart: HeartFeedback;
  /** The double tap: adds the title to the bookmarks or removes it, with a toast and the big heart. */
  _saveBookmark(record: AnimeFields, index: number): Promise<void>;
}

/** What a bookmark row keeps of a title. */
export type BookmarkedTitle = Pick<AnimeFields, 'id' | 'title' | 'statusTayang' | 'rating' | 'imageCover'>;

/**
 * Adds the title to the bookmarks, or takes it out when it is there. Answers whether it is bookmarked now,
 * or null when the database refused: then nothing changed, and the mark stays as it was.
 */
export async function toggleBookmark(record: BookmarkedTitle): Promise<boolean | null> {
  const { id } = record;
  try {
    if (await dbHelper.checkBookmark(id)) {
      await dbHelper.deleteBookmark(id);
      return false;
    }
    await dbHelper.saveBookmark(
      new Mybookmark({
        title: record.title,
        idanime: id,
        status: record.statusTayang,
        rating: record.rating,
        image: record.imageCover,
        createdate: createdateText(new Date()),
      }),
    );
    return true;
  } catch {
    return null;
  }
}

/** The toast that follows a toggle. */
export function bookmarkToast(added: boolean | null): void {
  if (added === null) showToast(words.bookmarkNotSaved);
  else showToast(added ? words.bookmarkAdded : words.bookmarkRemoved);
}

/** Whether a card of this title shows the toggle feedback, and in which colour. */
export function feedbackColor(heart: HeartFeedback, id: string): Color | null {
  return heart.heartActive && heart.heartId === id ? heart.heartColor : null;
}

/**
 * The bookmark toggle of a card-showing screen. The timer of one toggle is not cancelled by a newer one:
 * two toggles under 500 ms apart end the second's feedback early, as the first timer fires.
 */
export function useBookmarkToggle(list: AnimeListHandle): BookmarkToggle {
  const isShown = useIsShown();
  const [heart, setHeart] = useState<HeartFeedback>({ heartActive: false, heartId: null, heartColor: null });
  const { setBookmark } = list;

  const _saveBookmark = useCallback(
    async (record: AnimeFields, index: number) => {
      const { id } = record;
      const added = await toggleBookmark(record);
      if (!isShown()) return;
      bookmarkToast(added);
      if (added === null) return;
      setHeart({ heartActive: true, heartId: id, heartColor: added ? heartAdded : heartRemoved });
      setBookmark(id, index, added);
      setTimeout(() => {
        if (isShown()) setHeart((current) => ({ ...current, heartActive: false, heartId: null }));
      }, heartShownMs);
    },
    [isShown, setBookmark],
  );

  return useMemo(() => ({ heart, _saveBookmark }), [heart, _saveBookmark]);
}
