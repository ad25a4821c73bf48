import { IonContent } from '@ionic/react';
import archive from 'ionicons-svg/archive.svg?raw';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { customDialog, DialogButton } from '../../commons/customDialog';
import { downloadFolder } from '../../commons/downloads/downloadFolder';
import { waitingFileName, waitingList } from '../../commons/downloads/waitingList';
import { joinTasks, loadAllTasks, ProgressTracker } from '../../commons/downloads/downloadProgress';
import { requestPermissions } from '../../commons/permission';
import { useThemeCheck } from '../../commons/themeCheck';
import { showToast } from '../../commons/toast';
import { TitleBar } from '../../commons/titleBar';
import type { DownloadData } from '../../models/downloadData';
import type { DownloadTitle } from '../../models/downloadTitle';
import { DownloadInfo } from '../../models/downloadInfo';
import type { WaitingDownload } from '../../models/waitingDownload';
import {
  DownloadTaskStatus,
  downloadCallback,
  downloader,
  type DownloadProgressMessage,
  type DownloadTask,
  type StorageUse,
} from '../../platform/downloader';
import { useIsShown, useNavigation, useScreenAddress } from '../../platform/navigation';
import { getPreferences } from '../../platform/preferences';
import { createReceivePort, type ReceivePort } from '../../platform/ports';
import { byteSize } from '../../utils/byteSize';
import { dbHelper } from '../../utils/dbHelper';
import { cssColor, red } from '../../utils/themeStyle';
import { openDownloadPlayer } from '../player';
import { type CardActions, DownloadCard, type WaitingActions, WaitingCard } from './downloadCard';
import { type DownloadGroup, downloadGroups, groupAction, groupSize } from './downloadGroups';
import { type DownloadItem, downloadedEpisodes } from './downloadedEpisodes';
import styles from './downloadPage.module.css';
import { addressOf } from '../../utils/screenAddress';
import { Icon } from '../../commons/icon';

/** Set once My Download has said that the browser may remove downloads when space runs short. */
const evictionWarned = 'downloadEvictionWarned';

/** What each task's file takes: the size its server announced, or the bytes it has so far. */
function sizesOf(tasks: readonly DownloadTask[]): Map<string, number> {
  return new Map(tasks.map((task) => [task.taskId, task.totalBytes ?? task.bytesReceived]));
}

/** Every requested download with its live state, under its title, and what can be done with it. */
export function DownloadPage() {
  useScreenAddress(addressOf({ screen: 'downloads' }));
  const theme = useThemeCheck();
  const isShown = useIsShown();
  const navigation = useNavigation();
  const [isLoading, setIsLoading] = useState(true);
  const [dataList, setDataList] = useState<readonly DownloadData[]>([]);
  const [items, setItems] = useState<readonly DownloadItem[]>([]);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [usage, setUsage] = useState<StorageUse | null>(null);
  const [waiting, setWaiting] = useState<readonly WaitingDownload[]>([]);
  /** Bytes of each task's file, by task id, for the titles' totals. */
  const [sizes, setSizes] = useState<ReadonlyMap<string, number>>(new Map());
  const tracker = useRef(new ProgressTracker());
  const port = useRef<ReceivePort<DownloadProgressMessage> | null>(null);
  // Only the last of overlapping reloads may fill the list, so a row is never shown twice.
  const loads = useRef(0);
  /** Tasks whose failure reason was asked for already. */
  const failuresRead = useRef(new Set<string>());

  /** The usage line, and once ever the warning that the browser may take the files back. */
  const _showUsage = async () => {
    const [use, tasks] = await Promise.all([downloader.storageUse().catch(() => null), loadAllTasks()]);
    if (!isShown()) return;
    setUsage(use);
    if (tasks !== null) setSizes(sizesOf(tasks));
    if (use === null || use.persisted) return;
    const preferences = await getPreferences();
    if (preferences.getBool(evictionWarned) === true) return;
    await preferences.setBool(evictionWarned, true);
    showToast('Unduhan bisa dihapus browser saat ruang hampir penuh');
  };

  /**
   * Failure reasons are kept with the tasks, not in the reports: a newly failed entry reads its own, once
   * (tasks from before reasons were kept have none to read).
   */
  const _readFailures = async (entries: readonly DownloadInfo[]) => {
    const unexplained = entries.filter(
      (entry) =>
        entry.status === DownloadTaskStatus.failed &&
        entry.failure === null &&
        entry.dlId !== null &&
        !failuresRead.current.has(entry.dlId),
    );
    if (unexplained.length === 0) return;
    for (const entry of unexplained) if (entry.dlId !== null) failuresRead.current.add(entry.dlId);
    const tasks = await loadAllTasks();
    if (!isShown()) return;
    joinTasks(unexplained, tasks);
    redraw();
  };

  const _bindPort = () => {
    if (port.current !== null) return;
    port.current = createReceivePort<DownloadProgressMessage>();
    let statuses = '';
    tracker.current.bind(port.current, () => {
      if (!isShown()) return;
      redraw();
      // The entries the tracker follows, not the last drawn ones: a report may come before they are drawn.
      const entries = tracker.current.followed();
      void latestFailures.current(entries);
      // What the downloads take changes little between percents: it is read again when a state changes.
      const now = entries.map((entry) => entry.status).join();
      if (now === statuses) return;
      statuses = now;
      void latestUsage.current();
    });
  };

  const _prepare = async (records: readonly DownloadData[], waitingNow: readonly WaitingDownload[]) => {
    const run = ++loads.current;
    const [tasks, titles] = await Promise.all([
      loadAllTasks(),
      // Without what the downloads belong to, each still plays on its own.
      dbHelper.getDownloadTitles().catch(() => new Map<number, DownloadTitle>()),
    ]);
    await requestPermissions().catch(() => undefined);
    if (run !== loads.current || !isShown()) return;
    const downloadTasks = records.map(
      (record) =>
        new DownloadInfo({
          title: record.title ?? '',
          episode: record.episode ?? '',
          quality: record.quality ?? '',
          link: record.link ?? '',
        }),
    );
    joinTasks(downloadTasks, tasks);
    tracker.current.follow(downloadTasks);
    setWaiting(waitingNow);
    if (tasks !== null) setSizes(sizesOf(tasks));
    // A task that failed while its list was on its way has its status from a report but not yet its reason.
    void _readFailures(downloadTasks);
    setItems(
      downloadTasks.map((task, index) => ({
        name: task.title,
        task,
        belongs: titles.get(records[index]?.id ?? -1) ?? null,
      })),
    );
    setIsLoading(false);
    await downloadFolder();
  };

  const _fetchData = async (loading = true) => {
    if (loading) setIsLoading(true);
    let records: DownloadData[];
    let waitingNow: WaitingDownload[];
    try {
      [records, waitingNow] = await Promise.all([
        dbHelper.getDownload(),
        // Without the waiting list the stored downloads still show.
        dbHelper.getWaitingDownloads().catch(() => []),
      ]);
    } catch {
      return;
    }
    if (!isShown()) return;
    setDataList(records);
    if (records.length > 0 || waitingNow.length > 0) {
      // Bound before the tasks are loaded, so that no report of a change after that load is missed.
      _bindPort();
      void _prepare(records, waitingNow);
      downloader.registerCallback(downloadCallback);
    } else {
      setWaiting([]);
      setItems([]);
      if (loading) setIsLoading(false);
    }
  };

  const latestFetch = useRef(_fetchData);
  const latestUsage = useRef(_showUsage);
  const latestFailures = useRef(_readFailures);
  useEffect(() => {
    latestFetch.current = _fetchData;
    latestUsage.current = _showUsage;
    latestFailures.current = _readFailures;
  });
  useEffect(() => {
    void latestFetch.current();
    void latestUsage.current();
    // A waiting episode handed over, or one that failed, shows as soon as the list has changed.
    const stopFollowing = waitingList.onChange(() => void latestFetch.current(false));
    return () => {
      stopFollowing();
      port.current?.close();
    };
  }, []);

  const _emptyLists = () => {
    setDataList([]);
    setItems([]);
    setWaiting([]);
    tracker.current.follow([]);
  };

  const _pauseDownload = (entry: DownloadInfo) => {
    if (entry.dlId !== null) downloader.pause(entry.dlId).catch(() => showToast('Download gagal dijeda'));
  };

  const _retryDownload = async (entry: DownloadInfo) => {
    if (entry.dlId === null) return;
    try {
      tracker.current.assign(entry, await downloader.retry(entry.dlId));
    } catch {
      showToast('Download gagal diulang');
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
      showToast('Download gagal dilanjutkan');
      return;
    }
    if (isShown()) redraw();
  };

  const _cancelDownload = (entry: DownloadInfo) => {
    if (entry.dlId !== null)
      downloader.cancel(entry.dlId).catch(() => showToast('Download gagal dibatalkan'));
  };

  /** The app's own player on the file, with the title's other finished downloads as Prev and Next. */
  const _openDownloadedFile = async (entry: DownloadInfo) => {
    const chosen = items.find((item) => item.task === entry);
    const playing = chosen === undefined ? null : downloadedEpisodes(items, chosen);
    const playable =
      entry.dlId !== null && (await downloader.playableAddress(entry.dlId).catch(() => null)) !== null;
    if (playing === null || !playable) {
      showToast('Tidak dapat membuka video ini');
      return;
    }
    void openDownloadPlayer(navigation, playing);
  };

  /** Every task of the record's address with its file (older versions could make more than one), then the record. */
  const _delete = async (entry: DownloadInfo) => {
    try {
      const tasks = (await downloader.loadTasks()).filter((task) => task.url === entry.link);
      const ids = new Set([
        ...tasks.map((task) => task.taskId),
        ...(entry.dlId === null ? [] : [entry.dlId]),
      ]);
      for (const taskId of ids) await downloader.remove(taskId, true);
      await dbHelper.deleteDownload(entry.title, entry.episode, entry.quality);
    } catch {
      showToast('Download gagal dihapus');
      return;
    }
    // A removed transfer reports nothing, yet its slot is free for a waiting episode.
    void waitingList.drain();
    _emptyLists();
    await _fetchData(false);
  };

  /** The record only; the task and its file stay with the download manager. */
  const _deleteDatabase = async (entry: DownloadInfo) => {
    try {
      await dbHelper.deleteDownload(entry.title, entry.episode, entry.quality);
    } catch {
      showToast('Download gagal dihapus');
      return;
    }
    _emptyLists();
    await _fetchData(false);
  };

  const _dialogDelete = (entry: DownloadInfo) => {
    customDialog({
      title: 'Hapus Video',
      message: 'Silahkan pilih hapus yang Sobat inginkan.',
      themeName: theme.themeName,
      buttons: (close) => (
        <>
          <DialogButton
            color={red}
            onClick={() => {
              close();
              void _deleteDatabase(entry);
            }}
          >
            Hapus List
          </DialogButton>
          <DialogButton
            color={red}
            onClick={() => {
              close();
              void _delete(entry);
            }}
          >
            Hapus List + Video
          </DialogButton>
        </>
      ),
    });
  };

  /** Every running or queued download of the title, and its waiting episodes, held back. */
  const _pauseGroup = async (group: DownloadGroup) => {
    // The waiting episodes first, so that a slot a pause frees is not given to one of them.
    if (group.idanime !== null)
      await waitingList.setPaused(group.idanime, true).catch(() => showToast('Download gagal dijeda'));
    for (const card of group.cards) {
      if (card.kind !== 'download') continue;
      const { task } = card.item;
      if (task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued)
        _pauseDownload(task);
    }
  };

  /** Every paused download of the title again, then its waiting episodes, so they keep their order. */
  const _resumeGroup = async (group: DownloadGroup) => {
    for (const card of group.cards)
      if (card.kind === 'download' && card.item.task.status === DownloadTaskStatus.paused)
        await _resumeDownload(card.item.task);
    if (group.idanime !== null)
      await waitingList.setPaused(group.idanime, false).catch(() => showToast('Download gagal dilanjutkan'));
  };

  const waitingActions: WaitingActions = {
    _retryWaiting: (entry) => {
      if (entry.id !== null) waitingList.retry(entry.id).catch(() => showToast('Download gagal diulang'));
    },
    _deleteWaiting: (entry) => {
      if (entry.id !== null) waitingList.remove(entry.id).catch(() => showToast('Download gagal dihapus'));
    },
  };

  const actions: CardActions = {
    _pauseDownload,
    _resumeDownload: (entry) => void _resumeDownload(entry),
    _retryDownload: (entry) => void _retryDownload(entry),
    _cancelDownload,
    _openDownloadedFile: (entry) => void _openDownloadedFile(entry),
    _delete: (entry) => void _delete(entry),
    _deleteDatabase: (entry) => void _deleteDatabase(entry),
    _dialogDelete,
  };

  let body: ReactNode;
  if (isLoading)
    body = (
      <div className={styles.fill}>
        <CustomLoading />
      </div>
    );
  else if (dataList.length === 0 && waiting.length === 0)
    body = (
      <div className={styles.fill}>
        <div className={styles.empty}>
          <Icon icon={archive} className={styles.emptyIcon} />
          <p>Data tidak tersedia</p>
        </div>
      </div>
    );
  else
    body = (
      <div className={styles.list}>
        {usage !== null && (
          <p className={styles.usage} data-testid="download-usage">
            {usage.free === null
              ? `Terpakai ${byteSize(usage.used)}`
              : `Terpakai ${byteSize(usage.used)} · Tersedia ${byteSize(usage.free)}`}
          </p>
        )}
        {downloadGroups(items, waiting).map((group) => {
          const action = groupAction(group);
          return (
            <section
              key={group.idanime ?? ''}
              className={styles.group}
              aria-label={group.name}
              data-testid="download-group"
            >
              <div className={styles.groupHeader}>
                <div className={styles.groupTitle}>
                  <h2 className={styles.groupName}>{group.name}</h2>
                  {groupSize(group, sizes) > 0 && (
                    <span className={styles.groupSize}>{byteSize(groupSize(group, sizes))}</span>
                  )}
                </div>
                {action !== null && (
                  <button
                    type="button"
                    className={styles.groupAction}
                    style={{ color: cssColor(theme.accent) }}
                    onClick={() => void (action === 'Jeda Semua' ? _pauseGroup(group) : _resumeGroup(group))}
                  >
                    {action}
                  </button>
                )}
              </div>
              {group.cards.map((card) =>
                card.kind === 'download' ? (
                  <DownloadCard
                    key={`d${items.indexOf(card.item)}`}
                    name={card.item.name}
                    task={card.item.task}
                    accent={theme.accent}
                    actions={actions}
                  />
                ) : (
                  <WaitingCard
                    key={`w${card.waiting.id ?? ''}`}
                    name={waitingFileName(card.waiting)}
                    waiting={card.waiting}
                    accent={theme.accent}
                    actions={waitingActions}
                  />
                ),
              )}
            </section>
          );
        })}
      </div>
    );

  return (
    <>
      <TitleBar title="My Download" background={theme.gradient} />
      <IonContent data-screen="downloads">{body}</IonContent>
    </>
  );
}
