import { EpisodeData } from '../../models/episodeData';
import { DownloadTaskStatus, type DownloadTask } from '../../platform/downloader';
import {
  readDeleteWatched,
  readFetchedAhead,
  readFetchNext,
  saveFetchedAhead,
} from '../../utils/downloadPreferences';
import { getAnimeDetail } from '../../utils/serviceClient';
import { isWatchedThrough, type PlaybackPoint } from '../../utils/watchProgress';
import { words } from '../texts';
import { offerToast } from '../toast';
import { type EpisodeKey, localDownloadOf, readStoredDownloads } from './localEpisode';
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

/** How many players show each episode now: a file in a player is never deleted. */
const inPlayers = new Map<string, number>();

function enterPlayer(episode: EpisodeKey): void {
  const key = keyOf(episode);
  inPlayers.set(key, (inPlayers.get(key) ?? 0) + 1);
}

function leavePlayer(episode: EpisodeKey): void {
  const key = keyOf(episode);
  const count = (inPlayers.get(key) ?? 0) - 1;
  if (count > 0) inPlayers.set(key, count);
  else inPlayers.delete(key);
}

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
  const { records, tasks } = await readStoredDownloads();
  const sameFile = tasks.filter((task) => task.url === download.link);
  if (inPlayers.has(keyOf(episode)) || sameFile.some(isWriting)) return;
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
}

/**
 * What one player does with the downloads it plays: a downloaded episode watched through (the rule of
 * "Selesai ditonton", on its latest point) fetches the title's next one, and is deleted once the player
 * shows another episode or closes, each by its setting. The player tells it the episode it shows
 * (`showing`), every point it reaches (`point`) and its closing (`close`).
 */
export class AfterWatching {
  private shown: ShownEpisode | null = null;
  /** The latest point of each episode this player showed and has not left. */
  private readonly points = new Map<string, PlaybackPoint>();
  /** Episodes whose end already fetched the next one while shown. */
  private readonly fetched = new Set<string>();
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

  showing(episode: ShownEpisode | null): void {
    if (episode !== null && this.shown !== null && keyOf(episode) === keyOf(this.shown)) return;
    const before = this.shown;
    this.shown = episode;
    if (episode !== null) enterPlayer(episode);
    if (before !== null) this.leave(before);
  }

  /** A point of the episode on show; the last point of one already left changes nothing. */
  point(episode: ShownEpisode, point: PlaybackPoint): void {
    const key = keyOf(episode);
    if (this.shown === null || keyOf(this.shown) !== key) return;
    this.points.set(key, point);
    if (!isWatchedThrough(point) || this.fetched.has(key)) return;
    this.fetched.add(key);
    this.running.push(fetchNextAfter(episode, this.titleEpisodes));
  }

  /**
   * The player goes. The video's last point may still come as it is taken down, so the episode is left
   * once that has run.
   */
  close(): void {
    this.running.push(
      new Promise((left) =>
        queueMicrotask(() => {
          this.showing(null);
          left();
        }),
      ),
    );
  }

  private leave(episode: ShownEpisode): void {
    const key = keyOf(episode);
    leavePlayer(episode);
    const last = this.points.get(key);
    this.points.delete(key);
    this.fetched.delete(key);
    if (last !== undefined && isWatchedThrough(last))
      this.running.push(deleteWatched(episode).catch(() => undefined));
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
