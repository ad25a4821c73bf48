import { IonContent, IonHeader, IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowBack, close, search, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { useAnimeList, useBookmarkToggle, useOpenTitle } from '../../commons/animeCard';
import { CatalogueGrid } from '../../commons/catalogueGrid';
import { cataloguePageSize } from '../../commons/catalogueQuery';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { useEndOfScroll } from '../../commons/endOfScroll';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { useLatest, useLoadGeneration, useOnOpen, useScreenState } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { listFields } from '../../models/animeData';
import { DataKeyword } from '../../models/keyword';
import { useCanGoBack, useIsShown, useNavigation, useScreenAddress } from '../../platform/navigation';
import { dbHelper } from '../../utils/dbHelper';
import { addressOf } from '../../utils/screenAddress';
import { searchAnime } from '../../utils/serviceClient';
import { cssColor, darkColor, primaryColor, white } from '../../utils/themeStyle';
import { openDetail } from '../details';
import styles from './searchPage.module.css';

interface SearchState {
  /** The text in the title bar's search field. */
  text: string;
  keywordList: DataKeyword[];
  isLoading: boolean;
  showClear: boolean;
  /** Nothing has been submitted since the text was last edited. */
  notSearched: boolean;
  noMoreData: boolean;
  canLoadMore: boolean;
  startPage: number;
  /** The text of the search whose results are shown (or loading); "" before the first. */
  searched: string;
}

export interface SearchPageProps {
  /** A text to search for at once (the screen was opened at a search's address). */
  keyword?: string;
}

/** Searching the catalogue by text, with the earlier search texts offered while typing. */
export function SearchPage({ keyword: openingKeyword = '' }: SearchPageProps) {
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('A');
  const navigation = useNavigation();
  const canGoBack = useCanGoBack();
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  const list = useAnimeList();
  const { heart, _saveBookmark } = useBookmarkToggle(list);
  const { openTitle } = useOpenTitle(list, openDetail);
  const generation = useLoadGeneration();
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const themeName = useLatest(theme.themeName === '' ? 'light' : theme.themeName);
  const [state, update, current] = useScreenState<SearchState>(() => ({
    text: '',
    keywordList: [],
    isLoading: false,
    showClear: false,
    notSearched: true,
    noMoreData: false,
    canLoadMore: true,
    startPage: 0,
    searched: '',
  }));
  useScreenAddress(addressOf({ screen: 'search', keyword: state.searched }));

  // The field takes the focus (and the keyboard opens) once the screen is in place; a page still being
  // attached by the push cannot hold the focus yet.
  useEffect(() => {
    const input = field.current;
    if (input === null || openingKeyword !== '') return;
    const focus = () => input.focus({ preventScroll: true });
    focus();
    const screenPage = input.closest('.ion-page');
    screenPage?.addEventListener('ionViewDidEnter', focus);
    return () => screenPage?.removeEventListener('ionViewDidEnter', focus);
  }, [openingKeyword]);

  const _fetchData = useCallback(
    async ({ isNew, value }: { isNew: boolean; value: string }) => {
      const load = isNew ? generation.next() : generation.current();
      if (isNew) {
        list.clear();
        update({ isLoading: true, startPage: 0 });
        list.redraw();
      }
      const answer = await searchAnime(String(current().startPage), value);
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
    [current, generation, isShown, list, update],
  );

  const _getKeyword = async (typed: string) => {
    // A look-up that answers after a search has started must not bring the offers back over its results.
    const search = generation.current();
    let found: DataKeyword[];
    try {
      found = await dbHelper.getKeyword(typed);
    } catch {
      return;
    }
    if (!isShown() || !generation.isCurrent(search)) return;
    list.clear();
    update({ keywordList: found });
    list.redraw();
  };

  const _saveKeyword = (submitted: string) => {
    dbHelper.saveKeyword(new DataKeyword({ keyword: submitted })).catch(() => undefined);
  };

  const onChange = (text: string) => {
    if (text === '') {
      update({ text, showClear: false });
      return;
    }
    update({ text, notSearched: true, showClear: true });
    void _getKeyword(text);
  };

  const onSubmit = () => {
    const { text } = current();
    if (text === '') return;
    _saveKeyword(text);
    update({
      notSearched: false,
      startPage: 0,
      noMoreData: false,
      canLoadMore: true,
      keywordList: [],
      searched: text,
    });
    void _fetchData({ isNew: true, value: text });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit();
  };

  const onKeyword = (keyword: string) => {
    update({
      notSearched: false,
      startPage: 0,
      noMoreData: false,
      canLoadMore: true,
      text: keyword,
      keywordList: [],
      searched: keyword,
    });
    field.current?.blur();
    void _fetchData({ isNew: true, value: keyword });
  };

  useOnOpen(() => {
    if (openingKeyword !== '') onKeyword(openingKeyword);
  });

  /** A next page held back for want of a connection is asked for again once the connection is back. */
  function _nextPage(args: { isNew: boolean; value: string }): void {
    void _fetchData(args).then((outcome) => {
      if (outcome === 'offline') retryWhenOnline(() => _nextPage(args));
    });
  }

  useEndOfScroll(content, () => {
    if (list.animeList.length === 0) return;
    const { noMoreData, canLoadMore, startPage, text } = current();
    if (noMoreData) {
      update({ canLoadMore: false });
    } else if (canLoadMore) {
      update({ startPage: startPage + cataloguePageSize, canLoadMore: false });
      _nextPage({ isNew: false, value: text });
    }
  });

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

  const body = () => {
    if (state.text === '') return <div className={styles.center}>Belum ada pencarian!</div>;
    if (state.isLoading) {
      return (
        <div className={styles.center} data-testid="body-loading">
          <CustomLoading />
        </div>
      );
    }
    if (state.keywordList.length > 0) {
      return (
        <div className={styles.keywords} data-testid="keyword-list">
          {state.keywordList.map((entry) => (
            <button
              type="button"
              key={entry.id ?? entry.keyword}
              className={`ion-activatable ${styles.keyword}`}
              onClick={() => onKeyword(entry.keyword ?? '')}
            >
              <IonIcon icon={timeOutline} className={styles.keywordIcon} aria-hidden="true" />
              <span className={styles.keywordText}>{entry.keyword}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      );
    }
    if (list.animeList.length > 0) {
      return (
        <CatalogueGrid
          animeList={list.animeList}
          noMoreData={state.noMoreData}
          coverShortfall={45}
          ongoingColor={primaryColor}
          dataSaver={dataSaver}
          heart={heart}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      );
    }
    if (state.notSearched) return <div className={styles.center}>Belum ada pencarian!</div>;
    return (
      <div className={`${styles.center} ${styles.notFound}`}>
        <IonIcon icon={search} className={styles.notFoundIcon} aria-hidden="true" />
        <span>Pencarian tidak ditemukan</span>
      </div>
    );
  };

  return (
    <>
      <IonHeader className={styles.header} style={{ background: cssColor(theme.dark ? darkColor : white) }}>
        <div className={styles.bar}>
          {canGoBack && (
            <button
              type="button"
              className={`ion-activatable ${styles.iconButton}`}
              aria-label="Kembali"
              onClick={() => void navigation.back()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
              <IonRippleEffect type="unbounded" />
            </button>
          )}
          <input
            ref={field}
            className={`${styles.field} ${theme.dark ? styles.fieldDark : ''}`}
            type="text"
            value={state.text}
            placeholder="Search"
            aria-label="Search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={onKeyDown}
          />
          {state.showClear && (
            <button
              type="button"
              className={`ion-activatable ${styles.iconButton} ${styles.clear}`}
              aria-label="Hapus teks"
              onClick={() => update({ text: '', showClear: false })}
            >
              <IonIcon icon={close} aria-hidden="true" />
              <IonRippleEffect type="unbounded" />
            </button>
          )}
        </div>
      </IonHeader>
      <IonContent ref={content} data-screen="search">
        {body()}
      </IonContent>
    </>
  );
}
