/*
 * Checks which task and quality `localDownloadOf` picks, using one fixture of records, titles and
 * tasks that the cases share. The lookup only reads it, so the cases do not depend on their order.
 * Each row names an episode and perhaps a fallback address, then the expected task id, or null,
 * and the quality.
 */
import { describe, expect, it } from 'vitest';
import { DownloadData } from '../../models/downloadData';
import { DownloadTitle } from '../../models/downloadTitle';
import { type DownloadTask, DownloadTaskStatus } from '../../platform/downloader';
import { localDownloadOf, type StoredDownloads } from './localEpisode';

/**
 * Complete by default, because an address counts as downloaded just when its last task is
 * complete; another status makes the lookup pass over it.
 */
function task(
  taskId: string,
  url: string,
  status: DownloadTaskStatus = DownloadTaskStatus.complete,
): DownloadTask {
  return {
    taskId,
    url,
    savedDir: '/Download',
    fileName: `${taskId}.mp4`,
    status,
    progress: status === DownloadTaskStatus.complete ? 100 : 40,
    bytesReceived: 0,
    totalBytes: null,
    resumesFrom: null,
    reserved: false,
    createdAt: 0,
    failure: null,
  };
}

const record = (id: number, link: string, quality: string) => new DownloadData({ id, link, quality });
const belongs = (idanime: string, epsid: string) => new DownloadTitle({ idanime, epsid });

/** Records newest first, as the database gives them; tasks oldest first, as the download manager does. */
const stored: StoredDownloads = {
  records: [
    record(5, '/v/a2-1080', '1080p'),
    record(4, '/v/a2-480', '480p'),
    record(3, '/v/a3', '720p'),
    record(2, '/v/old', '360p'),
    record(1, '/v/b1', '720p'),
  ],
  titles: new Map([
    [5, belongs('A', 'A2')],
    [4, belongs('A', 'A2')],
    [3, belongs('A', 'A3')],
    [1, belongs('B', 'A1')],
  ]),
  tasks: [
    task('t-a2-480', '/v/a2-480'),
    task('t-a2-1080', '/v/a2-1080', DownloadTaskStatus.running),
    task('t-a3-first', '/v/a3'),
    task('t-a3-again', '/v/a3', DownloadTaskStatus.failed),
    task('t-old', '/v/old'),
    task('t-b1', '/v/b1'),
    task('t-gone', '/v/no-record'),
  ],
};

describe('which download an episode plays from the device', () => {
  // In the first row record 5 is newer, but its task is still running, so the search goes on to
  // record 4 and gives 480p. Record 2 has no entry in `titles`, so `/v/old` is found by address
  // alone.
  it.each([
    ['the finished one of those that belong to it', 'A', 'A2', null, 't-a2-480', '480p'],
    [
      'none when its only task is not finished (the later task of an address counts)',
      'A',
      'A3',
      null,
      null,
      '',
    ],
    ['none for the same episode id under another title', 'A', 'A1', null, null, ''],
    ['one stored before downloads kept their episode, by its address', 'A', 'A4', '/v/old', 't-old', '360p'],
    ['a file whose record was taken off the list, by its address', 'A', 'A5', '/v/no-record', 't-gone', ''],
    ['none by an address nothing was downloaded from', 'A', 'A5', '/v/other', null, ''],
    ['what belongs to it before the address', 'B', 'A1', '/v/old', 't-b1', '720p'],
  ])('%s', (_case, idanime, epsid, link, taskId, quality) => {
    const found = localDownloadOf(stored, { idanime, epsid }, link);
    // `toBe` tells undefined from null, so a lookup without a result is turned into the null the
    // rows expect.
    expect(found?.taskId ?? null).toBe(taskId);
    // Quality is compared just when something was found; `t-gone` gives "" since no record has its
    // address.
    if (found !== null) expect(found.quality).toBe(quality);
  });

  it('gives the address the file was downloaded from, which the download row looks it up by', () => {
    expect(localDownloadOf(stored, { idanime: 'A', epsid: 'A2' })?.link).toBe('/v/a2-480');
  });
});
