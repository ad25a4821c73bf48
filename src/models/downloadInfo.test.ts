/*
 * Checks the defaults of a DownloadInfo built without task fields, and how downloadEpisode joins
 * two labels.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTaskStatus } from '../platform/downloader';
import { DownloadInfo, downloadEpisode } from './downloadInfo';

const entry = (title: string, episode: string, quality: string) =>
  new DownloadInfo({ title, episode, quality, link: 'http://127.0.0.1/media/video/1/720p.mp4' });

describe('a download entry', () => {
  it('starts without a task', () => {
    // The constructor falls back to a literal 0 for status, so this also ties that number to the
    // enum's undefined member.
    expect(entry('Alpha', '12', '720p')).toMatchObject({
      dlId: null,
      progress: 0,
      status: DownloadTaskStatus.undefined,
    });
  });

  // A null or "" continuation adds no hyphen.
  it.each([
    ['12', null, '12'],
    ['12', '', '12'],
    ['12', '13', '12-13'],
    [null, null, ''],
  ])('episode %j continued by %j is %j', (episode, continuation, label) => {
    expect(downloadEpisode(episode, continuation)).toBe(label);
  });
});
