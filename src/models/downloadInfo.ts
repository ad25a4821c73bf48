import type { DownloadFailure, DownloadTaskStatus } from '../platform/downloader';

/** The download manager's status of an entry it has no task for ("undefined"). */
const withoutTask: DownloadTaskStatus = 0;

export interface DownloadInfoFields {
  title: string;
  episode: string;
  quality: string;
  link: string;
  dlId?: string | null;
  progress?: number;
  status?: DownloadTaskStatus;
  failure?: DownloadFailure | null;
  resumesFrom?: number | null;
}

/**
 * One file of an episode as the screens see it. The video address ties it to a task of the download
 * manager; the task's id, status and percent are copied in as they become known.
 */
export class DownloadInfo {
  /** On the player the title's name; on the downloads screen the stored file name. */
  title: string;
  /** "12", or "12-13" for a double episode. */
  episode: string;
  quality: string;
  link: string;
  /** The download manager's task id; null until a task is known. */
  dlId: string | null;
  /** Percent done, 0 to 100. */
  progress: number;
  status: DownloadTaskStatus;
  /** Why the task failed, as the download manager keeps it; null while it has not. */
  failure: DownloadFailure | null;
  /** Bytes a paused download goes on from after pausing dropped what came later; null otherwise. */
  resumesFrom: number | null;

  constructor(fields: DownloadInfoFields) {
    this.title = fields.title;
    this.episode = fields.episode;
    this.quality = fields.quality;
    this.link = fields.link;
    this.dlId = fields.dlId ?? null;
    this.progress = fields.progress ?? 0;
    this.status = fields.status ?? withoutTask;
    this.failure = fields.failure ?? null;
    this.resumesFrom = fields.resumesFrom ?? null;
  }
}

/** The episode part of a download: the continuation joins with a bare hyphen ("12-13"). */
export function downloadEpisode(episode: string | null, episodeLanjutan: string | null): string {
  const label = episode ?? '';
  return episodeLanjutan === null || episodeLanjutan === '' ? label : `${label}-${episodeLanjutan}`;
}
