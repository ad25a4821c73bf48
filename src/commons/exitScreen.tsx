import { restartApp } from '../platform/exit';
import styles from './exitScreen.module.css';
import { words } from './texts';

/** What a browser tab shows once the app has been left there: the way back in, never a blank page. */
export function ExitScreen() {
  return (
    <main className={styles.screen} data-screen="closed">
      <h1 className={styles.title}>{words.appClosed}</h1>
      <button type="button" className={styles.reopen} onClick={restartApp}>
        {words.openAgain}
      </button>
    </main>
  );
}
