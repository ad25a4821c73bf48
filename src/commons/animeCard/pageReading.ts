import { AnimeData, type AnimeFields } from '../../models/animeData';
import type { Prefix } from '../../utils/serviceClient';

/**
 * How a page reading ended: `complete` after the last element (the screen runs its completion step),
 * `stopped` at a bad element or a failed bookmark look-up (nothing else runs), `closed` when the screen had
 * gone before it started (nothing was appended).
 */
export type PageReading = 'complete' | 'stopped' | 'closed';

export interface PageReadingDeps {
  isShown: () => boolean;
  /** The ids among these that are bookmarked, looked up in one request. */
  bookmarkedAmong: (ids: readonly string[]) => Promise<ReadonlySet<string>>;
  append: (record: AnimeData) => void;
}

/**
 * Turns the elements of one reply into records in reply order, each with its bookmark mark. The marks of
 * the whole page come from one look-up: on a phone each request to the database worker waits its turn on
 * a busy main thread, so one per card made a page of cards late. A failed look-up appends nothing; a reply
 * that decoded only up to a bad element ends there.
 */
export async function readPage<T>(
  reply: Prefix<T>,
  toFields: (element: T) => AnimeFields,
  { isShown, bookmarkedAmong, append }: PageReadingDeps,
): Promise<PageReading> {
  if (!isShown()) return 'closed';
  const page = reply.items.map(toFields);
  if (page.length > 0) {
    let bookmarked: ReadonlySet<string>;
    try {
      bookmarked = await bookmarkedAmong(page.map((fields) => fields.id));
    } catch {
      return 'stopped';
    }
    for (const fields of page) append(new AnimeData(fields, bookmarked.has(fields.id)));
  }
  return reply.complete ? 'complete' : 'stopped';
}
