/*
 * Draws one title as a card and reports gestures on it by position. The row keeps no list state of
 * its own: the title, the data saver setting and the heart's colour arrive as props, and the two
 * callbacks send the row's index back to the owner of the list. The two status strings of the
 * title decide the upload mark, the badge's text and the badge's colour.
 */
import { IonRippleEffect } from '@ionic/react';
import cloudUpload from 'ionicons-svg/cloud-upload.svg?raw';
import star from 'ionicons-svg/star.svg?raw';
import { memo } from 'react';
import { BookmarkMark, ToggleFeedback, completeColor, useCardGestures } from '../../commons/animeCard';
import { NetworkPicture } from '../../commons/networkPicture';
import { SaveMode } from '../../commons/saveMode';
import type { AnimeData } from '../../models/animeData';
import { episodeLabel } from '../../models/episodeData';
import { heroTransitionName } from '../../platform/navigation';
import { type Color, cssColor, primaryColor } from '../../utils/themeStyle';
import styles from './updateRow.module.css';
import { Icon } from '../../commons/icon';
import { texts } from './texts';
import { words } from '../../commons/texts';

/** The upload mark: a title still being processed that has finished airing. */
export function showsUpload(anime: Pick<AnimeData, 'statusProses' | 'statusTayang'>): boolean {
  // Both are string comparisons. '0' with '1' gives false, '0' with '2' gives true, and '0' with a
  // missing airing status also gives true, since anything but '1' passes the second test.
  return anime.statusProses === '0' && anime.statusTayang !== '1';
}

/**
 * `memo` compares these props by identity. Callbacks that keep their identity let unchanged rows
 * be skipped when the page draws again, while a title changed in place, for example its bookmark
 * flag, would not by itself make the row draw again.
 */
export interface UpdateRowProps {
  anime: AnimeData;
  /**
   * Position in the caller's list, handed back through both callbacks; it must belong to the same
   * list that the caller looks it up in.
   */
  index: number;
  dataSaver: boolean;
  /** Colour of the big heart while this row shows the toggle feedback, else null. */
  feedback: Color | null;
  onOpen: (index: number) => void;
  onToggle: (index: number) => void;
}

/** `_listAnime` of the new updates: the cover on the left, the title's facts on the right. */
export const UpdateRow = memo(function UpdateRow({
  anime,
  index,
  dataSaver,
  feedback,
  onOpen,
  onToggle,
}: UpdateRowProps) {
  // The index is bound here, inside the row, so the parent can hand the same two functions to
  // every row instead of making new closures that would defeat `memo`.
  const gestures = useCardGestures(
    () => onOpen(index),
    () => onToggle(index),
  );
  // The same test as in `showsUpload`, with the opposite result, so a row marked ongoing does not
  // carry the upload mark. A missing status counts as complete.
  const ongoing = anime.statusTayang === '1';
  // With the data saver on, the network picture is not mounted at all, so this row asks for no
  // cover. The gesture props are spread last and would win over an attribute of the same name
  // above them.
  return (
    <div
      className={`ion-activatable ${styles.row}`}
      role="button"
      tabIndex={0}
      aria-label={anime.title ?? ''}
      data-anime-id={anime.id}
      data-hero={anime.id}
      {...gestures}
    >
      <div className={styles.cover} data-hero-name={heroTransitionName(anime.id)}>
        {dataSaver ? (
          <SaveMode />
        ) : (
          <NetworkPicture className={styles.coverPicture} src={anime.imageCover ?? ''} fit="cover" />
        )}
        {showsUpload(anime) && (
          <Icon
            icon={cloudUpload}
            className={styles.upload}
            style={{ color: cssColor(primaryColor) }}
            data-layer="upload"
            aria-label={texts.processing}
          />
        )}
        {anime.bookmark && <BookmarkMark />}
        {feedback !== null && <ToggleFeedback color={feedback} />}
      </div>
      <div className={styles.info}>
        <div className={styles.title}>{anime.title ?? ''}</div>
        <div className={styles.line}>
          {texts.year} {anime.tahun ?? ''}
        </div>
        <div className={styles.line}>
          {words.episodeLabel}
          <span className={styles.pill} data-layer="episode">
            {episodeLabel(anime.episode, anime.episodeLanjutan)}
          </span>
        </div>
        <div className={styles.rating} data-layer="rating">
          <Icon icon={star} className={styles.star} />
          {anime.rating ?? ''}
        </div>
        <span
          className={styles.status}
          data-layer="status"
          style={{ background: cssColor(ongoing ? primaryColor : completeColor) }}
        >
          {ongoing ? words.ongoing : words.complete}
        </span>
      </div>
      <IonRippleEffect />
    </div>
  );
});
