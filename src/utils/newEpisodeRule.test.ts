/*
 * Runs `checkDue` over a table of stored last-check texts against one fixed time, including the
 * exact interval, a future time and unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { checkDue, checkIntervalMs } from './newEpisodeRule';

describe('when the new updates are read for the bookmarks', () => {
  // Months count from zero, so 11 is December; the fixed time makes the boundary cases exact.
  const now = Date.UTC(2026, 11, 25, 12);
  it.each([
    ['never checked', null, true],
    ['checked just now', String(now), false],
    ['checked a second less than the interval ago', String(now - checkIntervalMs + 1000), false],
    ['checked the interval ago', String(now - checkIntervalMs), true],
    ['checked days ago', String(now - 3 * 24 * 3600 * 1000), true],
    ['a check "in the future" (the clock was set back)', String(now + 60_000), true],
    ['a stored text that is no time', 'kemarin', true],
  ])('%s: due is %s', (_case, lastCheck, due) => {
    expect(checkDue(lastCheck, now)).toBe(due);
  });
});
