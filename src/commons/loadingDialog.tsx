import { showDialog, type DialogHandle } from '../platform/dialog';
import { grey, white } from '../utils/themeStyle';
import { SpinKitRipple } from './spinkitAnimation';
import { useThemeCheck } from './themeCheck';
import styles from './loadingDialog.module.css';
import { words } from './texts';

/** The content of the modal loading dialog: a small rounded card with the ripple. */
export function LoadingDialog() {
  const { dark } = useThemeCheck();
  return (
    <div className={styles.card}>
      <SpinKitRipple color={dark ? white : grey} size={75} borderWidth={6} duration={1800} />
    </div>
  );
}

/** Shows `LoadingDialog` modally (a tap outside does not close it); the caller closes it when done. */
export function showLoadingDialog(): DialogHandle {
  return showDialog(() => <LoadingDialog />, { label: words.loading });
}
