import type { CSSProperties } from 'react';
import styles from './shadowText.module.css';

/** A one-line heading over a soft dark copy of itself. */
export function ShadowText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className={styles.stack}>
      <span className={styles.shadow} aria-hidden="true">
        {text}
      </span>
      <span className={styles.text} style={style}>
        {text}
      </span>
    </span>
  );
}
