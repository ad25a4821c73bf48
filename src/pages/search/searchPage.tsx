/*
 * Lets the user type a text, offers earlier search texts that the local database finds for it, and
 * shows the matching titles in a paged grid. Typing clears the titles and looks up offers; Enter,
 * a tapped offer or an opening keyword starts a search through the paged titles hook. The screen's
 * own state holds the text and the offers, while the hook holds the titles and their loading, and
 * the body picks one view from both. A search must empty the offers, because they are drawn in
 * preference to titles.
 */
import { IonContent, IonHeader, IonRippleEffect } from '@ionic/react';
import arrowBack from 'ionicons-svg/arrow-back.svg?raw';
import close from 'ionicons-svg/close.svg?raw';
import search from 'ionicons-svg/search.svg?raw';
import timeOutline from 'ionicons-svg/time-outline.svg?raw';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { CatalogueGrid } from '../../commons/catalogueGrid';
import { cataloguePageSize } from '../../commons/catalogueQuery';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { usePagedTitles } from '../../commons/pagedTitles';
import { useOnOpen, useScreenState } from '../../commons/screenState';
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
import { Icon } from '../../commons/icon';
import { texts } from './texts';
import { words } from '../../commons/texts';

interface SearchState {
  /** The text in the title bar's search field. */
  text: string;
  /**
   * Earlier search texts offered for the text being typed; each search start empties it.
   */
  keywordList: DataKeyword[];
  showClear: boolean;
  /** Nothing has been submitted since the text was last edited. */
  notSearched: boolean;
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
  const content = useRef<HTMLIonContentElement>(null);
  const titles = usePagedTitles({
    content,
    pageSize: cataloguePageSize,
    // The paging hook passes the text first and a numeric page second, while the service call
    // takes the page first and as a string.
    request: (text: string, startPage: number) => searchAnime(String(startPage), text),
    toRecords: listFields,
    openDetail,
    themeName: theme.themeName,
  });
  const field = useRef<HTMLInputElement>(null);
  const [state, update, current] = useScreenState<SearchState>(() => ({
    text: '',
    keywordList: [],
    showClear: false,
    notSearched: true,
    searched: '',
  }));
  // The address follows the submitted text, not the field, so typing alone leaves it unchanged.
  useScreenAddress(addressOf({ screen: 'search', keyword: state.searched }));

  // The field takes the focus (and the keyboard opens) once the screen is in place; a page still being
  // attached by the push cannot hold the focus yet.
  useEffect(() => {
    const input = field.current;
    // With an opening keyword the search starts by itself, so the field does not ask for the
    // focus.
    if (input === null || openingKeyword !== '') return;
    // Without preventScroll the browser may scroll the field into view as it takes the focus, and
    // so shift the page.
    const focus = () => input.focus({ preventScroll: true });
    focus();
    const screenPage = input.closest('.ion-page');
    screenPage?.addEventListener('ionViewDidEnter', focus);
    return () => screenPage?.removeEventListener('ionViewDidEnter', focus);
  }, [openingKeyword]);

  const _getKeyword = async (typed: string) => {
    // A look-up that answers after a search has started, or after a later edit, brings no offers back.
    const shownList = titles.listGeneration();
    let found: DataKeyword[];
    try {
      found = await dbHelper.getKeyword(typed);
    } catch {
      // A failed look-up only means no new offers; the text can still be submitted.
      return;
    }
    if (!isShown() || titles.listGeneration() !== shownList) return;
    update({ keywordList: found });
    titles.redraw();
  };

  const _saveKeyword = (submitted: string) => {
    // Nothing waits for this write and its failure is swallowed, so the search goes on even when
    // the text cannot be remembered.
    dbHelper.saveKeyword(new DataKeyword({ keyword: submitted })).catch(() => undefined);
  };

  const onChange = (text: string) => {
    // Emptying the field touches neither the titles nor the offers. They disappear because the
    // body checks for an empty text before anything else.
    if (text === '') {
      update({ text, showClear: false });
      return;
    }
    update({ text, notSearched: true, showClear: true });
    // The results shown, or on their way, are for the text before the edit.
    titles.clear();
    // Starts after the clear because the look-up notes the list generation on entry; a generation
    // change made later would make it discard its own answer.
    void _getKeyword(text);
  };

  const onSubmit = () => {
    // Reads the state through current() at the moment of submitting. An empty text starts no
    // search and leaves the screen as it is.
    const { text } = current();
    if (text === '') return;
    _saveKeyword(text);
    // The offers go before loading starts. If they stayed, the body would return to them once
    // loading ended and never reach the grid.
    update({ notSearched: false, keywordList: [], searched: text });
    titles.load(text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit();
  };

  // Shared by a tapped offer and the opening keyword. It puts the keyword into the field as well,
  // since an empty text would hide the results, and unlike onSubmit it does not save the keyword
  // again.
  const onKeyword = (keyword: string) => {
    update({ notSearched: false, text: keyword, keywordList: [], searched: keyword });
    // Giving up the focus lets an on-screen keyboard close over the results.
    field.current?.blur();
    titles.load(keyword);
  };

  useOnOpen(() => {
    if (openingKeyword !== '') onKeyword(openingKeyword);
  });

  // The order of these checks decides what is seen: empty text, loading, offers, titles, and last
  // the two messages. For example, typing a text with no matching offers falls through to the
  // hint, as the titles were cleared and notSearched is true; submitting it with no titles found
  // ends at the nothing-found message.
  const body = () => {
    if (state.text === '') return <div className={styles.center}>{texts.noSearchYet}</div>;
    if (titles.isLoading) {
      return (
        <div className={styles.center} data-testid="body-loading">
          <CustomLoading />
        </div>
      );
    }
    // Offers come before titles, so a look-up that finds something while the user types fills the
    // body until a search starts.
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
              <Icon icon={timeOutline} className={styles.keywordIcon} />
              <span className={styles.keywordText}>{entry.keyword}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      );
    }
    if (titles.animeList.length > 0) {
      return (
        <CatalogueGrid
          animeList={titles.animeList}
          noMoreData={titles.noMoreData}
          coverShortfall={45}
          ongoingColor={primaryColor}
          dataSaver={dataSaver}
          heart={titles.heart}
          onOpen={titles.onOpen}
          onToggle={titles.onToggle}
        />
      );
    }
    // Both lists are empty here. Only this flag tells a text that is still being edited from a
    // search that came back with nothing.
    if (state.notSearched) return <div className={styles.center}>{texts.noSearchYet}</div>;
    return (
      <div className={`${styles.center} ${styles.notFound}`}>
        <Icon icon={search} className={styles.notFoundIcon} />
        <span>{texts.nothingFound}</span>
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
              aria-label={words.back}
              onClick={() => void navigation.back()}
            >
              <Icon icon={arrowBack} />
              <IonRippleEffect type="unbounded" />
            </button>
          )}
          <input
            ref={field}
            className={`${styles.field} ${theme.dark ? styles.fieldDark : ''}`}
            type="text"
            value={state.text}
            placeholder={words.searchHint}
            aria-label={words.searchHint}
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
              aria-label={texts.clearText}
              onClick={() => update({ text: '', showClear: false })}
            >
              <Icon icon={close} />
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
