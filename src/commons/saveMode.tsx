import { getPreferences } from '../platform/preferences';
import defaultCover from '../assets/images/default.jpg';
import defaultVideo from '../assets/images/default-video.jpg';
import styles from './saveMode.module.css';

/** Writes "saveMode" = false when it is absent; gives false then, and true when a value was already there. */
export async function setSaveModedefaul(): Promise<boolean> {
  const preferences = await getPreferences();
  const value = preferences.getBool('saveMode');
  console.log('SET awal mode ' + String(value));
  if (!preferences.containsKey('saveMode')) {
    await preferences.setBool('saveMode', false);
    return false;
  }
  return true;
}

/** Writes "saveMode"; gives whether the write succeeded. */
export async function setSaveMode(value: boolean): Promise<boolean> {
  const preferences = await getPreferences();
  const written = preferences.setBool('saveMode', value);
  console.log('SET mode ' + String(written));
  return written;
}

/** The built-in cover shown instead of a network cover while the data saver is on. */
export function SaveMode() {
  return <img className={styles.saveMode} src={defaultCover} alt="" decoding="async" />;
}

/** The built-in wide picture shown instead of a network one while the data saver is on. */
export function ModeVideo() {
  return <img className={styles.modeVideo} src={defaultVideo} alt="" decoding="async" />;
}
