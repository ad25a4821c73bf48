import {
  type LocalDownload,
  localDownloadOf,
  playableLocal,
  readStoredDownloads,
  type StoredDownloads,
} from '../../commons/downloads/localEpisode';
import { readQuality } from '../../utils/playerPreferences';
import { progressStore } from '../../utils/progressStore';
import { type Answer, type EpisodeVideo, getEpisode, type VideoSource } from '../../utils/serviceClient';
import { type PlaybackPoint, resumePoint } from '../../utils/watchProgress';

/** What the episode load reads: the stored position, the title's quality, the device's files and the service. */
export interface EpisodeSourceDeps {
  storedPoint(animeId: string, episodeId: string): Promise<PlaybackPoint | null>;
  rememberedQuality(animeId: string): Promise<string | null>;
  storedDownloads(): Promise<StoredDownloads>;
  /** The address a finished download plays at, or null when its file cannot be played now. */
  playableAddress(download: LocalDownload): Promise<string | null>;
  getEpisode(episodeId: string): Promise<Answer<EpisodeVideo>>;
}

export const deviceAndService: EpisodeSourceDeps = {
  storedPoint: (animeId, episodeId) => progressStore.pointOf(animeId, episodeId),
  rememberedQuality: readQuality,
  storedDownloads: readStoredDownloads,
  playableAddress: playableLocal,
  getEpisode,
};

export interface EpisodeRequest {
  animeId: string;
  episodeId: string;
  /** A step from another episode keeps the quality last chosen for the title, when this episode has it. */
  keepQuality: boolean;
}

/** Where the episode plays from, or why it does not play. */
export type EpisodeSource =
  | {
      /** A finished download on the device; the servers are offered beside it once `servers` answers. */
      kind: 'local';
      address: string;
      download: LocalDownload;
      startAt: number | null;
      servers: Promise<Answer<EpisodeVideo>>;
    }
  | {
      kind: 'stream';
      /** The first source's address. */
      url: string;
      list: readonly VideoSource[];
      /** The source of the remembered quality when it is not the first one, which then plays instead. */
      chosen: VideoSource | null;
      startAt: number | null;
    }
  /** No connection and no download: the load waits for the connection. */
  | { kind: 'offline' }
  /** A status that means the episode's link is broken. */
  | { kind: 'broken' }
  /** An answer that shows nothing. */
  | { kind: 'none' };

/**
 * Finds the episode's source: its download on the device (by the episode it was stored for, else by the
 * address the service gives it), else the service's sources. The device is read beside the request, and
 * without a connection the request sends nothing.
 */
export async function findEpisodeSource(
  deps: EpisodeSourceDeps,
  { animeId, episodeId, keepQuality }: EpisodeRequest,
): Promise<EpisodeSource> {
  const stored = deps.storedPoint(animeId, episodeId).catch(() => null);
  const wantedQuality = keepQuality
    ? deps.rememberedQuality(animeId).catch(() => null)
    : Promise.resolve(null);
  const downloads = deps.storedDownloads();
  const reply = deps.getEpisode(episodeId);
  const episode = { idanime: animeId, epsid: episodeId };

  const playable = async (download: LocalDownload | null) =>
    download === null ? null : deps.playableAddress(download);

  const download = localDownloadOf(await downloads, episode);
  const address = await playable(download);
  if (download !== null && address !== null)
    return { kind: 'local', address, download, startAt: resumePoint(await stored), servers: reply };

  const answer = await reply;
  if (answer.kind === 'offline') return { kind: 'offline' };
  if (answer.kind === 'status') return { kind: 'broken' };
  if (answer.kind !== 'ok') return { kind: 'none' };
  const { url, list } = answer.data;
  // A download stored before downloads kept their episode is found by the address it came from.
  const byLink = localDownloadOf(await downloads, episode, url);
  const linkAddress = await playable(byLink);
  const startAt = resumePoint(await stored);
  if (byLink !== null && linkAddress !== null)
    return {
      kind: 'local',
      address: linkAddress,
      download: byLink,
      startAt,
      servers: Promise.resolve(answer),
    };
  const quality = await wantedQuality;
  const chosen = list.findIndex((entry) => entry.quality === quality);
  return { kind: 'stream', url, list, chosen: chosen > 0 ? (list[chosen] ?? null) : null, startAt };
}
