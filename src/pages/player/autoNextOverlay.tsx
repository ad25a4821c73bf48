import { useEffect, useState } from 'react';
import styles from './autoNextOverlay.module.css';
import { useLatest } from '../../commons/screenState';
import { texts } from './texts';
import { words } from '../../commons/texts';

/** Seconds from an episode's end to the next episode. */
export const autoNextSeconds = 5;

export interface AutoNextOverlayProps {
  /** The next episode's heading ("Episode 2"). */
  nextLabel: string;
  onCancel(): void;
  /** The countdown's end, or "Putar sekarang". */
  onPlayNext(): void;
}

/** Over the ended episode: the countdown to the next one, with the ways to stop it or skip it. */
export function AutoNextOverlay({ nextLabel, onCancel, onPlayNext }: AutoNextOverlayProps) {
  const [left, setLeft] = useState(autoNextSeconds);
  const playNext = useLatest(onPlayNext);

  useEffect(() => {
    const timer = setInterval(() => setLeft((seconds) => seconds - 1), 1000);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (left <= 0) playNext.current();
  }, [left, playNext]);

  return (
    <div className={styles.overlay} role="group" aria-label={texts.nextEpisode} data-testid="auto-next">
      <p className={styles.text}>{texts.nextEpisodeIn(nextLabel, Math.max(left, 0))}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {words.cancel}
        </button>
        <button type="button" className={styles.playNow} onClick={() => playNext.current()}>
          {texts.playNow}
        </button>
      </div>
    </div>
  );
}
