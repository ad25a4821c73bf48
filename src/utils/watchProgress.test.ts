/*
 * Checks the pure functions behind stored playback positions, from where an episode resumes to how
 * the continue-watching list is built. They share no state, so each case passes literal seconds or
 * rows and compares the result. The list cases depend on the order of their input:
 * `continueWatching` takes rows newest first and does not sort them by their written time itself.
 */
import { describe, expect, it } from 'vitest';
import { clockText, continueWatching, minutesLeft, resumePoint, type ProgressEntry } from './watchProgress';

describe('resume point', () => {
  it.each([
    { position: 9.9, duration: 240, starts: null },
    { position: 10, duration: 240, starts: 10 },
    { position: 210, duration: 240, starts: 210 },
    { position: 210.5, duration: 240, starts: null },
    { position: 30, duration: Number.NaN, starts: null },
    { position: null, duration: 240, starts: null },
  ])('stored $position of $duration s starts at $starts', ({ position, duration, starts }) => {
    // Both limits are inclusive: with 240 s the last position that resumes is 240 - 30 = 210, so
    // 210.5 gives null.
    expect(resumePoint({ position, duration })).toBe(starts);
  });
});

describe('texts of a position', () => {
  it.each([
    [0, '0:00'],
    [754.9, '12:34'],
    [3723, '1:02:03'],
  ])('%s s reads %s', (seconds, text) => {
    // 754.9 is floored to 754, which is 12 * 60 + 34.
    expect(clockText(seconds)).toBe(text);
  });

  it('counts a started minute as a minute left', () => {
    // 720 s are exactly 12 minutes, while the 20 s of the next case round up to 1.
    expect(minutesLeft({ position: 100, duration: 820 })).toBe(12);
    expect(minutesLeft({ position: 800, duration: 820 })).toBe(1);
    expect(minutesLeft({ position: 820, duration: 820 })).toBe(0);
  });
});

describe('"Lanjutkan Menonton"', () => {
  const entry = (idanime: string, epsid: string, position: number): ProgressEntry => ({
    idanime,
    epsid,
    position,
    duration: 240,
  });

  it('keeps per title its most recent unfinished episode, newest first; a look at a start counts for nothing', () => {
    const newestFirst = [
      entry('A', 'A3', 5),
      entry('B', 'B1', 60),
      entry('A', 'A2', 100),
      entry('C', 'C1', 5),
      entry('A', 'A1', 50),
      entry('B', 'B0', 70),
    ];
    // A3 and C1, at 5 s, are passed over; B1 stands at index 1 and A2 at index 2, so B comes
    // first.
    expect(continueWatching(newestFirst).map((item) => item.row.epsid)).toEqual(['B1', 'A2']);
  });

  it.each([
    ['keeps a removed title out, whichever of its episodes is unfinished', '2026-01-02 03:00:00.000', ['B1']],
    ['keeps it out when its newest write is the removal moment itself', '2026-01-02 02:00:00.000', ['B1']],
    [
      'brings it back once a position of it was written after the removal',
      '2026-01-02 01:00:00.000',
      ['A4', 'B1'],
    ],
  ])('%s', (_case, removedAt, shown) => {
    const written = (item: ProgressEntry, updatedate: string) => ({ ...item, updatedate });
    const newestFirst = [
      written(entry('A', 'A4', 60), '2026-01-02 02:00:00.000'),
      written(entry('A', 'A3', 100), '2026-01-02 00:30:00.000'),
      written(entry('B', 'B1', 60), '2026-01-02 00:20:00.000'),
    ];
    const removed = new Map([['A', removedAt]]);
    // Times are compared as text, and an equal one still keeps the title out.
    expect(continueWatching(newestFirst, [], removed).map((item) => item.row.epsid)).toEqual(shown);
  });

  it('stops at the limit', () => {
    // Fourteen titles against the default limit of 10.
    const many = Array.from({ length: 14 }, (_, index) => entry(`T${index}`, `E${index}`, 60));
    expect(continueWatching(many).map((item) => item.row.idanime)).toEqual(
      many.slice(0, 10).map((item) => item.idanime),
    );
  });
});
