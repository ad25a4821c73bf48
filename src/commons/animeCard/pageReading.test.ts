/*
 * Runs readPage over short replies and checks both how the reading ended and which records were
 * appended before that. Each test passes its own list through deps, so the appended records can be
 * compared with the outcome. Where order matters, steppedLookups holds every bookmark look-up open
 * until the test answers it, which exposes the state between two elements.
 */
import { describe, expect, it } from 'vitest';
import type { AnimeData } from '../../models/animeData';
import { homeFields } from '../../models/animeData';
import { object, prefixOf, text } from '../../utils/decode';
import type { HomeAnime } from '../../utils/serviceClient';
import { readPage, type PageReadingDeps } from './pageReading';

const element = (id: string) => ({
  id,
  title: `T${id}`,
  image_cover: null,
  status: '1',
  tahun: null,
  rating: null,
  episode: null,
  epsLanjutan: null,
});
const reply = (items: HomeAnime[], complete = true) => ({ items, complete });

/** A bookmark store whose answers the test releases one by one, to see the order of the look-ups. */
function steppedLookups(stored: Set<string>) {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const checkBookmark = (id: string) =>
    new Promise<boolean>((resolve) => {
      // The id is noted when the look-up is asked, not when it is answered, so the list can run
      // ahead of the appended records.
      asked.push(id);
      waiting.push(() => resolve(stored.has(id)));
    });
  const answerNext = async () => {
    waiting.shift()?.();
    // Resolving only queues the continuation of readPage. The timeout fires after those promise
    // callbacks, so by then the record is appended and the next look-up asked.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, checkBookmark, answerNext };
}

function deps(overrides: Partial<PageReadingDeps>, list: AnimeData[]): PageReadingDeps {
  return {
    isShown: () => true,
    checkBookmark: async () => false,
    append: (record) => list.push(record),
    ...overrides,
  };
}

describe('readPage', () => {
  it('looks up one element at a time, in reply order, and appends each with its mark', async () => {
    const list: AnimeData[] = [];
    const lookups = steppedLookups(new Set(['b']));
    // Not awaited here, since the reading cannot end before the answers released below. The
    // look-up for "a" is already waiting when readPage returns its promise.
    const reading = readPage(
      reply([element('a'), element('b'), element('c')]),
      homeFields,
      deps(lookups, list),
    );
    await lookups.answerNext();
    expect(lookups.asked).toEqual(['a', 'b']);
    expect(list.map((record) => record.id)).toEqual(['a']);
    await lookups.answerNext();
    await lookups.answerNext();
    expect(await reading).toBe('complete');
    expect(list.map((record) => [record.id, record.bookmark])).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ]);
  });

  it('a reply cut at a bad element keeps what came before and does not complete', async () => {
    const list: AnimeData[] = [];
    // The numeric id 2 is not text, so decoding stops there: one item is left, complete is false,
    // and the valid "c" after it is lost too.
    const decoded = prefixOf(object({ id: text }))([{ id: 'a' }, { id: 2 }, { id: 'c' }]);
    const cut = reply(
      decoded.items.map((item) => element(item.id)),
      decoded.complete,
    );
    expect(await readPage(cut, homeFields, deps({}, list))).toBe('stopped');
    expect(list.map((record) => record.id)).toEqual(['a']);
  });

  it('a failed look-up ends the reading there', async () => {
    const list: AnimeData[] = [];
    const checkBookmark = async (id: string) => {
      if (id === 'b') throw new Error('database gone');
      return false;
    };
    const outcome = await readPage(
      reply([element('a'), element('b'), element('c')]),
      homeFields,
      deps({ checkBookmark }, list),
    );
    expect(outcome).toBe('stopped');
    expect(list.map((record) => record.id)).toEqual(['a']);
  });

  it('a closed screen appends nothing and asks nothing', async () => {
    const list: AnimeData[] = [];
    const lookups = steppedLookups(new Set());
    const outcome = await readPage(
      reply([element('a')]),
      homeFields,
      deps({ ...lookups, isShown: () => false }, list),
    );
    expect(outcome).toBe('closed');
    expect(list).toEqual([]);
    expect(lookups.asked).toEqual([]);
  });
});
