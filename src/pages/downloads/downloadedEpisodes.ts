import type { DownloadInfo } from '../../models/downloadInfo';
import type { DownloadTitle } from '../../models/downloadTitle';
import { DownloadTaskStatus } from '../../platform/downloader';
import type { DownloadPlayerProps, EpisodeIdentity } from '../player';

/** One card of My Download: the stored file name, its entry and what it belongs to when that is known. */
export interface DownloadItem {
  name: string;
  task: DownloadInfo;
  /** Null for a download stored before downloads kept their title. */
  belongs: DownloadTitle | null;
}

const episodeOrder = new Intl.Collator('id', { numeric: true });

/** The episode a download plays, as its stored position names it; null when the download does not know it. */
function identityOf(belongs: DownloadTitle | null): EpisodeIdentity | null {
  if (belongs === null || belongs.idanime === null || belongs.epsid === null) return null;
  return {
    idanime: belongs.idanime,
    epsid: belongs.epsid,
    title: belongs.title ?? '',
    curenteps: belongs.curenteps ?? '',
    image: belongs.image ?? '',
  };
}

/**
 * What the player of a finished download plays: the chosen one among the finished downloads of its
 * title, in episode order, one per episode (the first card of an episode downloaded twice). A download
 * that does not know its title plays alone.
 */
export function downloadedEpisodes(
  items: readonly DownloadItem[],
  chosen: DownloadItem,
): DownloadPlayerProps | null {
  if (chosen.task.dlId === null) return null;
  const idanime = chosen.belongs?.idanime ?? null;
  const sameTitle =
    idanime === null
      ? [chosen]
      : items.filter(
          (item) =>
            item.belongs?.idanime === idanime &&
            item.task.status === DownloadTaskStatus.complete &&
            item.task.dlId !== null,
        );
  const label = (item: DownloadItem) => item.belongs?.curenteps ?? item.task.episode;
  const byEpisode = new Map<string, DownloadItem>();
  for (const item of sameTitle) {
    const key = item.belongs?.epsid ?? label(item);
    if (!byEpisode.has(key) || item === chosen) byEpisode.set(key, item);
  }
  const ordered = [...byEpisode.values()].sort((a, b) => episodeOrder.compare(label(a), label(b)));
  return {
    title: chosen.belongs?.title ?? chosen.name,
    episodes: ordered.map((item) => ({
      taskId: item.task.dlId ?? '',
      heading: `Episode ${label(item)}`,
      episode: identityOf(item.belongs),
    })),
    start: ordered.indexOf(chosen),
  };
}
