import { grey, white } from '../utils/themeStyle';
import { SpinKitRipple } from './spinkitAnimation';
import { useThemeCheck } from './themeCheck';
import styles from './customLoading.module.css';

/** The inline loading indicator: a centred ripple, white in the dark theme and grey in the light one. */
export function CustomLoading() {
  const { dark } = useThemeCheck();
  return (
    <div className={styles.center}>
      <SpinKitRipple color={dark ? white : grey} size={75} borderWidth={6} duration={1800} />
    </div>
  );
}
