import type { AnimeData } from '../../models/animeData';
import { heroTransitionName } from '../../platform/navigation';
import type { Color } from '../../utils/themeStyle';
import { NetworkPicture } from '../networkPicture';
import { SaveMode } from '../saveMode';
import { useTouchRipple } from '../touchRipple';
import { useCardGestures } from './cardGestures';
import { BookmarkMark, EpisodeBadge, RatingBadge, StatusBadge, ToggleFeedback } from './cardLayers';
import styles from './animeCard.module.css';

export interface AnimeCardProps {
  anime: AnimeData;
  /** Key of the picture transition into the detail screen. */
  heroTag: string;
  /** Height of the cover box: pixels, or a CSS length such as `calc(100vh / 3 - 50px)`. */
  coverHeight: number | string;
  /** `half`: at most half the screen width less 10 (the grids); `cell`: the full width of its cell. */
  coverWidth?: 'half' | 'cell';
  /** Colour of the "Ongoing" badge; null shows no status badge at all. */
  ongoingColor: Color | null;
  /** Height of the title box below the picture. */
  titleHeight: number;
  dataSaver: boolean;
  /** Colour of the big heart while this card shows the toggle feedback, else null. */
  feedback: Color | null;
  onTap: () => void;
  onDoubleTap: () => void;
  /** Further class of the card's own element, such as its place in a grid. */
  className?: string;
}

/** The grid card of one title: the cover with its badges and marks, then the title. */
export function AnimeCard({
  anime,
  heroTag,
  coverHeight,
  coverWidth = 'half',
  ongoingColor,
  titleHeight,
  dataSaver,
  feedback,
  onTap,
  onDoubleTap,
  className,
}: AnimeCardProps) {
  const gestures = useCardGestures(onTap, onDoubleTap);
  const { onPointerDown, ripple } = useTouchRipple();
  return (
    <div
      className={`ion-activatable ${styles.card} ${className ?? ''}`}
      role="button"
      tabIndex={0}
      data-anime-id={anime.id}
      data-hero={heroTag}
      {...gestures}
      onPointerDown={onPointerDown}
    >
      <div
        className={`${styles.picture} ${coverWidth === 'half' ? styles.halfWidth : ''}`}
        style={{ height: coverHeight }}
        data-hero-name={heroTransitionName(heroTag)}
      >
        {dataSaver ? (
          <div className={styles.cover}>
            <SaveMode />
          </div>
        ) : (
          <NetworkPicture className={styles.cover} src={anime.imageCover ?? ''} fit="cover" />
        )}
        <RatingBadge rating={anime.rating} />
        {ongoingColor !== null && <StatusBadge ongoing={anime.ongoing} ongoingColor={ongoingColor} />}
        <EpisodeBadge episode={anime.episode} episodeLanjutan={anime.episodeLanjutan} />
        {anime.bookmark && <BookmarkMark />}
        {feedback !== null && <ToggleFeedback color={feedback} />}
      </div>
      <div className={styles.title} style={{ height: titleHeight }}>
        {anime.title ?? ''}
      </div>
      {ripple}
    </div>
  );
}
