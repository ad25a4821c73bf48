import { SpinKitRipple } from './spinkitAnimation';
import styles from './customLoading.module.css';

/**
 * The inline loading indicator: a centred ripple, white in the dark theme and grey in the light one. The
 * colour follows the theme on the document (dark exactly when the stored theme is "dark", as a screen's own
 * check finds it), so that the many indicators of a list need no check each.
 */
export function CustomLoading() {
  return (
    <div className={styles.center}>
      <SpinKitRipple size={75} borderWidth={6} duration={1800} />
    </div>
  );
}
