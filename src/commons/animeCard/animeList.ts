import { useCallback, useMemo, useRef, useState } from 'react';
import type { AnimeData, AnimeFields } from '../../models/animeData';
import { useIsShown } from '../../platform/navigation';
import { dbHelper } from '../../utils/dbHelper';
import type { Prefix } from '../../utils/serviceClient';
import { readPage, type PageReading } from './pageReading';

/** A screen's `animeList`: records are appended as they are read and shown at the screen's next redraw. */
export interface AnimeListHandle {
  /** The records as of the last redraw, in list order. */
  animeList: readonly AnimeData[];
  /** Appends one record per reply element; does not redraw (the completion step does). */
  readPage<T>(reply: Prefix<T>, toFields: (element: T) => AnimeFields): Promise<PageReading>;
  /** Shows what has been appended since the last redraw; call it in the same step as the screen's own update. */
  redraw(): void;
  /** Empties the list (a new sort, filter or keyword); shown at the next redraw. */
  clear(): void;
  /** Sets the mark of the record at the position, if it is still that title, and redraws. */
  setBookmark(id: string, index: number, bookmark: boolean): void;
  /** The record now at the position (appended ones included). */
  at(index: number): AnimeData | undefined;
}

export function useAnimeList(): AnimeListHandle {
  const isShown = useIsShown();
  const records = useRef<AnimeData[]>([]);
  const [animeList, setAnimeList] = useState<readonly AnimeData[]>([]);

  const redraw = useCallback(() => {
    if (isShown()) setAnimeList(records.current.slice());
  }, [isShown]);

  const read = useCallback(
    <T>(reply: Prefix<T>, toFields: (element: T) => AnimeFields) => {
      // A reading still under way when the list is emptied fills the discarded list, not the new one.
      const target = records.current;
      return readPage(reply, toFields, {
        isShown,
        bookmarkedAmong: (ids) => dbHelper.checkBookmarks(ids),
        append: (record) => {
          target.push(record);
        },
      });
    },
    [isShown],
  );

  const clear = useCallback(() => {
    records.current = [];
  }, []);

  const setBookmark = useCallback(
    (id: string, index: number, bookmark: boolean) => {
      const record = records.current[index];
      if (record === undefined || record.id !== id) return;
      records.current[index] = record.withBookmark(bookmark);
      redraw();
    },
    [redraw],
  );

  const at = useCallback((index: number) => records.current[index], []);

  return useMemo(
    () => ({ animeList, readPage: read, redraw, clear, setBookmark, at }),
    [animeList, read, redraw, clear, setBookmark, at],
  );
}
