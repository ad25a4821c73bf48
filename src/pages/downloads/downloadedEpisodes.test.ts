/*
 * Checks which episodes the player receives when one finished download is chosen, in what order,
 * and at which index it starts. The tests share one deliberately mixed list and vary the chosen
 * card. Cards are passed as the same objects that are in the list, because the chosen one is found
 * again by identity.
 */
import { describe, expect, it } from 'vitest';
import { DownloadInfo } from '../../models/downloadInfo';
import { DownloadTitle } from '../../models/downloadTitle';
import { DownloadTaskStatus } from '../../platform/downloader';
import { type DownloadItem, downloadedEpisodes } from './downloadedEpisodes';

/**
 * `epsid` is made from title and episode, not from the task id, so two items with the same title
 * and episode count as one episode while keeping separate tasks.
 */
function item(
  taskId: string,
  episode: string,
  idanime: string | null,
  status: DownloadTaskStatus = DownloadTaskStatus.complete,
): DownloadItem {
  const name = `${idanime ?? 'Lama'} - Ep.${episode}_720p.mp4`;
  return {
    name,
    task: new DownloadInfo({
      title: name,
      episode,
      quality: '720p',
      link: `/${taskId}`,
      dlId: taskId,
      status,
    }),
    belongs:
      idanime === null
        ? null
        : new DownloadTitle({
            idanime,
            title: `Judul ${idanime}`,
            epsid: `${idanime}-${episode}`,
            curenteps: episode,
          }),
  };
}

describe('what the player of a finished download plays', () => {
  const ten = item('t10', '10', 'A');
  const two = item('t2', '2', 'A');
  const one = item('t1', '1', 'A');
  const running = item('t3', '3', 'A', DownloadTaskStatus.running);
  const other = item('o1', '1', 'B');
  const old = item('old', '4', null);
  // With `two` chosen, `other` drops out by title, `running` by status and `old` because it has no
  // title. That leaves 10, 2, 1, which sort numerically to 1, 2, 10 and put the chosen card at
  // index 1.
  const items = [ten, other, running, two, old, one];

  it.each([
    [
      'the title’s finished episodes in episode order, not in card order',
      two,
      ['t1', 't2', 't10'],
      1,
      'Judul A',
    ],
    ['another title alone', other, ['o1'], 0, 'Judul B'],
    ['a download from before titles were kept alone, under its file name', old, ['old'], 0, old.name],
  ])('%s', (_case, chosen, taskIds, start, title) => {
    const playing = downloadedEpisodes(items, chosen);
    expect(playing?.episodes.map((episode) => episode.taskId)).toEqual(taskIds);
    expect(playing?.start).toBe(start);
    expect(playing?.title).toBe(title);
  });

  it('heads each episode with its label and plays the chosen card of an episode downloaded twice', () => {
    // Shares the key A-2 with `two` and comes later in the list. The first card would normally
    // stay, but the chosen one replaces it; otherwise the start index would be -1.
    const again = item('t2b', '2', 'A');
    const playing = downloadedEpisodes([...items, again], again);
    expect(
      playing?.episodes.map(({ taskId, heading, episode }) => ({ taskId, heading, epsid: episode?.epsid })),
    ).toEqual([
      { taskId: 't1', heading: 'Episode 1', epsid: 'A-1' },
      { taskId: 't2b', heading: 'Episode 2', epsid: 'A-2' },
      { taskId: 't10', heading: 'Episode 10', epsid: 'A-10' },
    ]);
    expect(playing?.start).toBe(1);
  });

  it('names each episode as its position is stored; a download from before titles were kept has none', () => {
    // The whole identity is compared; the fixture sets no image, so an empty string is expected
    // there.
    expect(downloadedEpisodes(items, one)?.episodes[0]?.episode).toEqual({
      idanime: 'A',
      epsid: 'A-1',
      title: 'Judul A',
      curenteps: '1',
      image: '',
    });
    // The old download still plays, as a list of one; only its identity is null, because `belongs`
    // is null.
    expect(downloadedEpisodes(items, old)?.episodes[0]?.episode).toBeNull();
  });
});
