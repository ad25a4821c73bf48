/*
 * Checks how stored downloads and waiting episodes are sorted into titles, and which single action
 * each title then offers. Two builders make the cards, and `downloadGroups` turns them into
 * groups. One test compares the whole layout by card name, while the table passes the first group
 * on to `groupAction`. Everything is built in memory, so the order of the input arrays is the only
 * order the grouping sees.
 */
import { describe, expect, it } from 'vitest';
import { DownloadInfo } from '../../models/downloadInfo';
import { DownloadTitle } from '../../models/downloadTitle';
import { WaitingDownload } from '../../models/waitingDownload';
import { DownloadTaskStatus } from '../../platform/downloader';
import type { DownloadItem } from './downloadedEpisodes';
import { downloadGroups, groupAction, type GroupCard } from './downloadGroups';

const { running, complete, paused, enqueued } = DownloadTaskStatus;

/**
 * The name doubles as title and task id, so it must differ between items of one test. A null
 * `idanime` leaves `belongs` null, which sends the card to the last group.
 */
function item(
  name: string,
  episode: string,
  idanime: string | null,
  status: DownloadTaskStatus = complete,
): DownloadItem {
  return {
    name,
    task: new DownloadInfo({ title: name, episode, quality: '720p', link: `/${name}`, dlId: name, status }),
    belongs:
      idanime === null
        ? null
        : new DownloadTitle({ idanime, title: `Judul ${idanime}`, epsid: episode, curenteps: episode }),
  };
}

/**
 * `paused` is a number: 1 holds the episode, and the default 0 lets it count as going as long as
 * `failure` is null.
 */
const waiting = (idanime: string, episode: string, paused = 0, failure: string | null = null) =>
  new WaitingDownload({
    idanime,
    title: `Judul ${idanime}`,
    epsid: episode,
    curenteps: episode,
    paused,
    failure,
  });

const cardName = (card: GroupCard) =>
  card.kind === 'download' ? card.item.name : `menunggu ${card.waiting.curenteps ?? ''}`;

describe('the groups of My Download', () => {
  it('puts titles in the order of their newest card, each in episode order, and the older downloads last by name', () => {
    // B comes before A because B2 is met first; C appears only in the waiting list, so it follows
    // both. Within A, numeric comparison gives 1, 2, 10, where plain text order would put 10
    // before 2.
    const groups = downloadGroups(
      [
        item('Lama - Ep.10', '10', null),
        item('B2', '2', 'B'),
        item('A10', '10', 'A'),
        item('Lama - Ep.9', '9', null),
        item('A1', '1', 'A'),
      ],
      [waiting('A', '2'), waiting('C', '1')],
    );
    expect(groups.map((group) => [group.name, group.cards.map(cardName)])).toEqual([
      ['Judul B', ['B2']],
      ['Judul A', ['A1', 'menunggu 2', 'A10']],
      ['Judul C', ['menunggu 1']],
      ['Lainnya', ['Lama - Ep.9', 'Lama - Ep.10']],
    ]);
  });

  // Each row gives the items, the waiting episodes and the expected action. Anything going wins
  // over anything paused; a failed waiting episode is neither, so beside a finished download it
  // leaves null.
  it.each([
    ['a transfer under way', [item('a', '1', 'A', running)], [], 'pause'],
    [
      'a queued task beside a paused one',
      [item('a', '1', 'A', paused), item('b', '2', 'A', enqueued)],
      [],
      'pause',
    ],
    ['an episode still waiting', [item('a', '1', 'A')], [waiting('A', '2')], 'pause'],
    [
      'paused tasks and paused waiting episodes',
      [item('a', '1', 'A', paused)],
      [waiting('A', '2', 1)],
      'resume',
    ],
    [
      'a waiting episode that failed, beside finished ones',
      [item('a', '1', 'A')],
      [waiting('A', '2', 0, 'address')],
      null,
    ],
    ['only finished downloads', [item('a', '1', 'A')], [], null],
  ])('%s: %s', (_case, items, queue, action) => {
    const [group] = downloadGroups(items, queue);
    // A missing group gives undefined, which equals neither an action nor null, so the rows
    // expecting null cannot pass on an empty result.
    expect(group === undefined ? undefined : groupAction(group)).toBe(action);
  });
});
