import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { AnimeData, AnimeFields } from '../models/animeData';
import { useIsShown } from '../platform/navigation';
import type { Answer, Prefix } from '../utils/serviceClient';
import {
  useAnimeList,
  useBookmarkToggle,
  useOpenTitle,
  type DetailOpener,
  type HeartFeedback,
} from './animeCard';
import { useEndOfScroll } from './endOfScroll';
import { useRetryWhenOnline } from './retryWhenOnline';
import { useLatest, useLoadGeneration, useScreenState } from './screenState';

export interface PagedTitlesOptions<Q, T> {
  /** The screen's content: arriving at its end, or its not filling the view, asks for the next page. */
  content: RefObject<HTMLIonContentElement | null>;
  /** Titles a full page holds; a shorter page is the last. */
  pageSize: number;
  /** Asks for the page of the query that starts at `startPage`; 404 means there are no more pages. */
  request: (query: Q, startPage: number) => Promise<Answer<Prefix<T>>>;
  /** One reply element as a record's fields. */
  toRecords: (element: T) => AnimeFields;
  openDetail: DetailOpener;
  /** The theme the detail screen opens in. */
  themeName: string;
  /** Arriving at the end of a list whose last page is in (the catalogue lists say so in a toast). */
  onNoMore?: () => void;
}

export interface PagedTitles<Q> {
  /** The records as of the last redraw. */
  animeList: readonly AnimeData[];
  heart: HeartFeedback;
  /** A new list is on its way and shows the full loading indicator instead of records. */
  isLoading: boolean;
  /** The last page is in. */
  noMoreData: boolean;
  /** A next page may be asked for; off while one is on its way and after the last. */
  canLoadMore: boolean;
  /**
   * Starts the list of `query` from its first page. With `indicator` the loading indicator takes the
   * records' place until the page is in; without it (a pull to refresh) the list is only emptied.
   */
  load(query: Q, indicator?: boolean): void;
  /** Empties the list at the next redraw; whatever is on its way for it is dropped. */
  clear(): void;
  /** Shows what was appended or emptied since the last redraw. */
  redraw(): void;
  /** Changes with each new or emptied list: work begun under another value belongs to a list gone. */
  listGeneration(): number;
  /** The card's tap and double tap; the same functions while pages arrive, so shown cards do not draw again. */
  onOpen(index: number): void;
  onToggle(index: number): void;
}

interface PagingState {
  isLoading: boolean;
  noMoreData: boolean;
  canLoadMore: boolean;
  startPage: number;
}

/**
 * A list of title cards read page by page: each page asked for when the content arrives at its end or does
 * not fill its view, until a short page or a 404. Every new or emptied list starts a new generation, and a reply begun under an older
 * one is dropped, so a list never shows pages of a query it no longer stands for.
 */
export function usePagedTitles<Q, T>(options: PagedTitlesOptions<Q, T>): PagedTitles<Q> {
  const isShown = useIsShown();
  const list = useAnimeList();
  const { heart, _saveBookmark } = useBookmarkToggle(list);
  const { openTitle } = useOpenTitle(list, options.openDetail);
  const generation = useLoadGeneration();
  const retryWhenOnline = useRetryWhenOnline();
  const latest = useLatest(options);
  const query = useRef<Q | undefined>(undefined);
  const [state, update, current] = useScreenState<PagingState>(() => ({
    isLoading: false,
    noMoreData: false,
    canLoadMore: true,
    startPage: 0,
  }));

  // A page's outcome is shown by the list itself; the callers start it and do not wait for it.
  const fetchPage = useCallback(
    async (load: number) => {
      const { request, toRecords, pageSize } = latest.current;
      const answer = await request(query.current as Q, current().startPage);
      if (!isShown() || !generation.isCurrent(load)) return 'done';
      if (answer.kind === 'offline') return 'offline';
      if (answer.kind === 'ok') {
        const reading = await list.readPage(answer.data, toRecords);
        if (reading !== 'complete' || !isShown() || !generation.isCurrent(load)) return 'done';
        const lastPage = answer.data.items.length < pageSize;
        update({ isLoading: false, canLoadMore: !lastPage, ...(lastPage ? { noMoreData: true } : {}) });
        list.redraw();
      } else if (answer.kind === 'status' && answer.status === 404) {
        update({ isLoading: false, noMoreData: true, canLoadMore: false });
        list.redraw();
      }
      return 'done';
    },
    [current, generation, isShown, latest, list, update],
  );

  /** A next page held back for want of a connection is asked for again once the connection is back. */
  const nextPage = (load: number): void => {
    if (!generation.isCurrent(load)) return;
    void fetchPage(load).then((outcome) => {
      if (outcome === 'offline') retryWhenOnline(() => nextPage(load));
    });
  };

  const load = useCallback(
    (next: Q, indicator = true) => {
      const started = generation.next();
      query.current = next;
      list.clear();
      // No next page until the first is in: a view left short by the emptied list must not ask for page 2.
      update({ isLoading: indicator, noMoreData: false, canLoadMore: false, startPage: 0 });
      list.redraw();
      void fetchPage(started);
    },
    [fetchPage, generation, list, update],
  );

  const clear = useCallback(() => {
    generation.next();
    list.clear();
    update({ isLoading: false });
  }, [generation, list, update]);

  // A list too short to scroll asks for its next page as if scrolled to its end, until it fills the view or
  // its last page is in; only a scroll to the end says there is no more.
  useEndOfScroll(options.content, (reached) => {
    if (list.at(0) === undefined) return;
    const { noMoreData, canLoadMore, startPage } = current();
    if (noMoreData) {
      if (reached === 'unfilled') return;
      update({ canLoadMore: false });
      latest.current.onNoMore?.();
    } else if (canLoadMore) {
      update({ startPage: startPage + latest.current.pageSize, canLoadMore: false });
      nextPage(generation.current());
    }
  });

  const recordAt = list.at;
  const onOpen = useCallback(
    (index: number) => {
      const record = recordAt(index);
      const { themeName } = latest.current;
      if (record !== undefined)
        openTitle(record.id, index, record.id, themeName === '' ? 'light' : themeName);
    },
    [recordAt, openTitle, latest],
  );
  const onToggle = useCallback(
    (index: number) => {
      const record = recordAt(index);
      if (record !== undefined) void _saveBookmark(record, index);
    },
    [recordAt, _saveBookmark],
  );

  const { animeList, redraw } = list;
  return useMemo(
    () => ({
      animeList,
      heart,
      isLoading: state.isLoading,
      noMoreData: state.noMoreData,
      canLoadMore: state.canLoadMore,
      load,
      clear,
      redraw,
      listGeneration: () => generation.current(),
      onOpen,
      onToggle,
    }),
    [animeList, heart, state, load, clear, redraw, generation, onOpen, onToggle],
  );
}
