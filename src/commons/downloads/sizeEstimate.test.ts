/*
 * Checks `sizeEstimate` on sums that are exact, partly or wholly taken from the sample, or
 * unknown.
 */
import { describe, expect, it } from 'vitest';
import { sizeEstimate } from './sizeEstimate';

describe('sizeEstimate', () => {
  // A missing size takes the sample: 100 + 150 + 300 = 550, approximate. With each size read, the
  // sample 999 is ignored and 120 stays exact.
  it.each([
    ['every size read: their sum', [100, 200, 300], null, { bytes: 600, approximate: false }],
    ['only the sample: sample times the count', [null, null, null], 150, { bytes: 450, approximate: true }],
    ['some read, the rest from the sample', [100, null, 300], 150, { bytes: 550, approximate: true }],
    ['one episode whose size was read', [120], 999, { bytes: 120, approximate: false }],
    ['a size missing and no sample', [100, null], null, null],
    ['nothing to download', [], 150, null],
  ] as const)('%s', (_, sizes, sample, expected) => {
    expect(sizeEstimate(sizes, sample)).toEqual(expected);
  });
});
