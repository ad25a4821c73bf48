import { IonContent, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../commons/ionicParts/ionRefresher';
import { useCallback, useMemo, useRef } from 'react';
import { useAnimeList, useBookmarkToggle, useOpenTitle, ongoingBlue } from '../../commons/animeCard';
import { CatalogueGrid } from '../../commons/catalogueGrid';
import {
  _setJenisAnime,
  catalogueFields,
  cataloguePageSize,
  defaultSort,
  sortList,
} from '../../commons/catalogueQuery';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { useEndOfScroll } from '../../commons/endOfScroll';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { useScreenSize } from '../../commons/screenSize';
import { useLatest, useLoadGeneration, useOnOpen, useScreenState } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { showToast } from '../../commons/toast';
import { listFields } from '../../models/animeData';
import { useIsShown, useNavigation, useScreenAddress } from '../../platform/navigation';
import { addressOf, listKindOf } from '../../utils/screenAddress';
import { getAnimeList, type Genre } from '../../utils/serviceClient';
import { openDetail } from '../details';
import { SearchPage } from '../search';
import { SortButton, TitleActions, _fecthGenre } from './catalogueControls';
import { showChoiceDialog, type ChoiceKind } from './choiceDialog';
import styles from './listAnime.module.css';

export interface ListAnimeProps {
  /** Title bar text; restored whenever the genre filter is dropped. */
  title?: string | null;
  /** "tv", "ova", "movie", "liveaction" or "special"; absent lists every kind. */
  jenisAnime?: string | null;
  /** "1" lists the titles still airing; absent lists every status. */
  statusTayang?: string | null;
}

interface ListState {
  screenTitle: string;
  isLoading: boolean;
  noMoreData: boolean;
  canLoadMore: boolean;
  startPage: number;
  sortValue: number;
  genreId: string | null;
  genreList: Genre[];
}

interface FetchArgs {
  genre: string | null;
  isNew: boolean;
  sort: number;
}

/** The catalogue as a paged grid, optionally of one kind or of the titles still airing. */
export function ListAnime({ title = null, jenisAnime = null, statusTayang = null }: ListAnimeProps) {
  const titleArgument = title ?? '';
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('A');
  const navigation = useNavigation();
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  const screen = useScreenSize();
  const list = useAnimeList();
  const { heart, _saveBookmark } = useBookmarkToggle(list);
  const { openTitle } = useOpenTitle(list, openDetail);
  const generation = useLoadGeneration();
  const content = useRef<HTMLIonContentElement>(null);
  const jenisAnimeCode = useMemo(() => _setJenisAnime(jenisAnime), [jenisAnime]);
  const kind = listKindOf(jenisAnime, statusTayang);
  useScreenAddress(kind === null ? null : addressOf({ screen: 'list', kind }));
  const [state, update, current] = useScreenState<ListState>(() => ({
    screenTitle: titleArgument,
    isLoading: false,
    noMoreData: false,
    canLoadMore: true,
    startPage: 0,
    sortValue: defaultSort,
    genreId: null,
    genreList: [],
  }));
  const themeName = useLatest(theme.themeName === '' ? 'light' : theme.themeName);

  const _fetchData = useCallback(
    async ({ genre, isNew, sort }: FetchArgs) => {
      const load = isNew ? generation.next() : generation.current();
      if (isNew) {
        list.clear();
        update({ isLoading: true });
        list.redraw();
      }
      const answer = await getAnimeList(
        catalogueFields({ startPage: current().startPage, sort, genre, jenisAnimeCode, statusTayang }),
      );
      if (!isShown() || !generation.isCurrent(load)) return 'done';
      if (answer.kind === 'offline') return 'offline';
      if (answer.kind === 'ok') {
        const reading = await list.readPage(answer.data, listFields);
        if (reading !== 'complete' || !isShown() || !generation.isCurrent(load)) return 'done';
        const lastPage = answer.data.items.length < cataloguePageSize;
        update({
          canLoadMore: !lastPage,
          ...(isNew ? { isLoading: false } : {}),
          ...(lastPage ? { noMoreData: true } : {}),
        });
        list.redraw();
      } else if (answer.kind === 'status' && answer.status === 404) {
        update({ isLoading: false, noMoreData: true, canLoadMore: false });
        list.redraw();
      }
      return 'done';
    },
    [current, generation, isShown, jenisAnimeCode, list, statusTayang, update],
  );

  useOnOpen(() => void _fetchData({ genre: null, isNew: true, sort: defaultSort }));

  /** A next page held back for want of a connection is asked for again once the connection is back. */
  function _nextPage(args: FetchArgs): void {
    void _fetchData(args).then((outcome) => {
      if (outcome === 'offline') retryWhenOnline(() => _nextPage(args));
    });
  }

  useEndOfScroll(content, () => {
    const { noMoreData, canLoadMore, startPage, sortValue, genreId } = current();
    if (noMoreData) {
      update({ canLoadMore: false });
      showToast('No more data');
    } else if (canLoadMore) {
      update({ startPage: startPage + cataloguePageSize, canLoadMore: false });
      _nextPage({ isNew: false, sort: sortValue, genre: genreId });
    }
  });

  const startNewList = (patch: Partial<ListState>) => {
    list.clear();
    update({ ...patch, noMoreData: false, startPage: 0 });
    const { sortValue, genreId } = current();
    void _fetchData({ isNew: true, sort: sortValue, genre: genreId });
  };

  const _showList = (kind: ChoiceKind) => {
    const { genreList, genreId } = current();
    showChoiceDialog({
      kind,
      labels: kind === 'sort' ? sortList : genreList.map((genre) => genre.title),
      allGenres: genreId !== null,
      listHeight: kind === 'sort' ? 250 : screen.height / 2,
      onChoose: (index) => {
        if (kind === 'sort') {
          startNewList({ sortValue: index + 1 });
        } else {
          const genre = current().genreList[index];
          if (genre !== undefined) startNewList({ genreId: genre.id, screenTitle: genre.title });
        }
      },
      onAllGenres: () => startNewList({ genreId: null, screenTitle: titleArgument }),
    });
  };

  const onRefresh = (event: RefresherCustomEvent) => {
    void event.detail.complete();
    list.clear();
    update({
      sortValue: defaultSort,
      genreId: null,
      screenTitle: titleArgument,
      startPage: 0,
      noMoreData: false,
    });
    void _fetchData({ isNew: true, sort: defaultSort, genre: null });
  };

  // The handlers stay the same functions while pages arrive, so the cards already shown do not draw again.
  const recordAt = list.at;
  const onOpen = useCallback(
    (index: number) => {
      const record = recordAt(index);
      if (record !== undefined) openTitle(record.id, index, record.id, themeName.current);
    },
    [recordAt, openTitle, themeName],
  );
  const onToggle = useCallback(
    (index: number) => {
      const record = recordAt(index);
      if (record !== undefined) void _saveBookmark(record, index);
    },
    [recordAt, _saveBookmark],
  );

  const showGrid = !state.isLoading && list.animeList.length > 0;
  return (
    <>
      <TitleBar
        title={state.screenTitle}
        background={theme.gradient}
        actions={
          <TitleActions
            onSearch={() => void navigation.push(() => <SearchPage />)}
            onGenre={() =>
              void _fecthGenre(isShown, (genres) => {
                update({ genreList: genres });
                _showList('genre');
              })
            }
          />
        }
      />
      <IonContent ref={content} data-screen="list-anime">
        <IonRefresher slot="fixed" disabled={!showGrid} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {state.isLoading ? (
          <div className={styles.center} data-testid="body-loading">
            <CustomLoading />
          </div>
        ) : showGrid ? (
          <CatalogueGrid
            animeList={list.animeList}
            noMoreData={state.noMoreData}
            coverShortfall={50}
            ongoingColor={ongoingBlue}
            dataSaver={dataSaver}
            heart={heart}
            onOpen={onOpen}
            onToggle={onToggle}
          />
        ) : (
          <div className={styles.center}>Data Belum Tersedia !</div>
        )}
        <SortButton themeName={theme.themeName} onPress={() => _showList('sort')} />
      </IonContent>
    </>
  );
}
