/*
 * Connects three hooks into one scrolling screen: the sort and genre choice, the paged loading of
 * titles, and the calculation of which rows to draw. A choice goes to `titles.load`, and the
 * titles come back as `titles.animeList`. That list's length and the fixed row height decide the
 * virtual rows. Each drawn row reports taps by its index to `titles.onOpen` and `titles.onToggle`,
 * so the rows must be drawn from the same list that the paging hook holds. The first load runs
 * through `useOnOpen`, later ones through the choice's `onChange`.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../commons/ionicParts/ionRefresher';
import { useRef, useState } from 'react';
import { feedbackColor } from '../../commons/animeCard';
import { useRowsInContent } from '../../commons/contentRows';
import { updateFields, updatePageSize } from '../../commons/catalogueQuery';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { usePagedTitles } from '../../commons/pagedTitles';
import { useOnOpen } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { showToast } from '../../commons/toast';
import { updateFields as updateRecordFields } from '../../models/animeData';
import { useNavigation, useScreenAddress } from '../../platform/navigation';
import { getUpdateList } from '../../utils/serviceClient';
import { openDetail } from '../details';
import { SearchPage } from '../search';
import { useCatalogueChoice, type CatalogueChoice } from './catalogueChoice';
import { SortButton, TitleActions } from './catalogueControls';
import { UpdateRow } from './updateRow';
import styles from './updatePage.module.css';
import { addressOf } from '../../utils/screenAddress';
import { texts } from './texts';

/** A row and the margins around it. */
const rowHeight = 135;

/** The latest updates of the catalogue as a paged list of wide rows. */
export function UpdatePage() {
  useScreenAddress(addressOf({ screen: 'updates' }));
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('B');
  const navigation = useNavigation();
  // Handed to the paging hook before the content is mounted, so `current` is still null on the
  // first render and may only be read later.
  const content = useRef<HTMLIonContentElement>(null);
  const titles = usePagedTitles({
    content,
    pageSize: updatePageSize,
    // The null sort is passed on to `updateFields` as it is, and the start page comes from the
    // paging hook, not from the choice.
    request: ({ sort, genre }: CatalogueChoice<null>, startPage: number) =>
      getUpdateList(updateFields({ startPage, sort, genre })),
    toRecords: updateRecordFields,
    openDetail,
    themeName: theme.themeName,
    onNoMore: () => showToast(texts.noMoreData),
  });
  // No sort until one is chosen: the service's own order of latest updates. A pull to refresh keeps the
  // rows' place empty instead of showing the full loading indicator.
  const choice = useCatalogueChoice({
    title: texts.newUpdate,
    defaultSort: null,
    // `refresh` is negated because the second argument of `load` has the opposite sense: a pull to
    // refresh passes false, any other change of the choice passes true.
    onChange: (chosen, refresh) => titles.load(chosen, !refresh),
  });

  useOnOpen(() => titles.load(choice.initial));

  // State rather than a ref: the list's element exists only while the loading branch is not shown,
  // and setting state draws the page again, so that `useRowsInContent` gets the element when it
  // appears and null when it goes.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const rows = useRowsInContent(list, titles.animeList.length, rowHeight);

  // The content element stays mounted in both branches, so its ref and the sort button outlast a
  // reload. The indicator in the last row disappears only when `noMoreData` is true and
  // `canLoadMore` is false.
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
      <IonContent ref={content} data-screen="update">
        <IonRefresher slot="fixed" disabled={titles.isLoading} onIonRefresh={choice.onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {titles.isLoading ? (
          <div className={styles.center} data-testid="body-loading">
            <CustomLoading />
          </div>
        ) : (
          <div ref={setList} data-count={titles.animeList.length}>
            <div className={styles.rows} style={{ height: rows.getTotalSize() }}>
              {rows.getVirtualItems().map((row) => {
                const anime = titles.animeList[row.index];
                // Rows come from a count and titles from an index; an index with no title draws
                // nothing instead of failing on `anime.id`.
                if (anime === undefined) return null;
                // The key joins position and id. A title listed twice, say at 4 and 19, still gets
                // two distinct keys, and a different title arriving at position 4 mounts a new row
                // instead of reusing the old one's state.
                return (
                  <div
                    key={`${row.index}-${anime.id}`}
                    className={styles.slot}
                    style={{ transform: `translateY(${row.start}px)` }}
                  >
                    <UpdateRow
                      anime={anime}
                      index={row.index}
                      dataSaver={dataSaver}
                      feedback={feedbackColor(titles.heart, anime.id)}
                      onOpen={titles.onOpen}
                      onToggle={titles.onToggle}
                    />
                  </div>
                );
              })}
            </div>
            <div className={styles.lastRow} data-testid="last-row">
              {(!titles.noMoreData || titles.canLoadMore) && <CustomLoading />}
            </div>
          </div>
        )}
        <SortButton themeName={theme.themeName} onPress={choice.showSort} />
      </IonContent>
    </>
  );
}
