import { useEffect } from 'react';
import { clockText } from '../../utils/watchProgress';
import styles from './resumePill.module.css';
import { useLatest } from '../../commons/screenState';
import { texts } from './texts';

/** How long the pill stays after playing went on from the stored position. */
export const resumePillMs = 5000;

export interface ResumePillProps {
  /** The stored position playing went on from, in seconds. */
  from: number;
  onDismiss(): void;
  /** "Dari awal": back to the beginning. */
  onRestart(): void;
}

/** Says where playing went on from, with the way back to the beginning, for a few seconds. */
export function ResumePill({ from, onDismiss, onRestart }: ResumePillProps) {
  const dismiss = useLatest(onDismiss);
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), resumePillMs);
    return () => clearTimeout(timer);
  }, [dismiss]);

  return (
    <div className={styles.pill} role="status" data-testid="resume-pill">
      <span>
        {texts.resumeFrom} {clockText(from)}
      </span>
      <button type="button" className={styles.restart} onClick={onRestart}>
        {texts.fromStart}
      </button>
    </div>
  );
}
