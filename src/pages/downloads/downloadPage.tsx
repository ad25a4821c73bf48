import { IonContent } from '@ionic/react';
import archive from 'ionicons-svg/archive.svg?raw';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { downloadFolder } from '../../commons/downloads/downloadFolder';
import { onWatchedRemoved } from '../../commons/downloads/afterWatching';
import { waitingFileName, waitingList } from '../../commons/downloads/waitingList';
import { joinTasks, loadAllTasks, ProgressTracker } from '../../commons/downloads/downloadProgress';
import { requestPermissions } from '../../commons/permission';
import { useLatest } from '../../commons/screenState';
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
import { cssColor } from '../../utils/themeStyle';
import { useDownloadActions } from './downloadActions';
import { DownloadCard, WaitingCard } from './downloadCard';
import { downloadGroups, groupAction, groupSize } from './downloadGroups';
import type { DownloadItem } from './downloadedEpisodes';
import styles from './downloadPage.module.css';
import { addressOf } from '../../utils/screenAddress';
import { Icon } from '../../commons/icon';
import { texts } from './texts';

/** Set once My Download has said that the browser may remove downloads when space runs short. */
const evictionWarned = 'downloadEvictionWarned';
/** Set once My Download said that downloads run only while the app is open (where nothing else carries them). */
const foregroundNoted = 'downloadForegroundNoted';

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
  const usageReads = useRef(0);
  /** Tasks whose failure reason was asked for already. */
  const failuresRead = useRef(new Set<string>());

  /**
   * The usage line; once ever, where downloads stop with the app, that they do; and once ever the warning
   * that the browser may take the files back. Reads overlap as states change quickly (a download that starts
   * and completes): only the latest may be shown, or a read begun before the download completed could leave
   * "Terpakai 0 B" after it.
   */
  const _showUsage = async () => {
    const read = ++usageReads.current;
    const [use, tasks] = await Promise.all([downloader.storageUse().catch(() => null), loadAllTasks()]);
    if (!isShown() || read !== usageReads.current) return;
    setUsage(use);
    if (tasks !== null) setSizes(sizesOf(tasks));
    const preferences = await getPreferences();
    if (!downloader.goesOnInBackground() && preferences.getBool(foregroundNoted) !== true) {
      await preferences.setBool(foregroundNoted, true);
      showToast(texts.runsWhileOpen);
      return;
    }
    if (use === null || use.persisted) return;
    if (preferences.getBool(evictionWarned) === true) return;
    await preferences.setBool(evictionWarned, true);
    showToast(texts.storageMayBeCleared);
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

  const latestUsage = useLatest(_showUsage);
  const latestFailures = useLatest(_readFailures);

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
    // A task may have changed state between the reports and this load without a report still to come.
    void _showUsage();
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

  const latestFetch = useLatest(_fetchData);
  useEffect(() => {
    void latestFetch.current();
    void latestUsage.current();
    // A waiting episode handed over, or one that failed, shows as soon as the list has changed.
    const stopFollowing = waitingList.onChange(() => void latestFetch.current(false));
    // A watched episode deleted once its player closed goes from the list too.
    const stopRemoved = onWatchedRemoved(() => {
      void latestFetch.current(false);
      void latestUsage.current();
    });
    return () => {
      stopFollowing();
      stopRemoved();
      port.current?.close();
    };
  }, [latestFetch, latestUsage]);

  const _emptyLists = () => {
    setDataList([]);
    setItems([]);
    setWaiting([]);
    tracker.current.follow([]);
  };

  const { actions, waitingActions, _pauseGroup, _resumeGroup, _dialogRemoveGroup } = useDownloadActions({
    navigation,
    isShown,
    themeName: theme.themeName,
    tracker,
    items,
    redraw,
    reload: async () => {
      _emptyLists();
      await _fetchData(false);
    },
  });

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
          <p>{texts.noData}</p>
        </div>
      </div>
    );
  else
    body = (
      <div className={styles.list}>
        {usage !== null && (
          <p className={styles.usage} data-testid="download-usage">
            {usage.free === null
              ? texts.used(byteSize(usage.used))
              : texts.usedAndFree(byteSize(usage.used), byteSize(usage.free))}
          </p>
        )}
        {downloadGroups(items, waiting).map((group) => {
          const action = groupAction(group);
          const size = groupSize(group, sizes);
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
                  {size > 0 && <span className={styles.groupSize}>{byteSize(size)}</span>}
                </div>
                <div className={styles.groupActions}>
                  {action !== null && (
                    <button
                      type="button"
                      className={styles.groupAction}
                      style={{ color: cssColor(theme.accent) }}
                      onClick={() => void (action === 'pause' ? _pauseGroup(group) : _resumeGroup(group))}
                    >
                      {action === 'pause' ? texts.pauseAll : texts.resumeAll}
                    </button>
                  )}
                  <button
                    type="button"
                    className={`${styles.groupAction} ${styles.removeAction}`}
                    onClick={() => _dialogRemoveGroup(group, size)}
                  >
                    {texts.removeAll}
                  </button>
                </div>
              </div>
              {group.cards.map((card) =>
                card.kind === 'download' ? (
                  <DownloadCard
                    key={`d${items.indexOf(card.item)}`}
                    name={card.item.name}
                    task={card.item.task}
                    size={card.item.task.dlId === null ? null : (sizes.get(card.item.task.dlId) ?? null)}
                    heldForWifi={waitingList.heldForWifi}
                    accent={theme.accent}
                    actions={actions}
                  />
                ) : (
                  <WaitingCard
                    key={`w${card.waiting.id ?? ''}`}
                    name={waitingFileName(card.waiting)}
                    waiting={card.waiting}
                    heldForWifi={waitingList.heldForWifi}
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
      <TitleBar title={texts.myDownload} background={theme.gradient} />
      <IonContent data-screen="downloads">{body}</IonContent>
    </>
  );
}
