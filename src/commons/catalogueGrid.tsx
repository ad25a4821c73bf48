import { memo, useState, type CSSProperties } from 'react';
import type { AnimeData } from '../models/animeData';
import type { Color } from '../utils/themeStyle';
import { AnimeCard, feedbackColor, type HeartFeedback } from './animeCard';
import { useRowsInContent } from './contentRows';
import { CustomLoading } from './customLoading';
import { posterShape, useGridLayout } from './gridColumns';
import { useScreenSize } from './screenSize';
import styles from './catalogueGrid.module.css';

/** Left and right inset of the grid. */
const sideInset = 3;
/** Space above the first row. */
const topInset = 4;
/**
 * Rows drawn beyond each edge of the view: over half a phone's screen, and a page that arrives while the
 * list stands at its end draws only the rows near it, not all of its cards at once.
 */
const rowsBeyondView = 2;
const titleHeight = 35;
/** The card's margin on each side within its cell. */
const cardMargin = 5;

/**
 * The loading cell's place in its row: the middle column, or the middle two of an even number, so that the
 * indicator stands in the middle under the last row.
 */
function middleColumns(columns: number): string {
  return `${Math.floor((columns - 1) / 2) + 1} / span ${columns % 2 === 0 ? 2 : 1}`;
}

export interface CatalogueGridProps {
  animeList: readonly AnimeData[];
  /** While false the grid ends with a row holding the loading indicator in its middle. */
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
 * The grid of title cards: a phone's three columns, each cell in the screen's width to height ratio, or on
 * a wider screen as many columns as its width holds, each cover in its poster shape. Pages are appended
 * below, and only the rows near the view are drawn.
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
  const { wide, columns, cellWidth } = useGridLayout(holder, sideInset);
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
      style={
        wide
          ? ({ '--cover-height': 'auto', '--kv-cover-aspect': `${posterShape}` } as CSSProperties)
          : ({ '--cover-height': `${coverHeight}px` } as CSSProperties)
      }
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
        <div className={styles.loadingRow} style={{ ...rowStyle, height: rowHeight }}>
          <div
            className={styles.loadingCell}
            style={{ gridColumn: middleColumns(columns) }}
            data-testid="loading-cell"
          >
            <CustomLoading />
          </div>
        </div>
      )}
    </div>
  );
}
