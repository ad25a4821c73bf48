import type { RefObject } from 'react';
import { customDialog, DialogButton } from '../../commons/customDialog';
import { questionDialog } from '../../commons/questionDialog';
import { joinTasks, loadAllTasks, type ProgressTracker } from '../../commons/downloads/downloadProgress';
import { removeWithFiles } from '../../commons/downloads/removeDownload';
import { waitingList } from '../../commons/downloads/waitingList';
import { showToast } from '../../commons/toast';
import type { DownloadInfo } from '../../models/downloadInfo';
import { DownloadTaskStatus, downloader } from '../../platform/downloader';
import type { Navigation } from '../../platform/navigation';
import { byteSize } from '../../utils/byteSize';
import { dbHelper } from '../../utils/dbHelper';
import { red } from '../../utils/themeStyle';
import { openDownloadPlayer } from '../player';
import type { CardActions, WaitingActions } from './downloadCard';
import type { DownloadGroup } from './downloadGroups';
import { type DownloadItem, downloadedEpisodes } from './downloadedEpisodes';
import { texts } from './texts';
import { words } from '../../commons/texts';

/** What My Download's handlers work with. */
export interface DownloadScreen {
  navigation: Navigation;
  isShown(): boolean;
  themeName: string;
  tracker: RefObject<ProgressTracker>;
  /** The cards on show. */
  items: readonly DownloadItem[];
  redraw(): void;
  /** Empties the lists and reads them again, after a record has gone. */
  reload(): Promise<void>;
}

export interface DownloadActions {
  actions: CardActions;
  waitingActions: WaitingActions;
  _pauseGroup(group: DownloadGroup): Promise<void>;
  _resumeGroup(group: DownloadGroup): Promise<void>;
  /** Every card of the title, with its file, after asking. */
  _dialogRemoveGroup(group: DownloadGroup, size: number): void;
}

/** What the buttons of My Download do: the cards', the waiting cards' and the titles'. */
export function useDownloadActions({
  navigation,
  isShown,
  themeName,
  tracker,
  items,
  redraw,
  reload,
}: DownloadScreen): DownloadActions {
  /** Paused, a download says from which bytes it goes on when pausing lost the ones after them. */
  const _pauseDownload = async (entry: DownloadInfo) => {
    if (entry.dlId === null) return;
    try {
      await downloader.pause(entry.dlId);
    } catch {
      showToast(texts.pauseFailed);
      return;
    }
    const tasks = await loadAllTasks();
    if (!isShown()) return;
    joinTasks([entry], tasks);
    redraw();
  };

  const _retryDownload = async (entry: DownloadInfo) => {
    if (entry.dlId === null) return;
    try {
      tracker.current.assign(entry, await downloader.retry(entry.dlId));
    } catch {
      showToast(texts.retryFailed);
      return;
    }
    entry.failure = null;
    if (isShown()) redraw();
  };

  const _resumeDownload = async (entry: DownloadInfo) => {
    if (entry.dlId === null) return;
    try {
      tracker.current.assign(entry, await downloader.resume(entry.dlId));
    } catch {
      showToast(texts.resumeFailed);
      return;
    }
    if (isShown()) redraw();
  };

  const _cancelDownload = (entry: DownloadInfo) => {
    if (entry.dlId !== null) downloader.cancel(entry.dlId).catch(() => showToast(texts.cancelFailed));
  };

  /** The app's own player on the file, with the title's other finished downloads as Prev and Next. */
  const _openDownloadedFile = async (entry: DownloadInfo) => {
    const chosen = items.find((item) => item.task === entry);
    const playing = chosen === undefined ? null : downloadedEpisodes(items, chosen);
    const playable =
      entry.dlId !== null && (await downloader.playableAddress(entry.dlId).catch(() => null)) !== null;
    if (playing === null || !playable) {
      showToast(words.cannotOpenVideo);
      return;
    }
    void openDownloadPlayer(navigation, playing);
  };

  const _delete = async (entry: DownloadInfo) => {
    try {
      await removeWithFiles(entry, await downloader.loadTasks());
    } catch {
      showToast(texts.removeFailed);
      return;
    }
    // A removed transfer reports nothing, yet its slot is free for a waiting episode.
    void waitingList.drain();
    await reload();
  };

  /** The title's waiting episodes, then its downloads with their files; a running transfer ends with its task. */
  const _removeGroup = async (group: DownloadGroup) => {
    try {
      // The waiting ones first, so that no slot a removal frees is given to one of them.
      for (const card of group.cards)
        if (card.kind === 'waiting' && card.waiting.id !== null) await waitingList.remove(card.waiting.id);
      const tasks = await downloader.loadTasks();
      for (const card of group.cards)
        if (card.kind === 'download') await removeWithFiles(card.item.task, tasks);
    } catch {
      showToast(texts.removeFailed);
    }
    void waitingList.drain();
    await reload();
  };

  const _dialogRemoveGroup = (group: DownloadGroup, size: number) => {
    questionDialog({
      title: texts.removeAll,
      message: texts.removeAllQuestion(group.cards.length, size > 0 ? byteSize(size) : null),
      accent: red,
      onConfirm: () => void _removeGroup(group),
    });
  };

  /** The record only; the task and its file stay with the download manager. */
  const _deleteDatabase = async (entry: DownloadInfo) => {
    try {
      await dbHelper.deleteDownload(entry.title, entry.episode, entry.quality);
    } catch {
      showToast(texts.removeFailed);
      return;
    }
    await reload();
  };

  const _dialogDelete = (entry: DownloadInfo) => {
    customDialog({
      title: texts.removeVideo,
      message: texts.chooseRemoval,
      themeName: themeName,
      buttons: (close) => (
        <>
          <DialogButton
            color={red}
            onClick={() => {
              close();
              void _deleteDatabase(entry);
            }}
          >
            {texts.removeList}
          </DialogButton>
          <DialogButton
            color={red}
            onClick={() => {
              close();
              void _delete(entry);
            }}
          >
            {texts.removeListAndVideo}
          </DialogButton>
        </>
      ),
    });
  };

  /** Every running or queued download of the title, and its waiting episodes, held back. */
  const _pauseGroup = async (group: DownloadGroup) => {
    // The waiting episodes first, so that a slot a pause frees is not given to one of them.
    if (group.idanime !== null)
      await waitingList.setPaused(group.idanime, true).catch(() => showToast(texts.pauseFailed));
    for (const card of group.cards) {
      if (card.kind !== 'download') continue;
      const { task } = card.item;
      if (task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued)
        void _pauseDownload(task);
    }
  };

  /** Every paused download of the title again, then its waiting episodes, so they keep their order. */
  const _resumeGroup = async (group: DownloadGroup) => {
    for (const card of group.cards)
      if (card.kind === 'download' && card.item.task.status === DownloadTaskStatus.paused)
        await _resumeDownload(card.item.task);
    if (group.idanime !== null)
      await waitingList.setPaused(group.idanime, false).catch(() => showToast(texts.resumeFailed));
  };

  const waitingActions: WaitingActions = {
    _retryWaiting: (entry) => {
      if (entry.id !== null) waitingList.retry(entry.id).catch(() => showToast(texts.retryFailed));
    },
    _deleteWaiting: (entry) => {
      if (entry.id !== null) waitingList.remove(entry.id).catch(() => showToast(texts.removeFailed));
    },
  };

  const actions: CardActions = {
    _pauseDownload: (entry) => void _pauseDownload(entry),
    _resumeDownload: (entry) => void _resumeDownload(entry),
    _retryDownload: (entry) => void _retryDownload(entry),
    _cancelDownload,
    _openDownloadedFile: (entry) => void _openDownloadedFile(entry),
    _delete: (entry) => void _delete(entry),
    _deleteDatabase: (entry) => void _deleteDatabase(entry),
    _dialogDelete,
  };

  return { actions, waitingActions, _pauseGroup, _resumeGroup, _dialogRemoveGroup };
}
