import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import styles from './menuRow.module.css';
import { Icon } from './icon';

export interface MenuRowProps {
  /** An icon of the app's set, or a view of its own drawn at the same size. */
  icon: string | ReactNode;
  title: string;
  subtitle: string;
  /** A tap anywhere on the row. */
  onTap?: () => void;
  /** A control at the end of the row (a switch). */
  trailing?: ReactNode;
}

/** One row of the menus and the settings: leading icon, title and italic subtitle. */
export function MenuRow({ icon, title, subtitle, onTap, trailing }: MenuRowProps) {
  const content = (
    <>
      <span className={styles.leading} aria-hidden="true">
        {typeof icon === 'string' ? <Icon icon={icon} /> : icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
    </>
  );
  if (onTap === undefined) {
    return (
      <div className={styles.row}>
        {content}
        {trailing}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.row} ${styles.tappable} ion-activatable`} onClick={onTap}>
      {content}
      {trailing}
      <IonRippleEffect />
    </button>
  );
}
