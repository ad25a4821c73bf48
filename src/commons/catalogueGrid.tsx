import { memo, type CSSProperties } from 'react';
import type { AnimeData } from '../models/animeData';
import type { Color } from '../utils/themeStyle';
import { AnimeCard, feedbackColor, type HeartFeedback } from './animeCard';
import { CustomLoading } from './customLoading';
import { useScreenSize } from './screenSize';
import styles from './catalogueGrid.module.css';

const columns = 3;
/** Left and right inset of the grid. */
const sideInset = 3;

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
    <div className={styles.cell}>
      <AnimeCard
        anime={anime}
        heroTag={anime.id}
        coverHeight="var(--cover-height)"
        ongoingColor={ongoingColor}
        titleHeight={35}
        dataSaver={dataSaver}
        feedback={feedback}
        onTap={() => onOpen(index)}
        onDoubleTap={() => onToggle(index)}
      />
    </div>
  );
});

/**
 * The three-column grid of title cards. Each cell has the screen's width to height ratio; pages are
 * appended below, and cells far off screen are left out of layout and painting until they come near. On a
 * wide screen the column holds more cells, each cover in its poster shape.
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
  const cellWidth = (screen.width - 2 * sideInset) / columns;
  const cellHeight = (cellWidth * screen.height) / screen.width;
  const coverHeight = screen.height / 3 - coverShortfall;
  return (
    <div
      className={styles.grid}
      style={{ gridAutoRows: `${cellHeight}px`, '--cover-height': `${coverHeight}px` } as CSSProperties}
      data-testid="anime-grid"
    >
      {animeList.map((anime, index) => (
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
      ))}
      {!noMoreData && (
        <>
          <div className={styles.spacer} />
          <div className={styles.loadingCell} data-testid="loading-cell">
            <CustomLoading />
          </div>
          <div className={styles.spacer} />
        </>
      )}
    </div>
  );
}
