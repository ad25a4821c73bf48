import { AnimeData, type AnimeFields } from '../../models/animeData';
import type { Prefix } from '../../utils/serviceClient';

/**
 * How a page reading ended: `complete` after the last element (the screen runs its completion step),
 * `stopped` at a bad element or a failed bookmark look-up (the elements before it stay, nothing else runs),
 * `closed` when the screen had gone before it started (nothing was appended).
 */
export type PageReading = 'complete' | 'stopped' | 'closed';

export interface PageReadingDeps {
  isShown: () => boolean;
  checkBookmark: (id: string) => Promise<boolean>;
  append: (record: AnimeData) => void;
}

/**
 * Turns the elements of one reply into records, one at a time in reply order: each waits for its own
 * bookmark look-up before the next is looked at. A reply that decoded only up to a bad element ends there.
 */
export async function readPage<T>(
  reply: Prefix<T>,
  toFields: (element: T) => AnimeFields,
  { isShown, checkBookmark, append }: PageReadingDeps,
): Promise<PageReading> {
  if (!isShown()) return 'closed';
  for (const element of reply.items) {
    const fields = toFields(element);
    let bookmark: boolean;
    try {
      bookmark = await checkBookmark(fields.id);
    } catch {
      return 'stopped';
    }
    append(new AnimeData(fields, bookmark));
  }
  return reply.complete ? 'complete' : 'stopped';
}
