// @vitest-environment happy-dom
import { act, configure, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeFields } from '../models/animeData';
import type { SqlExecutor } from '../platform/database';
import { inThisThread, type MemoryBackend } from '../platform/database/memoryBackends';
import type { Answer, HomeAnime, Prefix } from '../utils/serviceClient';
import { homeTitle } from './testSupport';

// The page has no origin-private file system here: the same engine opens an in-memory database instead.
const platform = vi.hoisted(() => ({
  // Hoisted together with the mock below, which runs before the imports. Until `beforeEach` puts a
  // connection here, opening fails with the path in its message.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
}));

// The arrow looks up `platform.open` at call time, so each case's own connection is used although
// the mock is registered once.
vi.mock('../platform/database', async () =>
  (await import('./testSupport')).standInDatabaseModule((path) => platform.open(path)),
);

// A page goes through the database before it shows; on a busy machine that takes longer than the usual second.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Small enough that two titles make a full page and one title a short, last page.
 */
const pageSize = 2;
const page = (...ids: string[]): Answer<Prefix<HomeAnime>> => ({
  kind: 'ok',
  data: { items: ids.map(homeTitle), complete: true },
});

/** A request whose replies the case gives, one per call, in any order. */
function heldRequests() {
  const calls: { query: string; startPage: number; answer: (reply: Answer<Prefix<HomeAnime>>) => void }[] =
    [];
  // A promise's executor runs at once, so the call is already listed when the request returns;
  // `calls[0]` can be answered right after `load`.
  const request = (query: string, startPage: number) =>
    new Promise<Answer<Prefix<HomeAnime>>>((resolve) => calls.push({ query, startPage, answer: resolve }));
  return { calls, request };
}

/**
 * The screen's content as the hook sees it: an element whose scroller stands at its end on `scrollToEnd`.
 * Nothing is laid out here, so the scroller's sizes are given.
 */
function contentAtItsEnd() {
  const scroller = document.createElement('div');
  // The end lies at a `scrollTop` of 2000 - 900 = 1100, the position `scrollToEnd` moves to.
  Object.defineProperties(scroller, {
    scrollHeight: { value: 2000 },
    clientHeight: { value: 900 },
  });
  const host = Object.assign(document.createElement('div'), {
    getScrollElement: () => Promise.resolve(scroller),
  }) as unknown as HTMLIonContentElement;
  return {
    content: { current: host },
    scrollToEnd: () => {
      // Going back to the top first makes a second call arrive at the end again, rather than
      // already stand there.
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
      scroller.scrollTop = 1100;
      scroller.dispatchEvent(new Event('scroll'));
    },
  };
}

describe('usePagedTitles', () => {
  let backend: MemoryBackend;
  let usePagedTitles: typeof import('./pagedTitles').usePagedTitles;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = inThisThread();
    const connection = await backend.open();
    platform.open = async () => connection;
    // The order matters: with the connection in place and the module cache emptied, the import
    // below builds the hook's modules afresh, so no module state passes from one case to the next.
    vi.resetModules();
    ({ usePagedTitles } = await import('./pagedTitles'));
  });

  afterEach(() => {
    backend.close();
    vi.restoreAllMocks();
  });

  function render() {
    const held = heldRequests();
    const screen = contentAtItsEnd();
    const onNoMore = vi.fn();
    const hook = renderHook(() =>
      usePagedTitles<string, HomeAnime>({
        content: screen.content,
        pageSize,
        request: held.request,
        toRecords: homeFields,
        openDetail: () => Promise.resolve(),
        themeName: 'light',
        onNoMore,
      }),
    );
    // Reads the hook's latest result on each call, so it can be polled inside `waitFor`.
    const ids = () => hook.result.current.animeList.map((record) => record.id);
    return { ...held, ...screen, onNoMore, result: hook.result, ids };
  }

  // With a page size of 2, two titles are not fewer than a page and leave `canLoadMore` on; one
  // title is, and turns it off. A 404 ends the list without adding records.
  it.each([
    ['a full page: more may come', page('1', '2'), ['1', '2'], false, true],
    ['a short page is the last', page('1'), ['1'], true, false],
    ['404: there are no more pages', { kind: 'status', status: 404 } as const, [], true, false],
  ])('the first page, %s', async (_, reply, shown, noMoreData, canLoadMore) => {
    const { calls, result, ids } = render();
    act(() => result.current.load('a'));
    // `load` sends its request before it returns, and the indicator stays on until the held reply
    // is given.
    expect(result.current.isLoading).toBe(true);
    act(() => calls[0]?.answer(reply));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(ids()).toEqual(shown);
    expect({ noMoreData: result.current.noMoreData, canLoadMore: result.current.canLoadMore }).toEqual({
      noMoreData,
      canLoadMore,
    });
  });

  it('the end of the content asks for the next page; at the end of the last, only says so', async () => {
    const { calls, result, ids, scrollToEnd, onNoMore } = render();
    act(() => result.current.load('a'));
    act(() => calls[0]?.answer(page('1', '2')));
    // The hook allows a next page before it redraws the list, so once the records show, a scroll
    // to the end is acted on.
    await waitFor(() => expect(ids()).toEqual(['1', '2']));

    act(() => scrollToEnd());
    await waitFor(() => expect(calls).toHaveLength(2));
    // `startPage` counts titles, not pages: the second page starts at 0 + 2 = 2.
    expect(calls[1]).toMatchObject({ query: 'a', startPage: pageSize });
    // Switched off as soon as the page is asked for, so arriving at the end again cannot request
    // it twice.
    expect(result.current.canLoadMore).toBe(false);
    act(() => calls[1]?.answer(page('3')));
    await waitFor(() => expect(ids()).toEqual(['1', '2', '3']));
    expect(result.current.noMoreData).toBe(true);

    // The short page has set `noMoreData`, so this arrival calls `onNoMore` and leaves the number
    // of requests at two.
    act(() => scrollToEnd());
    expect(onNoMore).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a newer load', (titles: { load(query: string): void }) => titles.load('b'), ['b1']],
    ['a clear', (titles: { clear(): void }) => titles.clear(), []],
  ])('a reply of the list before %s is dropped', async (_, supersede, shown) => {
    const { calls, result, ids } = render();
    act(() => result.current.load('a'));
    const before = result.current.listGeneration();
    act(() => supersede(result.current));
    // The generation moves on at once, without waiting for a reply; this is what marks the first
    // request as outdated.
    expect(result.current.listGeneration()).not.toBe(before);
    // After a clear there is no second request, and the optional call does nothing. After a newer
    // load its reply is given first, so the old one arrives last, where it would add a1 and a2 to
    // the list if it were accepted.
    act(() => calls[1]?.answer(page('b1')));
    act(() => calls[0]?.answer(page('a1', 'a2')));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The stale reply had its turn: what it would have added is not there.
    await act(() => Promise.resolve());
    expect(ids()).toEqual(shown);
  });

  it('reads each record with its bookmark mark', async () => {
    // Imported here rather than at the top, so that after the module reset the bookmark is saved
    // through the same module instances the hook's imports resolve to.
    const { Mybookmark } = await import('../models/bookmarkData');
    const { dbHelper } = await import('../utils/dbHelper');
    // Saved before the page is read, because the mark is expected on the records as they first
    // appear; title 1 has no bookmark and shows the opposite case.
    await dbHelper.saveBookmark(new Mybookmark({ title: 'T2', idanime: '2', createdate: 'c' }));
    const { calls, result } = render();
    act(() => result.current.load('a'));
    act(() => calls[0]?.answer(page('1', '2')));
    await waitFor(() => expect(result.current.animeList).toHaveLength(2));
    expect(result.current.animeList.map((record) => [record.id, record.bookmark])).toEqual([
      ['1', false],
      ['2', true],
    ]);
  });
});
