// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor } from '../../platform/database';
import { inThisThread, type MemoryBackend } from '../../platform/database/memoryBackends';
import type { PlaybackEvent } from './videoPlayerView';

// The page has no origin-private file system here: the same engine opens an in-memory database instead.
const platform = vi.hoisted(() => ({
  // Rejects until a case puts its own connection in place. It is hoisted because the mock factory
  // below is lifted above the imports and could not otherwise reach it.
  open: (path: string): Promise<SqlExecutor> => Promise.reject(new Error(`no engine for ${path}`)),
}));

// Keeps the real database file module and replaces only the database object. The inner arrow looks
// up platform.open at each call, so the connection set in beforeEach is used even if the factory
// has already run.
vi.mock('../../platform/database', async () => ({
  ...(await import('../../platform/database/databaseFile')),
  database: { documentsDirectory: async () => '/documents', open: (path: string) => platform.open(path) },
}));

const episode = { idanime: 'A', epsid: 'E1', title: 'Judul', curenteps: 'Episode 1', image: '' };

describe('useResumingPlayer', () => {
  let backend: MemoryBackend;
  // Only types are taken here, and they are erased. The modules themselves are loaded in
  // beforeEach, after the registry is reset.
  let modules: {
    useResumingPlayer: typeof import('./resumingPlayer').useResumingPlayer;
    progressStore: typeof import('../../utils/progressStore').progressStore;
  };

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = inThisThread();
    const connection = await backend.open();
    platform.open = async () => connection;
    localStorage.clear();
    // The store keeps its write queue per start of the app: each case starts one.
    vi.resetModules();
    // Both imports follow the same reset and so share one module registry: the hook saves to the
    // very progressStore instance that the cases read from.
    modules = {
      useResumingPlayer: (await import('./resumingPlayer')).useResumingPlayer,
      progressStore: (await import('../../utils/progressStore')).progressStore,
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    backend.close();
    vi.restoreAllMocks();
  });

  const render = () => renderHook(() => modules.useResumingPlayer());
  const event = (kind: PlaybackEvent['kind'], generation: number, position: number): PlaybackEvent => ({
    kind,
    generation,
    position,
    duration: 1400,
  });

  it('gives the player the source with its start point, a new generation each time', () => {
    const { result } = render();
    expect(result.current.source).toBeNull();
    // The void drops the generation that play answers, so act receives a callback without a return
    // value.
    act(() => void result.current.play('/v/1', true, episode, 300, true));
    expect(result.current.source).toEqual({ url: '/v/1', autoplay: true, generation: 1, startAt: 300 });
    act(() => void result.current.play('/v/2', false, null, null, false));
    expect(result.current.source).toEqual({ url: '/v/2', autoplay: false, generation: 2, startAt: null });
    // The second source came without an episode, and that null replaces the first source's episode
    // instead of leaving it on show.
    expect(result.current.shownEpisode()).toBeNull();
  });

  it.each([
    ['a resumed source that starts at its point', true, 300, true],
    ['a source of the same episode that goes on elsewhere', false, 300, false],
    ['a resumed source without a stored point', true, null, false],
  ])('the pill: %s shows it once started: %s', (_, resumed, startAt, shown) => {
    const { result } = render();
    act(() => void result.current.play('/v/1', true, episode, startAt, resumed));
    expect(result.current.pill).toBeNull();
    // The pill waits for the started event. A source without a stored point reports its start at
    // 0.
    act(() => result.current.handle(event('started', 1, startAt ?? 0)));
    expect(result.current.pill !== null).toBe(shown);
  });

  it('the pill belongs to its source: the next one takes it down', () => {
    const { result } = render();
    act(() => void result.current.play('/v/1', true, episode, 300, true));
    act(() => result.current.handle(event('started', 1, 300)));
    expect(result.current.pill).not.toBeNull();
    // The resumed state still names generation 1, while the source is now generation 2. The pill
    // is drawn only when the two agree.
    act(() => void result.current.play('/v/2', true, episode, null, false));
    expect(result.current.pill).toBeNull();
  });

  it('writes at once on start and pause, else at most every 5 s of playing', async () => {
    // Only performance is faked, as the saver's default clock reads performance.now(). Timers stay
    // real, so the awaited database work can still finish.
    vi.useFakeTimers({ toFake: ['performance'] });
    const { result } = render();
    act(() => void result.current.play('/v/1', true, episode, null, true));
    const stored = async () => (await modules.progressStore.pointOf('A', 'E1'))?.position ?? null;

    // Each row holds the moment, the milliseconds since the row before, the event kind, its
    // position and the position expected in the store. The waits add up: 1000 + 3999 is 4999 ms
    // after the first write, so 34 is dropped, and 1 ms more lets 35 through.
    const steps: [string, number, PlaybackEvent['kind'], number, number | null][] = [
      ['the start', 0, 'started', 30, 30],
      ['a second later', 1000, 'time', 31, 30],
      ['just under 5 s after the write', 3999, 'time', 34, 30],
      ['5 s after the write', 1, 'time', 35, 35],
      ['a pause right after', 100, 'paused', 36, 36],
      ['the end', 100, 'ended', 1400, 1400],
    ];
    for (const [moment, elapsed, kind, position, expected] of steps) {
      vi.advanceTimersByTime(elapsed);
      result.current.handle(event(kind, 1, position));
      // The moment stands on both sides so that a failing comparison names its step.
      expect({ moment, stored: await stored() }).toEqual({ moment, stored: expected });
    }
  });

  it('a source that never started writes nothing', async () => {
    const { result } = render();
    act(() => void result.current.play('/v/1', true, episode, null, true));
    // The only play call answered generation 1, so generation 2 has no tracked episode and the
    // saver returns before it writes.
    result.current.handle(event('left', 2, 50));
    expect(await modules.progressStore.pointOf('A', 'E1')).toBeNull();
  });
});
