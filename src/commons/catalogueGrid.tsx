import { memo, useLayoutEffect, useState, type CSSProperties } from 'react';
import type { AnimeData } from '../models/animeData';
import type { Color } from '../utils/themeStyle';
import { AnimeCard, feedbackColor, type HeartFeedback } from './animeCard';
import { useRowsInContent } from './contentRows';
import { CustomLoading } from './customLoading';
import { useScreenSize, type ScreenSize } from './screenSize';
import styles from './catalogueGrid.module.css';

const phoneColumns = 3;
/** Left and right inset of the grid. */
const sideInset = 3;
/** Space above the first row. */
const topInset = 4;
/**
 * Rows drawn beyond each edge of the view: over half a phone's screen, and a page that arrives while the
 * list stands at its end draws only the rows near it, not all of its cards at once.
 */
const rowsBeyondView = 2;
/** On a wide screen the column holds as many cells of at least this width as fit. */
const wideCellWidth = 150;
/** The wide screen's poster shape of a cover, width to height. */
const posterShape = 5 / 7;
const titleHeight = 35;
/** The card's margin on each side within its cell. */
const cardMargin = 5;

/** The screens laid out in a centred column; the same breakpoint as the wide-screen style's. */
function isWide(screen: ScreenSize): boolean {
  return screen.width >= 900 && screen.height >= 600;
}

/**
 * The width inside the grid's insets, followed as it changes; until it is known, the screen's. It is read
 * before the first paint, so the rows are never laid out for the screen's width first: a list too short
 * for its view would ask for a page it does not need. A screen hidden under another has no width, and keeps
 * the one it had.
 */
function useInnerWidth(holder: HTMLElement | null, screen: ScreenSize): number {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (holder === null) return;
    const measure = () => {
      if (holder.clientWidth > 0) setWidth(holder.clientWidth - 2 * sideInset);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(holder);
    return () => observer.disconnect();
  }, [holder]);
  return width ?? screen.width - 2 * sideInset;
}

export interface CatalogueGridProps {
  animeList: readonly AnimeData[];
  /** While false the grid ends with a row holding the loading indicator in its middle cell. */
  noMoreData: boolean;
  /** How much the cover is lower than a third of the screen height. */
  coverShortfall: number;
  ongoingColor: Color;
  dataSaver: boolean;
  heart: HeartFeedback;
  onOpen: (index: number) => void;
  onToggle: (index: number) => void;
}

interface GridCellProps {
  anime: AnimeData;
  index: number;
  ongoingColor: Color;
  dataSaver: boolean;
  feedback: Color | null;
  onOpen: (index: number) => void;
  onToggle: (index: number) => void;
}

// Only a cell whose record, mark or feedback changed draws again; a long list stays cheap to update.
const GridCell = memo(function GridCell({
  anime,
  index,
  ongoingColor,
  dataSaver,
  feedback,
  onOpen,
  onToggle,
}: GridCellProps) {
  return (
    <AnimeCard
      className={styles.cell}
      anime={anime}
      heroTag={anime.id}
      coverHeight="var(--cover-height)"
      ongoingColor={ongoingColor}
      titleHeight={titleHeight}
      dataSaver={dataSaver}
      feedback={feedback}
      onTap={() => onOpen(index)}
      onDoubleTap={() => onToggle(index)}
    />
  );
});

/**
 * The three-column grid of title cards. Each cell has the screen's width to height ratio; pages are
 * appended below, and only the rows near the view are drawn. On a wide screen the column holds more cells,
 * each cover in its poster shape.
 */
export function CatalogueGrid({
  animeList,
  noMoreData,
  coverShortfall,
  ongoingColor,
  dataSaver,
  heart,
  onOpen,
  onToggle,
}: CatalogueGridProps) {
  const screen = useScreenSize();
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  const innerWidth = useInnerWidth(holder, screen);
  const wide = isWide(screen);
  const columns = wide ? Math.max(1, Math.floor(innerWidth / wideCellWidth)) : phoneColumns;
  const cellWidth = innerWidth / columns;
  // A phone's cells have the screen's shape; a wide screen's are as high as their posters make them. Rows
  // are never measured, so a screen hidden under a detail keeps its rows' places and its scroll position.
  const rowHeight = wide
    ? (cellWidth - 2 * cardMargin) / posterShape + titleHeight + 2 * cardMargin
    : (cellWidth * screen.height) / screen.width;
  const coverHeight = screen.height / 3 - coverShortfall;
  const rows = useRowsInContent(holder, Math.ceil(animeList.length / columns), rowHeight, {
    paddingStart: topInset,
    overscan: rowsBeyondView,
  });
  const rowStyle = { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` };
  return (
    <div
      ref={setHolder}
      className={styles.grid}
      style={wide ? undefined : ({ '--cover-height': `${coverHeight}px` } as CSSProperties)}
      data-testid="anime-grid"
      data-count={animeList.length}
    >
      <div className={styles.rows} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className={styles.row}
            style={{ ...rowStyle, height: rowHeight, transform: `translateY(${row.start}px)` }}
            data-index={row.index}
          >
            {animeList.slice(row.index * columns, (row.index + 1) * columns).map((anime, column) => {
              const index = row.index * columns + column;
              return (
                <GridCell
                  key={`${index}-${anime.id}`}
                  anime={anime}
                  index={index}
                  ongoingColor={ongoingColor}
                  dataSaver={dataSaver}
                  feedback={feedbackColor(heart, anime.id)}
                  onOpen={onOpen}
                  onToggle={onToggle}
                />
              );
            })}
          </div>
        ))}
      </div>
      {!noMoreData && (
        <div className={styles.loadingRow} style={{ ...rowStyle, height: wide ? undefined : rowHeight }}>
          <div className={styles.loadingCell} data-testid="loading-cell">
            <CustomLoading />
          </div>
        </div>
      )}
    </div>
  );
}
