import { DownloadData } from '../../models/downloadData';
import { DownloadInfo, downloadEpisode } from '../../models/downloadInfo';
import { DownloadTitle } from '../../models/downloadTitle';
import { type EpisodeData, episodeLabel } from '../../models/episodeData';
import { WaitingDownload, type WaitingFailure } from '../../models/waitingDownload';
import { connectivity } from '../../platform/connectivity';
import {
  DownloadTaskStatus,
  downloader,
  maxRunningDownloads,
  safeFileName,
  type DownloadTask,
  type EnqueueRequest,
} from '../../platform/downloader';
import { createdateText } from '../../utils/dateText';
import { dbHelper } from '../../utils/dbHelper';
import { downloadAuth } from '../../utils/globalData';
import { Listeners } from '../../utils/listeners';
import { getEpisode } from '../../utils/serviceClient';
import { downloadFileName } from './downloadFileName';
import { downloadFolder } from './downloadFolder';
import { missingSpace } from './missingSpace';
import { type SourceAddress, sourceAddress } from './sourceAddress';
import { wifiGate } from './wifiGate';

/** The title a whole-title download is for. */
export interface WaitingTitle {
  idanime: string;
  title: string;
  image: string;
}

/**
 * What handing one waiting episode over came to; `held` when it was paused or taken off the list while its
 * address was asked.
 */
type HandOver = 'handed' | 'held' | 'offline' | WaitingFailure;

/** A report with one of these statuses frees a transfer slot. */
const slotFreeing = new Set<DownloadTaskStatus>([
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
  DownloadTaskStatus.paused,
]);

const isBusy = (task: DownloadTask) =>
  !task.reserved &&
  (task.status === DownloadTaskStatus.enqueued || task.status === DownloadTaskStatus.running);

/** A waiting episode's file, kept with its address ahead of its turn. */
interface Reservation {
  readonly taskId: string;
  readonly link: string;
  readonly quality: string;
  /** Whether bytes of it arrived (in the background) already, so that the space was taken. */
  readonly started: boolean;
  /** Whether the server refused the address in the background: it may have expired. */
  readonly refused: boolean;
}

/** Whether a download stored without its title is this episode's file, by its name's start. */
function isFileOf(record: DownloadData, title: WaitingTitle, item: EpisodeData): boolean {
  const episode = downloadEpisode(item.episode, item.episodeLanjutan);
  const start = safeFileName(`${title.title} - Ep.${episode}_`);
  return record.episode === episode && (record.title ?? '').startsWith(start);
}

/** What the download manager is asked for a waiting episode's file, reserved and at its turn alike. */
async function downloadRequest(link: string, fileName: string): Promise<EnqueueRequest> {
  return {
    url: link,
    savedDir: await downloadFolder(),
    fileName,
    headers: { auth: downloadAuth },
    showNotification: true,
    openFileFromNotification: true,
  };
}

/** The file reserved for a waiting episode with its address, among the download manager's tasks. */
async function reservationOf(
  waiting: WaitingDownload,
  tasks: readonly DownloadTask[],
): Promise<Reservation | null> {
  const folder = await downloadFolder();
  const name = safeFileName(waitingFileName(waiting));
  const task = tasks.find(
    (candidate) => candidate.reserved && candidate.savedDir === folder && candidate.fileName === name,
  );
  if (task === undefined) return null;
  return {
    taskId: task.taskId,
    link: task.url,
    quality: waiting.quality ?? '',
    started: task.bytesReceived > 0 || task.status !== DownloadTaskStatus.enqueued,
    refused: task.status === DownloadTaskStatus.failed && task.failure?.reason === 'refused',
  };
}

/** The file a waiting episode is stored under, at the quality chosen for it. */
export function waitingFileName(waiting: WaitingDownload): string {
  return downloadFileName(
    new DownloadInfo({
      title: waiting.title ?? '',
      episode: waiting.episode ?? '',
      quality: waiting.quality ?? '',
      link: '',
    }),
  );
}

/**
 * The episodes of a title whose download is asked for at once. They wait in a list of their own in the
 * database, and each is handed to the download manager only when a transfer slot is free. Their addresses
 * are asked from the service as they enter the list and kept with their files, reserved with the download
 * manager: once the app is left the service cannot be asked anything, and the reserved files go on in the
 * background with the running ones. At its turn an episode's size is checked against the free space, and it
 * is stored as one download of its own. Reports that free a slot, a connection coming back and every change
 * of the list drain it again, so the list also goes on after a restart of the app.
 *
 * An episode whose address cannot be had (the service refuses or does not answer), whose file does not
 * fit, or that cannot be stored or queued, stays in the list with the reason, for "Coba lagi", which asks
 * for a fresh address; the others go on. Without a connection nothing is asked, and the list waits for the
 * connection.
 */
class WaitingList {
  private readonly listeners = new Listeners();
  private draining: Promise<void> | null = null;
  private drainAgain = false;
  private started = false;
  private stopWaitingOnline: (() => void) | null = null;

  /** Whether the episodes wait because "Download hanya lewat Wi-Fi" is on and the phone is on mobile data. */
  get heldForWifi(): boolean {
    return wifiGate.waitsForWifi;
  }

  /** Follows the download manager's reports and drains what waited since the last run of the app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    downloader.onReport((_taskId, status) => {
      if (slotFreeing.has(status)) void this.drain();
    });
    // Held for Wi-Fi, the cards say so; let go, the list goes on.
    wifiGate.onChange(() => void this.changed());
    void this.drain();
  }

  /** `listener` runs after every change of the list; the returned function stops it. */
  onChange(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  /**
   * Puts every episode of the title that has no download yet on the list at `quality`, in the given
   * order; gives how many were added.
   */
  async add(title: WaitingTitle, episodes: readonly EpisodeData[], quality: string): Promise<number> {
    const waiting = (await this.withoutDownload(title, episodes)).map(
      (item) =>
        new WaitingDownload({
          idanime: title.idanime,
          title: title.title,
          epsid: item.id,
          curenteps: episodeLabel(item.episode, item.episodeLanjutan),
          episode: downloadEpisode(item.episode, item.episodeLanjutan),
          image: title.image,
          quality,
          paused: 0,
          failure: null,
        }),
    );
    const added = waiting.length === 0 ? 0 : await dbHelper.saveWaitingDownloads(waiting);
    // Settles once their addresses are kept: the app may be left right after.
    await this.changed();
    return added;
  }

  /** The episodes of the title that have no download yet and do not wait for one, in the given order. */
  async withoutDownload(title: WaitingTitle, episodes: readonly EpisodeData[]): Promise<EpisodeData[]> {
    const taken = await this.episodesWithDownload(title, episodes);
    return episodes.filter((item) => !taken.has(item.id));
  }

  /** Lets a failed episode wait again. */
  async retry(id: number): Promise<void> {
    await dbHelper.setWaitingFailure(id, null);
    void this.changed();
  }

  async remove(id: number): Promise<void> {
    const entry = (await dbHelper.getWaitingDownloads()).find((candidate) => candidate.id === id);
    if (entry !== undefined) await this.release([entry]);
    await dbHelper.deleteWaitingDownload(id);
    void this.changed();
  }

  /** An episode downloaded on its own meanwhile waits no longer. */
  async forget(idanime: string, epsid: string): Promise<void> {
    const waiting = await dbHelper.getWaitingDownloads();
    await this.release(waiting.filter((entry) => entry.idanime === idanime && entry.epsid === epsid));
    if ((await dbHelper.deleteWaitingEpisode(idanime, epsid)) > 0) void this.changed();
  }

  /** Holds back, or lets go on, the title's waiting episodes. */
  async setPaused(idanime: string, paused: boolean): Promise<void> {
    await dbHelper.setWaitingPaused(idanime, paused);
    // Held back, they are not to go on in the background either; going on, they are reserved again.
    if (paused)
      await this.release((await dbHelper.getWaitingDownloads()).filter((entry) => entry.idanime === idanime));
    void this.changed();
  }

  /** Hands waiting episodes over while slots are free; a call during a run makes it look once more. */
  drain(): Promise<void> {
    if (this.draining !== null) {
      this.drainAgain = true;
      return this.draining;
    }
    this.draining = (async () => {
      do {
        this.drainAgain = false;
        await this.drainOnce().catch(() => undefined);
      } while (this.drainAgain);
      this.draining = null;
    })();
    return this.draining;
  }

  private changed(): Promise<void> {
    this.listeners.tell();
    return this.drain();
  }

  private async drainOnce(): Promise<void> {
    const reserving = await this.reserveWaiting();
    if (reserving === 'offline') this.waitForConnection();
    if (reserving !== null) return;
    for (;;) {
      const [tasks, waiting] = await Promise.all([downloader.loadTasks(), dbHelper.getWaitingDownloads()]);
      if (tasks.filter(isBusy).length >= maxRunningDownloads) return;
      const next = waiting.find((entry) => entry.paused !== 1 && entry.failure === null);
      if (next === undefined || next.id === null) return;
      if (!(await wifiGate.check())) return;
      const outcome = await this.handOver(next, await reservationOf(next, tasks));
      if (outcome === 'offline') {
        this.waitForConnection();
        return;
      }
      if (outcome === 'handed') await dbHelper.deleteWaitingDownload(next.id);
      else if (outcome !== 'held') await this.fail(next, next.id, outcome);
      this.listeners.tell();
    }
  }

  /** Marks why the episode is not handed over; its reserved file, if any, goes. */
  private async fail(waiting: WaitingDownload, id: number, failure: WaitingFailure): Promise<void> {
    await this.release([waiting]);
    await dbHelper.setWaitingFailure(id, failure);
  }

  /** Gives up the reserved files of these episodes. */
  private async release(entries: readonly WaitingDownload[]): Promise<void> {
    const tasks = await downloader.loadTasks();
    for (const entry of entries) {
      const reservation = await reservationOf(entry, tasks);
      if (reservation !== null) await downloader.remove(reservation.taskId, true).catch(() => undefined);
    }
  }

  /**
   * Asks the address of every episode that waits without one and reserves its file; an address the service
   * will not give marks the episode. 'offline' when the connection is gone, 'held' while downloads wait for
   * Wi-Fi (a reserved file would go on over mobile data once the app is left).
   */
  private async reserveWaiting(): Promise<'offline' | 'held' | null> {
    const [tasks, waiting] = await Promise.all([downloader.loadTasks(), dbHelper.getWaitingDownloads()]);
    let allowed = false;
    for (const entry of waiting) {
      if (entry.paused === 1 || entry.failure !== null || entry.id === null) continue;
      if ((await reservationOf(entry, tasks)) !== null) continue;
      if (!allowed && !(await wifiGate.check())) return 'held';
      allowed = true;
      const reserved = await this.reserve(entry);
      if (reserved === 'offline') return 'offline';
      if (reserved === 'address' || reserved === 'start') {
        await dbHelper.setWaitingFailure(entry.id, reserved);
        this.listeners.tell();
      }
    }
    return null;
  }

  /** Asks the episode's address and keeps its file with it, named after the quality found. */
  private async reserve(waiting: WaitingDownload): Promise<Reservation | 'offline' | 'address' | 'start'> {
    const found = await this.address(waiting);
    if (found === 'offline' || found === null) return found ?? 'address';
    if (waiting.id !== null && found.quality !== waiting.quality)
      await dbHelper.setWaitingQuality(waiting.id, found.quality);
    const named = new WaitingDownload({ ...waiting, quality: found.quality });
    try {
      const taskId = await downloader.reserve(await downloadRequest(found.link, waitingFileName(named)));
      return { taskId, link: found.link, quality: found.quality, started: false, refused: false };
    } catch {
      return 'start';
    }
  }

  private waitForConnection(): void {
    if (this.stopWaitingOnline !== null) return;
    this.stopWaitingOnline = connectivity.onChange((state) => {
      if (state === 'none') return;
      this.stopWaitingOnline?.();
      this.stopWaitingOnline = null;
      void this.drain();
    });
  }

  /** The address of the episode's source for the chosen quality, as the player would play it. */
  private async address(waiting: WaitingDownload): Promise<SourceAddress | 'offline' | null> {
    const answer = await getEpisode(waiting.epsid ?? '');
    if (answer.kind === 'offline') return 'offline';
    return answer.kind === 'ok' ? sourceAddress(answer.data, waiting.quality ?? '') : null;
  }

  private async handOver(waiting: WaitingDownload, kept: Reservation | null): Promise<HandOver> {
    const reserved = kept ?? (await this.reserve(waiting));
    if (reserved === 'offline' || reserved === 'address' || reserved === 'start') return reserved;
    // "Coba lagi" asks for a fresh one.
    if (reserved.refused) return 'address';
    if (!reserved.started && (await missingSpace(reserved.link)) !== null) return 'space';
    const now = (await dbHelper.getWaitingDownloads()).find((entry) => entry.id === waiting.id);
    if (now === undefined || now.paused === 1) return 'held';
    const entry = new DownloadInfo({
      title: waiting.title ?? '',
      episode: waiting.episode ?? '',
      quality: reserved.quality,
      link: reserved.link,
    });
    const fileName = downloadFileName(entry);
    const record = new DownloadData({
      download_id: null,
      title: fileName,
      episode: entry.episode,
      link: entry.link,
      quality: entry.quality,
      createdate: createdateText(),
    });
    const belongs = new DownloadTitle({
      idanime: waiting.idanime,
      title: waiting.title,
      epsid: waiting.epsid,
      curenteps: waiting.curenteps,
      image: waiting.image,
    });
    let stored: number;
    try {
      stored = await dbHelper.saveDownload(record, belongs);
    } catch {
      return 'save';
    }
    try {
      // The same request as the reserved file's: the download manager queues that one.
      await downloader.enqueue(await downloadRequest(entry.link, fileName));
    } catch {
      // The record made for it would only say "File sudah tidak ada" beside the waiting card.
      if (stored !== 0)
        await dbHelper.deleteDownload(record.title, record.episode, record.quality).catch(() => undefined);
      return 'start';
    }
    return 'handed';
  }

  /**
   * The episodes of the title that have a download which is not cancelled, or already wait. Downloads
   * stored before they kept their title are known by their file name.
   */
  private async episodesWithDownload(
    title: WaitingTitle,
    episodes: readonly EpisodeData[],
  ): Promise<Set<string>> {
    const [records, titles, tasks, waiting] = await Promise.all([
      dbHelper.getDownload(),
      dbHelper.getDownloadTitles(),
      downloader.loadTasks(),
      dbHelper.getWaitingDownloads(),
    ]);
    const live = new Set(
      tasks.filter((task) => task.status !== DownloadTaskStatus.canceled).map((task) => task.url),
    );
    const taken = new Set<string>();
    for (const entry of waiting)
      if (entry.idanime === title.idanime && entry.epsid !== null) taken.add(entry.epsid);
    for (const record of records) {
      if (record.link === null || !live.has(record.link)) continue;
      const belongs = record.id === null ? undefined : titles.get(record.id);
      if (belongs === undefined) {
        const item = episodes.find((candidate) => isFileOf(record, title, candidate));
        if (item !== undefined) taken.add(item.id);
      } else if (belongs.idanime === title.idanime && belongs.epsid !== null) taken.add(belongs.epsid);
    }
    return taken;
  }
}

export const waitingList = new WaitingList();
