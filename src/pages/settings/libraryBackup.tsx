import { DialogButton, customDialog } from '../../commons/customDialog';
import { showLoadingDialog } from '../../commons/loadingDialog';
import { showToast } from '../../commons/toast';
import type { RestoreCount } from '../../models/libraryBackup';
import { pickFile, saveTextFile } from '../../platform/files';
import { backupFileName, backupRefusals, encodeBackup, readBackupFile } from '../../utils/backupFile';
import { createdateText } from '../../utils/dateText';
import { dbHelper } from '../../utils/dbHelper';
import { appVersion } from '../../utils/globalData';
import type { Color } from '../../utils/themeStyle';
import { texts } from './texts';
import { words } from '../../commons/texts';

const backupType = 'application/json';

export function restoredText(count: RestoreCount): string {
  return `${count.bookmarks} bookmark, ${count.history} riwayat, ${count.keywords} keyword dipulihkan`;
}

/** Writes the library to one file and hands it to the user. */
export async function _backupData(): Promise<void> {
  const now = new Date();
  const name = backupFileName(now);
  let text: string;
  try {
    text = encodeBackup(await dbHelper.readLibraryBackup(), appVersion, createdateText(now));
  } catch {
    showToast(texts.backupFailed);
    return;
  }
  if ((await saveTextFile(name, backupType, text)) === 'downloaded') showToast(`Cadangan disimpan: ${name}`);
}

export interface RestoreLook {
  themeName: string;
  accent: Color;
}

function _restoreDialog(message: string, { themeName, accent }: RestoreLook): void {
  customDialog({
    title: texts.restore,
    message,
    themeName,
    // Its own button closes it; a second close mark beside it would say the same.
    priority: 2,
    buttons: (close) => (
      <DialogButton color={accent} onClick={close}>
        {words.close}
      </DialogButton>
    ),
  });
}

/** Lets the user pick a backup, checks all of it, merges it and says what was added or why nothing was. */
export async function _restoreData(look: RestoreLook): Promise<void> {
  const file = await pickFile(`${backupType},.json`);
  if (file === null) return;
  const loading = showLoadingDialog();
  let message: string;
  try {
    const reading = await readBackupFile(file).catch(() => ({
      kind: 'refused' as const,
      reason: backupRefusals.notBackup,
    }));
    if (reading.kind === 'refused') message = reading.reason;
    else message = restoredText(await dbHelper.restoreLibrary(reading.backup));
  } catch {
    message = texts.restoreFailed;
  } finally {
    loading.close();
  }
  _restoreDialog(message, look);
}
