import type { WaitingDownload } from '../../models/waitingDownload';
import { DownloadTaskStatus } from '../../platform/downloader';
import type { DownloadItem } from './downloadedEpisodes';
import { texts } from './texts';

/** One card of a group: a download the manager knows of, or an episode still waiting for its turn. */
export type GroupCard =
  { kind: 'download'; item: DownloadItem } | { kind: 'waiting'; waiting: WaitingDownload };

/** The cards of one title on My Download. */
export interface DownloadGroup {
  /** Catalogue id of the title; null for the downloads stored before they kept their title. */
  idanime: string | null;
  /** The title's name, or "Lainnya". */
  name: string;
  /** In episode order; "Lainnya" by file name. */
  cards: GroupCard[];
}

/** What the group's one action does now. */
export type GroupAction = 'pause' | 'resume' | null;

const numericOrder = new Intl.Collator('id', { numeric: true });

function episodeOf(card: GroupCard): string {
  return card.kind === 'download'
    ? (card.item.belongs?.curenteps ?? card.item.task.episode)
    : (card.waiting.curenteps ?? '');
}

function nameOf(card: GroupCard): string {
  return card.kind === 'download' ? card.item.name : (card.waiting.title ?? '');
}

/**
 * The cards under their titles: titles in the order their newest download comes in the list (the waiting
 * episodes after the stored ones), downloads that do not know their title last, under "Lainnya".
 */
export function downloadGroups(
  items: readonly DownloadItem[],
  waiting: readonly WaitingDownload[],
): DownloadGroup[] {
  const groups = new Map<string, DownloadGroup>();
  const others: DownloadGroup = { idanime: null, name: texts.otherDownloads, cards: [] };
  const place = (idanime: string | null, name: string, card: GroupCard) => {
    if (idanime === null) {
      others.cards.push(card);
      return;
    }
    let group = groups.get(idanime);
    if (group === undefined) {
      group = { idanime, name, cards: [] };
      groups.set(idanime, group);
    }
    group.cards.push(card);
  };
  for (const item of items)
    place(item.belongs?.idanime ?? null, item.belongs?.title ?? '', { kind: 'download', item });
  for (const entry of waiting) place(entry.idanime, entry.title ?? '', { kind: 'waiting', waiting: entry });
  for (const group of groups.values())
    group.cards.sort((a, b) => numericOrder.compare(episodeOf(a), episodeOf(b)));
  others.cards.sort((a, b) => numericOrder.compare(nameOf(a), nameOf(b)));
  return others.cards.length === 0 ? [...groups.values()] : [...groups.values(), others];
}

const under = (card: GroupCard, ...statuses: DownloadTaskStatus[]) =>
  card.kind === 'download' && statuses.includes(card.item.task.status);

/**
 * "Jeda Semua" while anything of the title transfers, is queued or waits to be; else "Lanjutkan Semua" while
 * something of it is paused; else nothing to do.
 */
export function groupAction(group: DownloadGroup): GroupAction {
  const { enqueued, running, paused } = DownloadTaskStatus;
  const going = group.cards.some(
    (card) =>
      under(card, enqueued, running) ||
      (card.kind === 'waiting' && card.waiting.paused !== 1 && card.waiting.failure === null),
  );
  if (going) return 'pause';
  const held = group.cards.some(
    (card) => under(card, paused) || (card.kind === 'waiting' && card.waiting.paused === 1),
  );
  return held ? 'resume' : null;
}

/** Bytes of the title's files: the size each task announced, or what it has so far. */
export function groupSize(group: DownloadGroup, sizes: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const card of group.cards) {
    if (card.kind !== 'download' || card.item.task.dlId === null) continue;
    if (under(card, DownloadTaskStatus.canceled)) continue;
    total += sizes.get(card.item.task.dlId) ?? 0;
  }
  return total;
}
