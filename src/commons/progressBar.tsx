/*
 * Draws a watched share as a bar, handing its colour and length to the stylesheet as custom
 * properties and the percentage to assistive technology.
 */
import type { CSSProperties } from 'react';
import { cssColor, deepOrange } from '../utils/themeStyle';
import styles from './progressBar.module.css';
import { words } from './texts';

export interface ProgressBarProps {
  /** How far along, 0 to 1. */
  fraction: number;
  className?: string;
}

/** The thin bar of how far an episode has been watched. */
export function ProgressBar({ fraction, className }: ProgressBarProps) {
  // The drawn share is clamped, so 1.2 becomes 1 and -0.5 becomes 0; the cast is needed because
  // CSSProperties does not know custom property names.
  const style = {
    '--progress-fill': cssColor(deepOrange),
    '--progress': String(Math.min(Math.max(fraction, 0), 1)),
  } as CSSProperties;
  return (
    <span
      className={className === undefined ? styles.track : `${styles.track} ${className}`}
      style={style}
      role="progressbar"
      aria-label={words.watched}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      data-testid="watch-progress"
    >
      <span className={styles.fill} />
    </span>
  );
}
