import { IonHeader, IonToolbar } from '@ionic/react';
import arrowBack from 'ionicons-svg/arrow-back.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { useCanGoBack, useNavigation } from '../platform/navigation';
import styles from './titleBar.module.css';
import { Icon } from './icon';
import { words } from './texts';

export interface TitleBarProps {
  title: ReactNode;
  /** The bar's gradient, usually the theme check's `gradient`; it is drawn over the page's own colour. */
  background: string;
  /** Buttons at the right end. */
  actions?: ReactNode;
}

/**
 * A screen's title bar: the title at the start (not centred), no elevation, white text on the given background,
 * and a back arrow when there is a screen below (it presses the back key, so the screen's interceptor is asked).
 */
export function TitleBar({ title, background, actions }: TitleBarProps) {
  const canGoBack = useCanGoBack();
  const navigation = useNavigation();
  return (
    <IonHeader
      className={`ion-no-border ${styles.header}`}
      style={{ '--title-bar-background': background } as CSSProperties}
    >
      <IonToolbar className={styles.toolbar}>
        <div className={styles.row}>
          {canGoBack && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={words.back}
              onClick={() => void navigation.back()}
            >
              <Icon icon={arrowBack} />
            </button>
          )}
          <h1 className={styles.title}>{title}</h1>
          {actions !== undefined && <div className={styles.actions}>{actions}</div>}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
