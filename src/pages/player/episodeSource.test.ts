/*
 * Checks which source `findEpisodeSource` picks for one episode, and where playback starts, with
 * the device and the service replaced by in-memory answers. Each table row gives only what differs
 * from a plain streaming case; `depsFor` turns it into dependencies and `summary` cuts the result
 * down to comparable values. A last test covers dependencies that reject.
 */
import { describe, expect, it } from 'vitest';
import type { StoredDownloads } from '../../commons/downloads/localEpisode';
import { DownloadData } from '../../models/downloadData';
import { DownloadTitle } from '../../models/downloadTitle';
import { type DownloadTask, DownloadTaskStatus } from '../../platform/downloader';
import type { Answer, EpisodeVideo } from '../../utils/serviceClient';
import type { PlaybackPoint } from '../../utils/watchProgress';
import { type EpisodeSource, type EpisodeSourceDeps, findEpisodeSource } from './episodeSource';

function finished(taskId: string, url: string): DownloadTask {
  return {
    taskId,
    url,
    savedDir: '/Download',
    fileName: `${taskId}.mp4`,
    status: DownloadTaskStatus.complete,
    progress: 100,
    bytesReceived: 0,
    totalBytes: null,
    resumesFrom: null,
    reserved: false,
    createdAt: 0,
    failure: null,
  };
}

/**
 * No record, title or task: the default of `depsFor`, under which a case can only stream or fail.
 */
const nothing: StoredDownloads = { records: [], titles: new Map(), tasks: [] };
/** A download stored for the episode E2 of title A. */
const forTheEpisode: StoredDownloads = {
  records: [new DownloadData({ id: 1, link: '/v/kept', quality: '480p' })],
  titles: new Map([[1, new DownloadTitle({ idanime: 'A', epsid: 'E2' })]]),
  tasks: [finished('t-kept', '/v/kept')],
};
/** A download stored before downloads kept their episode: only its address, the first source's, names it. */
const byAddressOnly: StoredDownloads = {
  records: [new DownloadData({ id: 2, link: '/v/e2-360', quality: '360p' })],
  titles: new Map(),
  tasks: [finished('t-old', '/v/e2-360')],
};

/**
 * The order matters: `url` is the address of the first entry, 360p, and it equals the link in
 * `byAddressOnly`, which is how that download gets found. 720p sits at index 1, so it can come
 * back as `chosen`, while 360p at index 0 cannot.
 */
const sources: Answer<EpisodeVideo> = {
  kind: 'ok',
  data: {
    url: '/v/e2-360',
    list: [
      { id: 's360', server: 'Utama', quality: '360p' },
      { id: 's720', server: 'Utama', quality: '720p' },
    ],
  },
};

interface Case {
  downloads?: StoredDownloads;
  reply?: Answer<EpisodeVideo>;
  /** Task ids whose file cannot be played from the device now. */
  gone?: string[];
  remembered?: string | null;
  keepQuality?: boolean;
  stored?: PlaybackPoint | null;
}

/**
 * A field left out of the case falls back to no position, no remembered quality, no downloads and
 * the two-source reply. A playable file's address is built from its task id, so
 * `downloaded/t-kept` in an expectation also proves which task was picked.
 */
function depsFor(given: Case): EpisodeSourceDeps {
  return {
    storedPoint: () => Promise.resolve(given.stored ?? null),
    rememberedQuality: () => Promise.resolve(given.remembered ?? null),
    storedDownloads: () => Promise.resolve(given.downloads ?? nothing),
    playableAddress: (download) =>
      Promise.resolve(given.gone?.includes(download.taskId) ? null : `downloaded/${download.taskId}`),
    getEpisode: () => Promise.resolve(given.reply ?? sources),
  };
}

/** The parts of the answer that decide what plays; for a file, also what the servers beside it answered. */
async function summary(found: EpisodeSource) {
  // A local result carries a promise for the servers, which is awaited here so that the comparison
  // sees its outcome, such as `offline` beside a file that still plays. For a stream, `chosen`
  // shrinks to its id, or null when the first source plays.
  switch (found.kind) {
    case 'local':
      return {
        kind: found.kind,
        address: found.address,
        quality: found.download.quality,
        startAt: found.startAt,
        servers: (await found.servers).kind,
      };
    case 'stream':
      return { kind: found.kind, url: found.url, chosen: found.chosen?.id ?? null, startAt: found.startAt };
    default:
      return { kind: found.kind };
  }
}

describe('where an episode plays from', () => {
  // The type of the expected value is taken from `summary`, so a change to its result shows up in
  // these rows at type checking. The rows with stored positions sit on both sides of the
  // watched-through rule: 300 of 1400 resumes at 300, 1390 of 1400 starts over with null.
  it.each<[string, Case, Awaited<ReturnType<typeof summary>>]>([
    [
      'its download, found by the episode it was stored for',
      { downloads: forTheEpisode },
      { kind: 'local', address: 'downloaded/t-kept', quality: '480p', startAt: null, servers: 'ok' },
    ],
    [
      'its download, found by the address the service gives it',
      { downloads: byAddressOnly },
      { kind: 'local', address: 'downloaded/t-old', quality: '360p', startAt: null, servers: 'ok' },
    ],
    [
      'offline with a download: the file, the servers asked for later',
      { downloads: forTheEpisode, reply: { kind: 'offline' } },
      { kind: 'local', address: 'downloaded/t-kept', quality: '480p', startAt: null, servers: 'offline' },
    ],
    ['offline without a download', { reply: { kind: 'offline' } }, { kind: 'offline' }],
    [
      'offline with a download whose address only the service would name',
      { downloads: byAddressOnly, reply: { kind: 'offline' } },
      { kind: 'offline' },
    ],
    [
      'a download whose file is gone from the device streams',
      { downloads: forTheEpisode, gone: ['t-kept'] },
      { kind: 'stream', url: '/v/e2-360', chosen: null, startAt: null },
    ],
    ['a status reply: a broken link', { reply: { kind: 'status', status: 404 } }, { kind: 'broken' }],
    ['a reply that says nothing', { reply: { kind: 'none' } }, { kind: 'none' }],
    [
      'a reply with sources: the first one, from the stored position',
      { stored: { position: 300, duration: 1400 } },
      { kind: 'stream', url: '/v/e2-360', chosen: null, startAt: 300 },
    ],
    [
      'a position watched through starts from the beginning',
      { stored: { position: 1390, duration: 1400 } },
      { kind: 'stream', url: '/v/e2-360', chosen: null, startAt: null },
    ],
    [
      'a step keeps the remembered quality of a later source',
      { remembered: '720p', keepQuality: true },
      { kind: 'stream', url: '/v/e2-360', chosen: 's720', startAt: null },
    ],
    [
      'a remembered quality that is the first source plays that source',
      { remembered: '360p', keepQuality: true },
      { kind: 'stream', url: '/v/e2-360', chosen: null, startAt: null },
    ],
    [
      'a remembered quality the episode does not have plays the first source',
      { remembered: '1080p', keepQuality: true },
      { kind: 'stream', url: '/v/e2-360', chosen: null, startAt: null },
    ],
    [
      'an opening from the list does not look at the remembered quality',
      { remembered: '720p', keepQuality: false },
      { kind: 'stream', url: '/v/e2-360', chosen: null, startAt: null },
    ],
  ])('%s', async (_, given, expected) => {
    // The ids must stay A and E2, the pair `forTheEpisode` is stored under; with others its
    // download would no longer match by episode.
    const found = await findEpisodeSource(depsFor(given), {
      animeId: 'A',
      episodeId: 'E2',
      keepQuality: given.keepQuality ?? false,
    });
    expect(await summary(found)).toEqual(expected);
  });

  // Both rejections are caught as null. A null position gives no start point, and a null quality
  // matches no entry, so `findIndex` returns -1 and `chosen` stays null. `keepQuality` has to be
  // true, since otherwise the quality is not read and its rejection would go untested.
  it('a failed read of the position or the quality plays from the start at the first source', async () => {
    const deps: EpisodeSourceDeps = {
      ...depsFor({ remembered: '720p' }),
      // These overrides come after the spread so that they replace the working versions. With the
      // 720p answer still in place, `chosen` would be `s720` and the expectation would fail.
      storedPoint: () => Promise.reject(new Error('database closed')),
      rememberedQuality: () => Promise.reject(new Error('preferences closed')),
    };
    const found = await findEpisodeSource(deps, { animeId: 'A', episodeId: 'E2', keepQuality: true });
    expect(await summary(found)).toEqual({ kind: 'stream', url: '/v/e2-360', chosen: null, startAt: null });
  });
});
