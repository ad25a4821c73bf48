/*
 * Checks the two strings a hand-over is read back from: the Range header and the fetch's name.
 */
import { describe, expect, it } from 'vitest';
import { fetchId, fetchedTasks, handOverPlan, rangeStart, type HandOverPlan } from './handOverPlan';

describe('handOverPlan', () => {
  // With 1000 of 5000 bytes held, 4000 are left to receive; 5001 of 5000 gives null, not a total
  // of -1.
  it.each<[string, number, number | null, HandOverPlan | null]>([
    ['bytes held: the rest of a known size', 1000, 5000, { range: 'bytes=1000-', downloadTotal: 4000 }],
    ['bytes held of a size not known yet', 1000, null, { range: 'bytes=1000-', downloadTotal: 0 }],
    ['nothing held: the whole file', 0, 5000, { range: null, downloadTotal: 5000 }],
    ['nothing held, no size: the whole file, size unknown', 0, null, { range: null, downloadTotal: 0 }],
    ['complete already: nothing to fetch', 5000, 5000, null],
    ['more than the size: nothing to fetch', 5001, 5000, null],
  ])('%s', (_case, held, total, plan) => {
    expect(handOverPlan(held, total)).toEqual(plan);
  });

  // Only the open form `bytes=N-` gives an offset: 'bytes=0-99' yields 0 because it does not
  // match, not because it begins at 0.
  it.each<[string | null, number]>([
    ['bytes=1000-', 1000],
    [null, 0],
    ['bytes=0-99', 0],
    ['items=5-', 0],
  ])('a request with Range %j starts at %d', (range, start) => {
    expect(rangeStart(range)).toBe(start);
  });
});

describe('the tasks a background fetch carries', () => {
  // Ids are joined and split at spaces, so the round trip holds only for ids without one.
  it.each<[string[]]>([[['a1']], [['a1', 'b2', 'c3']]])('%j come back from its name', (taskIds) => {
    expect(fetchedTasks(fetchId(taskIds))).toEqual(taskIds);
  });
});
