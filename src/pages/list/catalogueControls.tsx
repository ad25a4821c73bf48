import { IonRippleEffect } from '@ionic/react';
import { IonFab } from '../../commons/ionicParts/ionFab';
import filter from 'ionicons-svg/filter.svg?raw';
import grid from 'ionicons-svg/grid.svg?raw';
import search from 'ionicons-svg/search.svg?raw';
import { showLoadingDialog } from '../../commons/loadingDialog';
import { getGenres, type Genre } from '../../utils/serviceClient';
import { cssColor, grey900, primaryColor } from '../../utils/themeStyle';
import styles from './catalogueControls.module.css';
import { Icon } from '../../commons/icon';
import { words } from '../../commons/texts';
import { texts } from './texts';

/** Grey 900, the sort button in the dark theme. */

export interface TitleActionsProps {
  onSearch: () => void;
  onGenre: () => void;
}

/** The title bar's search and genre buttons. */
export function TitleActions({ onSearch, onGenre }: TitleActionsProps) {
  return (
    <>
      <button
        type="button"
        className={`ion-activatable ${styles.action}`}
        title={words.searchHint}
        aria-label={words.searchHint}
        onClick={onSearch}
      >
        <Icon icon={search} />
        <IonRippleEffect type="unbounded" />
      </button>
      <button
        type="button"
        className={`ion-activatable ${styles.action}`}
        title={words.genre}
        aria-label={words.genre}
        onClick={onGenre}
      >
        <Icon icon={grid} />
        <IonRippleEffect type="unbounded" />
      </button>
    </>
  );
}

/** The round floating sort button; place it inside the screen's content. */
export function SortButton({ themeName, onPress }: { themeName: string; onPress: () => void }) {
  const background = themeName === 'dark' ? grey900 : primaryColor;
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className={styles.fab}>
      <button
        type="button"
        className={`ion-activatable ${styles.sortButton}`}
        style={{ background: cssColor(background) }}
        aria-label={texts.sort}
        onClick={onPress}
      >
        <Icon icon={filter} />
        <IonRippleEffect />
      </button>
    </IonFab>
  );
}

/**
 * `_fecthGenre`: the modal loading dialog, then the genre list. Without a usable reply the loading dialog
 * stays until the back key closes it; a list that comes after the user closed it opens nothing.
 */
export async function _fecthGenre(
  isShown: () => boolean,
  showGenres: (genres: Genre[]) => void,
): Promise<void> {
  const loading = showLoadingDialog();
  let dismissed = false;
  void loading.closed.then(() => {
    dismissed = true;
  });
  const answer = await getGenres();
  if (answer.kind !== 'ok' || dismissed || !isShown()) return;
  loading.close();
  showGenres(answer.data);
}
