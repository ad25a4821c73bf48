import type { CSSProperties } from 'react';
import styles from './icon.module.css';

/** One of the icon set's pictures, the SVG text of its file (`import close from 'ionicons-svg/close.svg?raw'`). */
export type IconPicture = string;

export interface IconProps {
  icon: IconPicture;
  className?: string;
  style?: CSSProperties;
  /** Names the picture for a screen reader; without it the picture is hidden from one. */
  'aria-label'?: string;
  'data-layer'?: string;
}

/**
 * Draws an icon of the app's icon set straight into the page. The set's own element fetches, parses and
 * sanitises each picture into a shadow root after it is attached; drawn inline, a screen of cards costs a
 * few elements per icon instead. The pictures are the set's own files, never outside data.
 */
export function Icon({ icon, className, style, ...attributes }: IconProps) {
  const label = attributes['aria-label'];
  return (
    <span
      {...attributes}
      role={label === undefined ? undefined : 'img'}
      aria-hidden={label === undefined ? 'true' : undefined}
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      style={style}
      dangerouslySetInnerHTML={{ __html: icon }}
    />
  );
}
