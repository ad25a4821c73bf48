import { useRef } from 'react';
import { showToast } from '../../commons/toast';
import { showDialog } from '../../platform/dialog';
import { sendBrokenLink } from '../../utils/serviceClient';
import styles from './brokenLink.module.css';
import { texts } from './texts';
import { words } from '../../commons/texts';

/**
 * Sends the report; a 200 is thanked and a report held back for want of a connection says so, as every send
 * does. Any other answer is dropped without a word.
 */
export async function _sendBrokenLink(message: string, episodeId: string, animeId: string): Promise<void> {
  const answer = await sendBrokenLink(message, episodeId, animeId);
  if (answer.kind === 'offline') showToast(words.notConnected);
  else if (answer.kind === 'status' && answer.status === 200) showToast(texts.thanksForReport);
}

function ReportDialog({ close, send }: { close: () => void; send: (message: string) => void }) {
  const reportMessage = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const finish = () => {
    field.current?.blur();
    close();
  };
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{texts.reportBrokenLink}</h2>
      <label className={styles.field}>
        <input
          ref={field}
          className={styles.input}
          type="text"
          inputMode="text"
          placeholder=" "
          onChange={(event) => {
            reportMessage.current = event.target.value;
          }}
        />
        <span className={styles.label}>{texts.yourMessage}</span>
      </label>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={finish}>
          {words.cancel}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            send(reportMessage.current);
            finish();
          }}
        >
          {words.send}
        </button>
      </div>
    </div>
  );
}

/** Opens the report dialog for the episode shown and returns at once; a tap outside does not close it. */
export function _reportBrokenLink(episodeId: string, animeId: string): void {
  showDialog(
    (close) => (
      <ReportDialog
        close={close}
        send={(message) => {
          _sendBrokenLink(message, episodeId, animeId).catch(() => undefined);
        }}
      />
    ),
    { label: texts.reportBrokenLink },
  );
}
