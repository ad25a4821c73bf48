import styles from './playerVideo.module.css';
import { texts } from './texts';

interface StepButtonsProps {
  /** Plays the episode before, or null where there is none. */
  onPrevious: (() => void) | null;
  /** Plays the episode after, or null where there is none. */
  onNext: (() => void) | null;
}

/** Prev and Next under the video: each at its own side, and no row where neither exists. */
export function StepButtons({ onPrevious, onNext }: StepButtonsProps) {
  if (onPrevious === null && onNext === null) return null;
  return (
    <div className={styles.nextPrev}>
      {onPrevious === null ? (
        <span />
      ) : (
        <button type="button" className={styles.stepButton} onClick={onPrevious}>
          {texts.previous}
        </button>
      )}
      {onNext === null ? (
        <span />
      ) : (
        <button type="button" className={styles.stepButton} onClick={onNext}>
          {texts.next}
        </button>
      )}
    </div>
  );
}
