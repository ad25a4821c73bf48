import heart from 'ionicons-svg/heart.svg?raw';
import { type Color, cssColor, teal } from '../../utils/themeStyle';
import styles from './animeCard.module.css';
import { Icon } from '../icon';
import { words } from '../texts';

/** Teal, the "Complete" badge. */
export const completeColor: Color = teal;
/** Blue, the "Ongoing" badge of the catalogue list. */
export const ongoingBlue: Color = 0xff2196f3;

/** Top right: a star and the rating on deep orange. */
export function RatingBadge({ rating }: { rating: string | null }) {
  return (
    <span className={styles.rating} data-layer="rating">
      {rating ?? ''}
    </span>
  );
}

/** Top left: "Ongoing" in the screen's colour for airing titles, "Complete" in teal otherwise. */
export function StatusBadge({ ongoing, ongoingColor }: { ongoing: boolean; ongoingColor: Color }) {
  return (
    <span
      className={styles.status}
      data-layer="status"
      style={{ background: cssColor(ongoing ? ongoingColor : completeColor) }}
    >
      {ongoing ? words.ongoing : words.complete}
    </span>
  );
}

/** "Ep. 12 - 13", or "Ep. 12" without a continuation; nothing when the title has no episode label. */
export function episodeText(episode: string | null, episodeLanjutan: string | null): string | null {
  if (episode === null || episode === '') return null;
  return episodeLanjutan === null || episodeLanjutan === ''
    ? `Ep. ${episode}`
    : `Ep. ${episode} - ${episodeLanjutan}`;
}

/** Bottom right: the latest episode on black. */
export function EpisodeBadge({
  episode,
  episodeLanjutan,
}: {
  episode: string | null;
  episodeLanjutan: string | null;
}) {
  const label = episodeText(episode, episodeLanjutan);
  if (label === null) return null;
  return (
    <span className={styles.episode} data-layer="episode">
      {label}
    </span>
  );
}

/** Bottom left: the small red heart of a bookmarked title. */
export function BookmarkMark() {
  return <Icon icon={heart} className={styles.mark} data-layer="bookmark" aria-label={words.bookmarked} />;
}

/** Centred over the picture right after a toggle: a soft black heart with the coloured one over it. */
export function ToggleFeedback({ color }: { color: Color }) {
  return (
    <span className={styles.feedback} data-layer="feedback" aria-hidden="true">
      <Icon icon={heart} className={styles.feedbackShadow} />
      <Icon icon={heart} className={styles.feedbackHeart} style={{ color: cssColor(color) }} />
    </span>
  );
}
