import type { CSSProperties } from 'react';
import { type Color, cssColor } from '../utils/themeStyle';
import styles from './spinkitAnimation.module.css';
import { words } from './texts';

export interface SpinKitRippleProps {
  /** The rings' colour; without it they take `--ripple-color` from around them. */
  color?: Color;
  /** Diameter of a ring. */
  size?: number;
  /** Stroke width of a ring. */
  borderWidth?: number;
  /** One full cycle, in milliseconds. */
  duration?: number;
}

/**
 * Two rings that grow from a point while fading out, the second a quarter cycle behind the first. The cycle
 * runs on the compositor and stops with the view.
 */
export function SpinKitRipple({ color, size = 75, borderWidth = 6, duration = 1800 }: SpinKitRippleProps) {
  const style = {
    ...(color === undefined ? {} : { '--ripple-color': cssColor(color) }),
    '--ripple-size': `${size}px`,
    '--ripple-border': `${borderWidth}px`,
    '--ripple-duration': `${duration}ms`,
  } as CSSProperties;
  return <span className={styles.ripple} style={style} role="progressbar" aria-label={words.loading} />;
}
