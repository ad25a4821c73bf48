import { EpisodeData } from '../../models/episodeData';
import { DownloadTaskStatus, type DownloadTask } from '../../platform/downloader';
import {
  readDeleteWatched,
  readFetchedAhead,
  readFetchNext,
  saveFetchedAhead,
} from '../../utils/downloadPreferences';
import { Listeners } from '../../utils/listeners';
import { getAnimeDetail } from '../../utils/serviceClient';
import { isWatchedThrough, type PlaybackPoint } from '../../utils/watchProgress';
import { words } from '../texts';
import { offerToast } from '../toast';
import { type EpisodeKey, localDownloadOf, playableLocal, readStoredDownloads } from './localEpisode';
import { removeWithFiles } from './removeDownload';
import { waitingList } from './waitingList';

/** An episode a player shows, as its position row names it. */
export interface ShownEpisode extends EpisodeKey {
  title: string;
  /** The episode's label as the player shows it ("3", "12 - 13"). */
  curenteps: string;
  image: string;
}

/** The title's episodes in episode order, or null when they cannot be had now. */
export type TitleEpisodes = (idanime: string) => Promise<readonly EpisodeData[] | null>;

const keyOf = (episode: EpisodeKey) => `${episode.idanime}\n${episode.epsid}`;

/** How many players play each address now: a file a player plays is never deleted. */
const playing = new Map<string, number>();

function startPlaying(address: string): void {
  playing.set(address, (playing.get(address) ?? 0) + 1);
}

function stopPlaying(address: string): void {
  const count = (playing.get(address) ?? 0) - 1;
  if (count > 0) playing.set(address, count);
  else playing.delete(address);
}

const removedListeners = new Listeners();

/** `listener` runs after a watched download was deleted; the returned function stops it. */
export const onWatchedRemoved = (listener: () => void): (() => void) => removedListeners.listen(listener);

/** Statuses of a task whose file is being written, or will be written on. */
const writing = new Set<DownloadTaskStatus>([
  DownloadTaskStatus.enqueued,
  DownloadTaskStatus.running,
  DownloadTaskStatus.paused,
]);

const isWriting = (task: DownloadTask) => task.reserved || writing.has(task.status);

/**
 * The episode fetched after `watchedId` was watched through: the first later one in episode order that has
 * no download and does not wait for one (`free` holds their ids). None when an episode fetched this way
 * before (`fetchedAhead`) still lies ahead of the watched one with its download, so that watching never
 * fetches more than one episode ahead.
 */
export function nextToFetch(
  episodes: readonly EpisodeData[],
  watchedId: string,
  free: ReadonlySet<string>,
  fetchedAhead: string | null,
): EpisodeData | null {
  const watched = episodes.findIndex((item) => item.id === watchedId);
  if (watched === -1) return null;
  if (fetchedAhead !== null && !free.has(fetchedAhead)) {
    const ahead = episodes.findIndex((item) => item.id === fetchedAhead);
    if (ahead > watched) return null;
  }
  return episodes.slice(watched + 1).find((item) => free.has(item.id)) ?? null;
}

/** One at a time, so that two episodes watched in a row cannot both fetch the same next one. */
let fetching: Promise<void> = Promise.resolve();

/** With "Unduh episode berikutnya otomatis" on, the next episode waits for its download at the watched file's quality. */
function fetchNextAfter(episode: ShownEpisode, titleEpisodes: TitleEpisodes): Promise<void> {
  fetching = fetching
    .then(async () => {
      if (!(await readFetchNext())) return;
      const download = localDownloadOf(await readStoredDownloads(), episode);
      if (download === null) return;
      const episodes = await titleEpisodes(episode.idanime);
      if (episodes === null) return;
      const title = { idanime: episode.idanime, title: episode.title, image: episode.image };
      const free = new Set((await waitingList.withoutDownload(title, episodes)).map((item) => item.id));
      const next = nextToFetch(episodes, episode.epsid, free, await readFetchedAhead(episode.idanime));
      if (next === null) return;
      await saveFetchedAhead(episode.idanime, next.id);
      await waitingList.add(title, [next], download.quality);
    })
    .catch(() => undefined);
  return fetching;
}

/**
 * With "Hapus unduhan setelah ditonton" on, the episode's finished download goes, file and rows, unless
 * "Urungkan" is tapped while the toast says so. By then the episode may be in a player again, or its
 * address downloading again: the file stays.
 */
async function deleteWatched(episode: ShownEpisode): Promise<void> {
  if (!(await readDeleteWatched())) return;
  const download = localDownloadOf(await readStoredDownloads(), episode);
  if (download === null) return;
  if (await offerToast(words.removedAfterWatching(episode.curenteps), words.undo)) return;
  const address = await playableLocal(download);
  const { records, tasks } = await readStoredDownloads();
  const sameFile = tasks.filter((task) => task.url === download.link);
  if ((address !== null && playing.has(address)) || sameFile.some(isWriting)) return;
  for (const record of records) {
    if (record.link !== download.link) continue;
    await removeWithFiles(
      {
        title: record.title ?? '',
        episode: record.episode ?? '',
        quality: record.quality ?? '',
        link: download.link,
        dlId: download.taskId,
      },
      tasks,
    );
  }
  removedListeners.tell();
}

/**
 * What one player does with the downloads it plays: a downloaded episode watched through (the rule of
 * "Selesai ditonton", on its latest point) fetches the title's next one, and is deleted once the player
 * shows another episode or closes, each by its setting. The player tells it the episode it shows
 * (`showing`), every point it reaches (`point`) and its closing (`close`).
 */
export class AfterWatching {
  private shown: ShownEpisode | null = null;
  private address: string | null = null;
  /** The latest point of the episode on show. */
  private last: PlaybackPoint | null = null;
  /** Whether its end already fetched the next one. */
  private fetched = false;
  private running: Promise<void>[] = [];

  constructor(private readonly titleEpisodes: TitleEpisodes) {}

  /** Settles once the fetching and deleting started so far have run. */
  async idle(): Promise<void> {
    while (this.running.length > 0) {
      const now = this.running;
      this.running = [];
      await Promise.all(now);
    }
  }

  /** The player plays `address` for this episode now (null: it shows none, or one it does not know). */
  showing(episode: ShownEpisode | null, address: string | null): void {
    if (this.address !== null) stopPlaying(this.address);
    this.address = address;
    if (address !== null) startPlaying(address);
    if (episode !== null && this.shown !== null && keyOf(episode) === keyOf(this.shown)) return;
    const left = this.shown;
    const watched = this.last !== null && isWatchedThrough(this.last);
    this.shown = episode;
    this.last = null;
    this.fetched = false;
    if (left !== null && watched) this.running.push(deleteWatched(left).catch(() => undefined));
  }

  /** A point of the episode on show; the last point of one already left changes nothing. */
  point(episode: ShownEpisode, point: PlaybackPoint): void {
    if (this.shown === null || keyOf(this.shown) !== keyOf(episode)) return;
    this.last = point;
    if (this.fetched || !isWatchedThrough(point)) return;
    this.fetched = true;
    this.running.push(fetchNextAfter(episode, this.titleEpisodes));
  }

  /**
   * The player goes. The video's last point may still come as it is taken down, so the episode is left
   * once that has run.
   */
  close(): void {
    this.running.push(
      new Promise((closed) =>
        queueMicrotask(() => {
          this.showing(null, null);
          closed();
        }),
      ),
    );
  }
}

/** A title's episodes as the service lists them, for a player that was not handed them. */
export const episodesFromService: TitleEpisodes = async (idanime) => {
  const answer = await getAnimeDetail(idanime);
  if (answer.kind !== 'ok') return null;
  return answer.data.episodes.map(
    (item) => new EpisodeData({ id: item.id, episode: item.episode, episodeLanjutan: item.episode_lanjutan }),
  );
};
