/*
 * Draws the catalogue screen: a title bar with search and genre buttons, a body that shows a
 * loading sign, the grid or an empty text, and a floating sort button. Two hooks share the work:
 * `useCatalogueChoice` holds the sort and genre, `usePagedTitles` the loaded titles. Each new
 * choice or pull to refresh passes through `onChange` into `titles.load`, and the request then
 * joins it with the kind and status from the props.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../commons/ionicParts/ionRefresher';
import { useMemo, useRef } from 'react';
import { ongoingBlue } from '../../commons/animeCard';
import { CatalogueGrid } from '../../commons/catalogueGrid';
import {
  _setJenisAnime,
  catalogueFields,
  cataloguePageSize,
  defaultSort,
} from '../../commons/catalogueQuery';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { usePagedTitles } from '../../commons/pagedTitles';
import { useOnOpen } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { showToast } from '../../commons/toast';
import { listFields } from '../../models/animeData';
import { useNavigation, useScreenAddress } from '../../platform/navigation';
import { addressOf, listKindOf } from '../../utils/screenAddress';
import { getAnimeList } from '../../utils/serviceClient';
import { openDetail } from '../details';
import { SearchPage } from '../search';
import { useCatalogueChoice, type CatalogueChoice } from './catalogueChoice';
import { SortButton, TitleActions } from './catalogueControls';
import styles from './listAnime.module.css';
import { texts } from './texts';

export interface ListAnimeProps {
  /** Title bar text; restored whenever the genre filter is dropped. */
  title?: string | null;
  /** "tv", "ova", "movie", "liveaction" or "special"; absent lists every kind. */
  jenisAnime?: string | null;
  /** "1" lists the titles still airing; absent lists every status. */
  statusTayang?: string | null;
}

/** The catalogue as a paged grid, optionally of one kind or of the titles still airing. */
export function ListAnime({ title = null, jenisAnime = null, statusTayang = null }: ListAnimeProps) {
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('A');
  const navigation = useNavigation();
  const jenisAnimeCode = useMemo(() => _setJenisAnime(jenisAnime), [jenisAnime]);
  // Works from the raw `jenisAnime`, not from the code sent to the service. When the two props
  // match no list kind the result is null, and the screen then gives no address.
  const kind = listKindOf(jenisAnime, statusTayang);
  useScreenAddress(kind === null ? null : addressOf({ screen: 'list', kind }));
  const content = useRef<HTMLIonContentElement>(null);
  const titles = usePagedTitles({
    content,
    pageSize: cataloguePageSize,
    // Sort, genre and page vary from call to call, while kind and status come from the props, so
    // changing the sort or genre never leaves the list's kind.
    request: ({ sort, genre }: CatalogueChoice<number>, startPage: number) =>
      getAnimeList(catalogueFields({ startPage, sort, genre, jenisAnimeCode, statusTayang })),
    toRecords: listFields,
    openDetail,
    themeName: theme.themeName,
    onNoMore: () => showToast(texts.noMoreData),
  });
  // The title given here is both the first text of the bar and the one restored when the genre is
  // dropped; without a title the bar's text is empty until a genre names it.
  const choice = useCatalogueChoice({
    title: title ?? '',
    defaultSort,
    // The `refresh` flag is ignored, so a pull to refresh loads just as a new choice does. Picking
    // the second sort row, index 1, arrives here as sort 2 with the genre unchanged.
    onChange: (chosen) => titles.load(chosen),
  });

  // The first load does not go through `onChange`, which runs only on a user's choice or refresh;
  // without this call nothing here would ask for titles on opening.
  useOnOpen(() => titles.load(choice.initial));

  // False both while loading and for an empty result, so the body tests `isLoading` first to tell
  // them apart. It also disables pull to refresh in both cases; the sort and genre buttons remain
  // as the way to load again.
  const showGrid = !titles.isLoading && titles.animeList.length > 0;
  return (
    <>
      <TitleBar
        title={choice.screenTitle}
        background={theme.gradient}
        actions={
          <TitleActions
            onSearch={() => void navigation.push(() => <SearchPage />)}
            onGenre={choice.showGenre}
          />
        }
      />
      <IonContent ref={content} data-screen="list-anime">
        <IonRefresher slot="fixed" disabled={!showGrid} onIonRefresh={choice.onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {titles.isLoading ? (
          <div className={styles.center} data-testid="body-loading">
            <CustomLoading />
          </div>
        ) : showGrid ? (
          <CatalogueGrid
            animeList={titles.animeList}
            noMoreData={titles.noMoreData}
            coverShortfall={50}
            ongoingColor={ongoingBlue}
            dataSaver={dataSaver}
            heart={titles.heart}
            onOpen={titles.onOpen}
            onToggle={titles.onToggle}
          />
        ) : (
          <div className={styles.center}>{texts.noDataYet}</div>
        )}
        <SortButton themeName={theme.themeName} onPress={choice.showSort} />
      </IonContent>
    </>
  );
}
