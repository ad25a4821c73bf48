import cloudDownload from 'ionicons-svg/cloud-download.svg?raw';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { customDialog, DialogButton } from '../customDialog';
import { downloadFileName } from './downloadFileName';
import { downloadFolder } from './downloadFolder';
import { joinTasks, loadAllTasks, ProgressTracker } from './downloadProgress';
import { missingSpace, type MissingSpace } from './missingSpace';
import { openDownloads } from './downloadsOpener';
import { waitingList } from './waitingList';
import { requestPermissions } from '../permission';
import { showToast } from '../toast';
import { DownloadData } from '../../models/downloadData';
import { DownloadTitle } from '../../models/downloadTitle';
import { episodeLabel } from '../../models/episodeData';
import { DownloadInfo, downloadEpisode } from '../../models/downloadInfo';
import {
  DownloadTaskStatus,
  downloadCallback,
  downloader,
  type DownloadProgressMessage,
} from '../../platform/downloader';
import { useIsShown, useNavigation } from '../../platform/navigation';
import { createReceivePort } from '../../platform/ports';
import { byteSize } from '../../utils/byteSize';
import { createdateText } from '../../utils/dateText';
import { dbHelper } from '../../utils/dbHelper';
import { downloadAuth } from '../../utils/globalData';
import { type Color, cssColor, deepOrange } from '../../utils/themeStyle';
import styles from './playerDownload.module.css';
import { Icon } from '../icon';
import { useLatest } from '../screenState';
import { words } from '../texts';

/** What the player hands to its download row. */
export interface PlayerDownloadInput {
  /** The player's title argument. */
  title: string;
  /** Catalogue id of the title. */
  animeId: string;
  /** Catalogue id of the episode played. */
  episodeId: string;
  /** Cover picture of the title. */
  imageCover: string;
  currentEpisode: string | null;
  currentEpisodeLanjutan: string | null;
  /** Quality of the source `videoUrl` is from. */
  lastQuality: string;
  videoUrl: string;
  themeName: string;
  accentColor: Color;
  /** Goes up by one after every successful "get-episode"; 0 before the first. */
  preparation: number;
  /** False while the player area shows the broken link or a server switch. */
  shown: boolean;
}

/** The open confirmation of one request. */
interface QuestionDialog {
  isOpen(): boolean;
  close(): void;
}

/**
 * The player's download row with its state: the episode's entry, looked up in the download manager after
 * every load, and the progress port bound for as long as the player exists.
 */
export function usePlayerDownload(input: PlayerDownloadInput): ReactNode {
  const isShown = useIsShown();
  const navigation = useNavigation();
  const [downloadTasks, setDownloadTasks] = useState<readonly DownloadInfo[]>([]);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const tracker = useRef(new ProgressTracker());
  // Only the last preparation may set the entry: a slower earlier one would show another episode's state.
  const preparations = useRef(0);

  useEffect(() => {
    const port = createReceivePort<DownloadProgressMessage>();
    tracker.current.bind(port, () => {
      if (isShown()) redraw();
    });
    downloader.registerCallback(downloadCallback);
    return () => port.close();
  }, [isShown]);

  const _prepare = async () => {
    const run = ++preparations.current;
    const { title, currentEpisode, currentEpisodeLanjutan, lastQuality, videoUrl } = input;
    const tasks = await loadAllTasks();
    await requestPermissions().catch(() => undefined);
    if (run !== preparations.current || !isShown()) return;
    const entry = new DownloadInfo({
      title,
      episode: downloadEpisode(currentEpisode, currentEpisodeLanjutan),
      quality: lastQuality,
      link: videoUrl,
    });
    joinTasks([entry], tasks);
    tracker.current.follow([entry]);
    setDownloadTasks([entry]);
    await downloadFolder();
  };

  // Runs once per successful load and again whenever another source plays, with the player's values then.
  const latestPrepare = useLatest(_prepare);
  const { preparation, videoUrl, lastQuality } = input;
  useEffect(() => {
    if (preparation > 0) void latestPrepare.current();
  }, [latestPrepare, preparation, videoUrl, lastQuality]);

  const _showMissingSpace = ({ size, free }: MissingSpace) => {
    customDialog({
      title: words.notEnoughSpace,
      message: words.spaceNeeded(byteSize(size), byteSize(free)),
      themeName: input.themeName,
      buttons: (close) => (
        <DialogButton color={input.accentColor} onClick={close}>
          {words.ok}
        </DialogButton>
      ),
    });
  };

  const _requestDownload = async (entry: DownloadInfo, dialog: QuestionDialog) => {
    // The download does not wait for the answer: the notifications start once they are allowed.
    downloader.askForNotifications().catch(() => undefined);
    const missing = await missingSpace(entry.link);
    if (missing !== null) {
      // Nothing is stored or queued; a second tap's request finds the dialog closed and says nothing more.
      if (!dialog.isOpen()) return;
      dialog.close();
      _showMissingSpace(missing);
      return;
    }
    const createdate = createdateText();
    const fileName = downloadFileName(entry);
    const record = new DownloadData({
      download_id: entry.dlId,
      title: fileName,
      episode: entry.episode,
      link: entry.link,
      quality: entry.quality,
      createdate,
    });
    const belongs = new DownloadTitle({
      idanime: input.animeId,
      title: input.title,
      epsid: input.episodeId,
      curenteps: episodeLabel(input.currentEpisode, input.currentEpisodeLanjutan),
      image: input.imageCover,
    });
    try {
      console.log(await dbHelper.saveDownload(record, belongs));
    } catch (error) {
      showToast(
        error instanceof Error && error.name === 'QuotaExceededError'
          ? words.storageFull
          : words.downloadNotSaved,
      );
      return;
    }
    const localPath = await downloadFolder();
    let taskId: string;
    try {
      taskId = await downloader.enqueue({
        url: entry.link,
        savedDir: localPath,
        fileName,
        headers: { auth: downloadAuth },
        showNotification: true,
        openFileFromNotification: true,
      });
    } catch {
      showToast(words.downloadNotStarted);
      return;
    }
    tracker.current.assign(entry, taskId);
    if (isShown()) redraw();
    waitingList.forget(input.animeId, input.episodeId).catch(() => undefined);
    // A second tap on "Download" answers the same task; only the request that finds the dialog open goes on.
    if (!dialog.isOpen()) return;
    dialog.close();
    void openDownloads(navigation);
  };

  // Until the entry of the source on show is prepared, the previous one's is not offered.
  const currentEntry = () => downloadTasks.find((entry) => entry.link === input.videoUrl);

  const _questionDownload = () => {
    const entry = currentEntry();
    if (entry === undefined) return;
    let open = true;
    const handle = customDialog({
      title: words.downloadVideo,
      message: words.downloadToGoOn,
      themeName: input.themeName,
      buttons: (close) => {
        const question: QuestionDialog = {
          isOpen: () => open,
          close: () => {
            open = false;
            close();
          },
        };
        return (
          <>
            <DialogButton color={deepOrange} onClick={close}>
              {words.cancel}
            </DialogButton>
            <DialogButton color={input.accentColor} onClick={() => void _requestDownload(entry, question)}>
              {words.downloadRow}
            </DialogButton>
          </>
        );
      },
    });
    void handle.closed.then(() => {
      open = false;
    });
  };

  const _downloadVideo = () => {
    const entry = currentEntry();
    let action: ReactNode = null;
    if (entry?.status === DownloadTaskStatus.undefined)
      action = (
        <button
          type="button"
          className={styles.downloadButton}
          style={{ color: cssColor(input.accentColor) }}
          aria-label={words.downloadRow}
          onClick={_questionDownload}
        >
          <Icon icon={cloudDownload} />
        </button>
      );
    else if (entry !== undefined) action = <span className={styles.check}>{words.checkMyDownload}</span>;
    return (
      <div className={styles.downloadRow} data-testid="download-row">
        <span className={styles.rowLabel}>{words.downloadRow}</span>
        {action}
      </div>
    );
  };

  return input.shown ? _downloadVideo() : null;
}
