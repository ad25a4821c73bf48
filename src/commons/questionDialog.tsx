import { showDialog, type DialogHandle } from '../platform/dialog';
import { type Color, cssColor, deepOrange } from '../utils/themeStyle';
import styles from './questionDialog.module.css';
import { words } from './texts';

/** Deep orange 500: the cancelling button of the deletion questions. */
const cancelColor: Color = deepOrange;

export interface QuestionOptions {
  title: string;
  message: string;
  /** The confirming button's text colour (the screen's accent colour). */
  accent: Color;
  /** Started when the user confirms; the dialog closes at once without waiting for it. */
  onConfirm: () => void;
}

/** Asks "Batal" or "Ya, Hapus" before a deletion; a tap outside does not close it. */
export function questionDialog({ title, message, accent, onConfirm }: QuestionOptions): DialogHandle {
  return showDialog(
    (close) => (
      <div className={styles.dialog}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.message}>{message}</p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.button}
            style={{ color: cssColor(cancelColor) }}
            onClick={close}
          >
            {words.cancel}
          </button>
          <button
            type="button"
            className={styles.button}
            style={{ color: cssColor(accent) }}
            onClick={() => {
              onConfirm();
              close();
            }}
          >
            {words.yesRemove}
          </button>
        </div>
      </div>
    ),
    { label: title },
  );
}
