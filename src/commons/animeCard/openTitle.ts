import { useCallback, useMemo } from 'react';
import { useIsShown, useNavigation, type Navigation } from '../../platform/navigation';
import { dbHelper } from '../../utils/dbHelper';
import type { AnimeListHandle } from './animeList';

/** Pushes the detail screen of a title; settles when it is closed. The screens hand it in. */
export type DetailOpener = (
  navigation: Navigation,
  title: { id: string; heroTag: string; themeName: string },
) => Promise<void>;

export interface OpenTitle {
  /**
   * The tap: opens the detail screen, the card's picture flying into its header, and, once it is closed,
   * checks the title's mark again.
   */
  openTitle(id: string, index: number, heroTag: string, themeName: string): void;
  /** Reads the title's mark from the database into the record at the position and redraws. */
  _checkBookmark(id: string, index: number): Promise<void>;
}

export function useOpenTitle(list: AnimeListHandle, openDetail: DetailOpener): OpenTitle {
  const navigation = useNavigation();
  const isShown = useIsShown();
  const { setBookmark } = list;

  const _checkBookmark = useCallback(
    async (id: string, index: number) => {
      let bookmark: boolean;
      try {
        bookmark = await dbHelper.checkBookmark(id);
      } catch {
        return;
      }
      if (isShown()) setBookmark(id, index, bookmark);
    },
    [isShown, setBookmark],
  );

  const openTitle = useCallback(
    (id: string, index: number, heroTag: string, themeName: string) => {
      void openDetail(navigation, { id, heroTag, themeName }).then(() => _checkBookmark(id, index));
    },
    [navigation, openDetail, _checkBookmark],
  );

  return useMemo(() => ({ openTitle, _checkBookmark }), [openTitle, _checkBookmark]);
}
