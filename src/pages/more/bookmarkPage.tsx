/*
 * Reads the stored bookmarks and lays them out in rows of tiles, of which only those given by the
 * virtualizer are in the page. The grid's measured element gives the column count, and this gives
 * the number of rows and the slice of bookmarks in each. Opening a tile passes control to the
 * detail screen, and when its promise resolves, the new episode marks and the bookmarks are
 * brought up to date. One title id ties the tile, the transition and the mark together.
 */
import { IonContent, IonRippleEffect } from '@ionic/react';
import archive from 'ionicons-svg/archive.svg?raw';
import star from 'ionicons-svg/star.svg?raw';
import { useState } from 'react';
import { StatusBadge } from '../../commons/animeCard';
import { useContentRows } from '../../commons/contentRows';
import { posterShape, useGridLayout } from '../../commons/gridColumns';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { NetworkPicture } from '../../commons/networkPicture';
import { SaveMode } from '../../commons/saveMode';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import type { Mybookmark } from '../../models/bookmarkData';
import { heroTransitionName, useNavigation, useScreenAddress } from '../../platform/navigation';
import { dbHelper } from '../../utils/dbHelper';
import { cssColor, pink, primaryColor } from '../../utils/themeStyle';
import { openDetail } from '../details';
import { useLibraryList } from './libraryList';
import { useNewEpisodeMarks } from './newEpisodes';
import styles from './bookmarkPage.module.css';
import { addressOf } from '../../utils/screenAddress';
import { Icon } from '../../commons/icon';
import { texts } from './texts';
import { words } from '../../commons/texts';

/**
 * Defined outside the component, so `useLibraryList` receives the same function on every render.
 */
const readBookmarks = () => dbHelper.getBookmark();
/** A phone's row: a third of a tall phone's screen, its height before it is measured. */
const phoneRowEstimate = 305;
/** What a wide tile holds under its cover: the title's 35 px and the 15 px a phone's tile leaves below it. */
const tileFoot = 50;

/** The bookmarked titles, newest first, as a grid of covers: three on a phone, more on a wider screen. */
export function BookmarkPage() {
  useScreenAddress(addressOf({ screen: 'bookmarks' }));
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('A');
  const navigation = useNavigation();
  const { isLoading, rows: bookmarks, _fetchData } = useLibraryList(readBookmarks);
  const { marks, refresh } = useNewEpisodeMarks();
  // State rather than a ref, because the grid is mounted only once there are bookmarks to show;
  // setting it draws the page again, and the layout can then follow the real element.
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const { wide, columns, cellWidth } = useGridLayout(grid, 0);
  // Dividing the width by `posterShape` gives the cover's height, so the shape is width over
  // height. With a shape of 2/3, a cell 200 px wide would give 300 px of cover and 50 px of foot,
  // 350 in all. This is only a first guess, since `measureElement` is attached to each row below.
  const rowEstimate = wide ? cellWidth / posterShape + tileFoot : phoneRowEstimate;
  // Rounded up so that a partly filled last row counts: 7 bookmarks in 3 columns make 3 rows, and
  // the last takes `slice(6, 9)`, which holds one tile. An empty list makes 0 rows. `columns` must
  // be at least 1, or the division has no usable result.
  const { contentRef, rows } = useContentRows(Math.ceil(bookmarks.length / columns), rowEstimate);

  const _openDetail = (bookmark: Mybookmark) => {
    const id = bookmark.idanime ?? '';
    // The follow-up waits for the promise of `openDetail`, because a bookmark or a mark can change
    // while the title is open; running it at once would read the old state.
    void openDetail(navigation, { id, heroTag: id, themeName: theme.themeName }).then(() => {
      refresh();
      // Asks for the reload with loading hidden: if `isLoading` became true, the body below would
      // replace the grid with the indicator.
      return _fetchData({ loading: 'hide' });
    });
  };

  // The tag must equal the `heroTag` passed in `_openDetail`, or the tile and the detail screen
  // would name different pictures. The marks are looked up by the same title id, while the React
  // key is the bookmark's own row id.
  const _listBook = (bookmark: Mybookmark) => {
    const heroTag = bookmark.idanime ?? '';
    return (
      <button
        key={bookmark.id}
        type="button"
        className={`${styles.tile} ion-activatable`}
        data-hero={heroTag}
        onClick={() => _openDetail(bookmark)}
      >
        <span className={styles.picture} data-hero-name={heroTransitionName(heroTag)}>
          {dataSaver ? (
            <span className={styles.saver}>
              <SaveMode />
            </span>
          ) : (
            <NetworkPicture className={styles.cover} src={bookmark.image ?? ''} />
          )}
          <span className={styles.rating} data-layer="rating">
            <Icon icon={star} />
            {bookmark.rating ?? ''}
          </span>
          <StatusBadge ongoing={bookmark.status === '1'} ongoingColor={primaryColor} />
          {marks.has(heroTag) && (
            <span className={styles.baru} data-layer="baru" style={{ background: cssColor(pink) }}>
              {texts.newMark}
            </span>
          )}
        </span>
        <span className={styles.title}>{bookmark.title ?? ''}</span>
        <IonRippleEffect />
      </button>
    );
  };

  // Loading is tested before emptiness, so a list that is still empty while it loads shows the
  // indicator and not the text for no bookmarks. In the grid, the full height is set on the
  // container because the undrawn rows take no space themselves; each drawn row is moved to its
  // `start`.
  let body;
  if (isLoading) body = <CustomLoading />;
  else if (bookmarks.length === 0)
    body = (
      <div className={styles.empty}>
        <Icon icon={archive} className={styles.emptyIcon} />
        <p>{texts.noBookmarks}</p>
      </div>
    );
  else
    body = (
      <div
        ref={setGrid}
        className={`${styles.grid} ${wide ? styles.wide : ''}`}
        style={{ height: rows.getTotalSize() }}
      >
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={rows.measureElement}
            className={styles.row}
            style={{
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              transform: `translateY(${row.start}px)`,
            }}
            data-index={row.index}
          >
            {bookmarks.slice(row.index * columns, (row.index + 1) * columns).map(_listBook)}
          </div>
        ))}
      </div>
    );

  // The content element stays outside `body`, so `contentRef` keeps the same scroll element while
  // the body changes between its three forms.
  return (
    <>
      <TitleBar title={words.bookmark} background={theme.gradient} />
      <IonContent ref={contentRef} data-screen="bookmark" scrollY forceOverscroll>
        {body}
      </IonContent>
    </>
  );
}
