/*
 * Draws a title's episodes as a row of buttons, each with its label, a watched mark and a bar for
 * how far it was played. Everything shown comes from the props and a tap is handed back through
 * `onPlay`, so the row keeps no state. After a render that changes the current episode or the
 * number of episodes, it scrolls the current tile to the middle.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { ProgressBar } from '../../commons/progressBar';
import { type EpisodeData, episodeLabel } from '../../models/episodeData';
import { cssColor, grey200, grey900, primaryColor } from '../../utils/themeStyle';
import { type PlaybackPoint, progressFraction } from '../../utils/watchProgress';
import styles from './episodeRow.module.css';
import { texts } from './texts';

export interface EpisodeRowProps {
  episodes: readonly EpisodeData[];
  /** Catalogue id of the episode on show. */
  currentId: string;
  positions: ReadonlyMap<string, PlaybackPoint>;
  themeName: string;
  onPlay(episode: EpisodeData): void;
}

/** The title's episodes under the player, in the episode tab's order, kept scrolled to the one on show. */
export function EpisodeRow({ episodes, currentId, positions, themeName, onPlay }: EpisodeRowProps) {
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const list = row.current;
    const tile = list?.querySelector<HTMLElement>('[data-current="true"]');
    if (!list || !tile) return;
    // Half of the free width goes on each side of the tile: at offset 600, 100 wide in a 300 wide
    // row, this gives 600 - (300 - 100) / 2 = 500. Near the ends the browser clamps the value, so
    // a first tile's negative result becomes 0.
    list.scrollLeft = tile.offsetLeft - (list.clientWidth - tile.offsetWidth) / 2;
  }, [currentId, episodes.length]);

  const style = {
    '--watched': cssColor(primaryColor),
    '--tile': cssColor(themeName === 'dark' ? grey900 : grey200),
  } as CSSProperties;

  return (
    <div ref={row} className={styles.row} style={style} role="list" aria-label={texts.episodeList}>
      {episodes.map((item) => {
        // An episode without a stored position gets fraction 0, which leaves the bar out.
        const point = positions.get(item.id);
        const fraction = point === undefined ? 0 : progressFraction(point);
        return (
          <div key={item.id} role="listitem" className={styles.cell}>
            <button
              type="button"
              className={styles.tile}
              data-watched={item.history}
              data-current={item.id === currentId}
              aria-current={item.id === currentId ? 'true' : undefined}
              data-testid="player-episode"
              onClick={() => onPlay(item)}
            >
              <span className={styles.face}>
                {episodeLabel(item.episode, item.episodeLanjutan)}
                {fraction > 0 && <ProgressBar className={styles.progress} fraction={fraction} />}
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
