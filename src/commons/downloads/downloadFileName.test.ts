/*
 * Pins the saved name built from title, episode and quality, including the replacement of
 * characters that a file name cannot hold.
 */
import { describe, expect, it } from 'vitest';
import { DownloadInfo } from '../../models/downloadInfo';
import { downloadFileName } from './downloadFileName';

const entry = (title: string, episode: string, quality: string) =>
  new DownloadInfo({ title, episode, quality, link: 'http://127.0.0.1/media/video/1/720p.mp4' });

describe('a downloaded file', () => {
  // In "../x" only the slash becomes "_"; the dots stay, harmless without a separator. "360/p"
  // shows that the quality is cleaned as well as the title.
  it.each([
    ['Alpha', '12', '720p', 'Alpha - Ep.12_720p.mp4'],
    ['Samudra Uji', '12-13', '480p', 'Samudra Uji - Ep.12-13_480p.mp4'],
    ['../x', '1', '720p', '.._x - Ep.1_720p.mp4'],
    ['a/b', '1', '720p', 'a_b - Ep.1_720p.mp4'],
    ['Re:Zero?', '2', '360/p', 'Re_Zero_ - Ep.2_360_p.mp4'],
  ])('%j episode %j at %j is saved as %j', (title, episode, quality, name) => {
    expect(downloadFileName(entry(title, episode, quality))).toBe(name);
  });
});
