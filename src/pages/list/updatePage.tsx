import { IonContent, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../commons/ionicParts/ionRefresher';
import { useCallback, useRef } from 'react';
import { feedbackColor, useAnimeList, useBookmarkToggle, useOpenTitle } from '../../commons/animeCard';
import { sortList, updateFields, updatePageSize } from '../../commons/catalogueQuery';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { useEndOfScroll } from '../../commons/endOfScroll';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { useScreenSize } from '../../commons/screenSize';
import { useLatest, useLoadGeneration, useOnOpen, useScreenState } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { showToast } from '../../commons/toast';
import { updateFields as updateRecordFields } from '../../models/animeData';
import { useIsShown, useNavigation, useScreenAddress } from '../../platform/navigation';
import { getUpdateList, type Genre } from '../../utils/serviceClient';
import { openDetail } from '../details';
import { SearchPage } from '../search';
import { SortButton, TitleActions, _fecthGenre } from './catalogueControls';
import { showChoiceDialog, type ChoiceKind } from './choiceDialog';
import { UpdateRow } from './updateRow';
import styles from './updatePage.module.css';
import { addressOf } from '../../utils/screenAddress';

const screenTitle = 'New Update';

interface UpdateState {
  screenTitle: string;
  isLoading: boolean;
  noMoreData: boolean;
  canLoadMore: boolean;
  startPage: number;
  /** None sends no "sort": the service's own order of latest updates. */
  sortValue: number | null;
  genreId: string | null;
  genreList: Genre[];
}

interface FetchArgs {
  genre: string | null;
  /** A new list shows the full-screen loading indicator (not after a pull to refresh). */
  indicator: boolean;
  isNew: boolean;
  sort: number | null;
}

/** The latest updates of the catalogue as a paged list of wide rows. */
export function UpdatePage() {
  useScreenAddress(addressOf({ screen: 'updates' }));
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('B');
  const navigation = useNavigation();
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  const screen = useScreenSize();
  const list = useAnimeList();
  const { heart, _saveBookmark } = useBookmarkToggle(list);
  const { openTitle } = useOpenTitle(list, openDetail);
  const generation = useLoadGeneration();
  const content = useRef<HTMLIonContentElement>(null);
  const themeName = useLatest(theme.themeName === '' ? 'light' : theme.themeName);
  const [state, update, current] = useScreenState<UpdateState>(() => ({
    screenTitle,
    isLoading: false,
    noMoreData: false,
    canLoadMore: true,
    startPage: 0,
    sortValue: null,
    genreId: null,
    genreList: [],
  }));

  const _fetchData = useCallback(
    async ({ genre, indicator, isNew, sort }: FetchArgs) => {
      const load = isNew ? generation.next() : generation.current();
      if (isNew && indicator) {
        list.clear();
        update({ isLoading: true });
        list.redraw();
      }
      const answer = await getUpdateList(updateFields({ startPage: current().startPage, sort, genre }));
      if (!isShown() || !generation.isCurrent(load)) return 'done';
      if (answer.kind === 'offline') return 'offline';
      if (answer.kind === 'ok') {
        const reading = await list.readPage(answer.data, updateRecordFields);
        if (reading !== 'complete' || !isShown() || !generation.isCurrent(load)) return 'done';
        const lastPage = answer.data.items.length < updatePageSize;
        update({
          canLoadMore: !lastPage,
          ...(isNew ? { isLoading: false } : {}),
          ...(lastPage ? { noMoreData: true } : {}),
        });
        list.redraw();
      } else if (answer.kind === 'status' && answer.status === 404) {
        // The service answers 404 past the last title: that is the end of the list here too.
        update({ isLoading: false, noMoreData: true, canLoadMore: false });
        list.redraw();
      }
      return 'done';
    },
    [current, generation, isShown, list, update],
  );

  useOnOpen(() => void _fetchData({ genre: null, indicator: true, isNew: true, sort: null }));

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
      update({ startPage: startPage + updatePageSize, canLoadMore: false });
      _nextPage({ isNew: false, indicator: false, sort: sortValue, genre: genreId });
    }
  });

  const startNewList = (patch: Partial<UpdateState>) => {
    list.clear();
    update({ ...patch, noMoreData: false, startPage: 0 });
    const { sortValue, genreId } = current();
    void _fetchData({ isNew: true, indicator: true, sort: sortValue, genre: genreId });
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
      onAllGenres: () => startNewList({ genreId: null, screenTitle }),
    });
  };

  const onRefresh = (event: RefresherCustomEvent) => {
    void event.detail.complete();
    list.clear();
    update({ screenTitle, startPage: 0, noMoreData: false, genreId: null, sortValue: null });
    list.redraw();
    void _fetchData({ isNew: true, indicator: false, sort: null, genre: null });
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
      <IonContent ref={content} data-screen="update">
        <IonRefresher slot="fixed" disabled={state.isLoading} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {state.isLoading ? (
          <div className={styles.center} data-testid="body-loading">
            <CustomLoading />
          </div>
        ) : (
          <div className={styles.list}>
            {list.animeList.map((anime, index) => (
              <UpdateRow
                key={`${index}-${anime.id}`}
                anime={anime}
                index={index}
                dataSaver={dataSaver}
                feedback={feedbackColor(heart, anime.id)}
                onOpen={onOpen}
                onToggle={onToggle}
              />
            ))}
            <div className={styles.lastRow} data-testid="last-row">
              {(!state.noMoreData || state.canLoadMore) && <CustomLoading />}
            </div>
          </div>
        )}
        <SortButton themeName={theme.themeName} onPress={() => _showList('sort')} />
      </IonContent>
    </>
  );
}
