/*
 * Drives the saver with a clock moved by hand and a callback that records every write, so a case
 * can compare the whole list of writes, in order, with no real waiting. Each case first ties
 * generations to episodes and then feeds in events.
 */
import { describe, expect, it } from 'vitest';
import { PositionSaver, type EpisodeIdentity } from './positionSaver';

const episode = (epsid: string): EpisodeIdentity => ({
  idanime: '7',
  epsid,
  title: 'Judul',
  curenteps: epsid,
  image: '',
});

function saverWithClock() {
  let clock = 0;
  const writes: [string, number][] = [];
  const saver = new PositionSaver(
    (written, position) => writes.push([written.epsid, position]),
    () => clock,
  );
  return { saver, writes, advance: (ms: number) => (clock += ms) };
}

describe('position writes', () => {
  it('while playing on, at most one write every five seconds; a pause or a stop writes at once', () => {
    const { saver, writes, advance } = saverWithClock();
    saver.track(1, episode('a'));
    saver.handle({ kind: 'started', generation: 1, position: 30, duration: 240 });
    // The start writes at clock 0. Ticks 1 to 4 are dropped, tick 5 writes 35, tick 10 writes 40,
    // and ticks 11 and 12 fall inside the next interval.
    for (let second = 1; second <= 12; second += 1) {
      advance(1000);
      saver.handle({ kind: 'time', generation: 1, position: 30 + second, duration: 240 });
    }
    saver.handle({ kind: 'paused', generation: 1, position: 42.5, duration: 240 });
    expect(writes).toEqual([
      ['a', 30],
      ['a', 35],
      ['a', 40],
      ['a', 42.5],
    ]);
  });

  it('writes each source under its own episode, and nothing for a source it was not told about', () => {
    const { saver, writes } = saverWithClock();
    saver.track(1, episode('a'));
    saver.track(2, episode('b'));
    // Tracking generation 2 does not replace generation 1, so this late event still finds episode
    // a.
    saver.handle({ kind: 'left', generation: 1, position: 50, duration: 240 });
    saver.handle({ kind: 'started', generation: 2, position: 0, duration: 240 });
    saver.handle({ kind: 'paused', generation: 3, position: 9, duration: 240 });
    expect(writes).toEqual([
      ['a', 50],
      ['b', 0],
    ]);
  });
});
