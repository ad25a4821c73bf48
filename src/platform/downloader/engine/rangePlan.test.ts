/*
 * Checks, with hand-made statuses and headers and no network, how a download picks its next step
 * from a server's answer. Two tables run their rows through a planner and compare the whole plan,
 * so a wrong start or total fails as surely as a wrong kind. The other cases cover the headers
 * that ask for the rest of a file and the waits between attempts. No state is shared, and the time
 * is passed in wherever an expected value depends on it, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { planConfirmation, planResponse, rangeHeaders, validatorOf, type ResponsePlan } from './rangePlan';
import { retryAfterMs, retryBudgetMs, retryDelayMs } from './retryPolicy';

const headers = (values: Record<string, string>) => new Headers(values);

describe('planResponse', () => {
  // Columns are label, status, headers, offset asked from, size known earlier, expected plan. A
  // 206 must match on both numbers: `bytes 100-599/600` starts at the asked 100, yet its 600
  // contradicts the known 500, so the plan is a restart.
  it.each<[string, number, Record<string, string>, number, number | null, ResponsePlan]>([
    ['a whole file', 200, { 'content-length': '500' }, 0, null, { kind: 'write', from: 0, total: 500 }],
    ['a whole file of unknown size', 200, {}, 0, null, { kind: 'write', from: 0, total: null }],
    [
      'the whole file although a range was asked',
      200,
      { 'content-length': '500' },
      100,
      500,
      { kind: 'write', from: 0, total: 500 },
    ],
    [
      'the asked range',
      206,
      { 'content-range': 'bytes 100-499/500' },
      100,
      500,
      { kind: 'write', from: 100, total: 500 },
    ],
    [
      'the asked range of unknown size',
      206,
      { 'content-range': 'bytes 100-499/*' },
      100,
      null,
      { kind: 'write', from: 100, total: null },
    ],
    ['another range', 206, { 'content-range': 'bytes 0-499/500' }, 100, 500, { kind: 'restart' }],
    ['a range without Content-Range', 206, {}, 100, 500, { kind: 'restart' }],
    [
      'a range of a file that changed size',
      206,
      { 'content-range': 'bytes 100-599/600' },
      100,
      500,
      { kind: 'restart' },
    ],
    ['nothing left to send', 416, { 'content-range': 'bytes */500' }, 500, 500, { kind: 'complete' }],
    ['a range beyond a smaller file', 416, { 'content-range': 'bytes */300' }, 500, 500, { kind: 'restart' }],
    ['a refusal', 403, {}, 0, null, { kind: 'fail', status: 403 }],
    ['a missing file', 404, {}, 100, 500, { kind: 'fail', status: 404 }],
    ['an unavailable server', 503, {}, 100, 500, { kind: 'retry', status: 503, waitMs: null }],
    ['too many requests', 429, {}, 0, null, { kind: 'retry', status: 429, waitMs: null }],
    [
      'too many requests, for 7 s',
      429,
      { 'retry-after': '7' },
      0,
      null,
      { kind: 'retry', status: 429, waitMs: 7000 },
    ],
    ['too early', 425, {}, 0, null, { kind: 'retry', status: 425, waitMs: null }],
    ['a request timeout', 408, {}, 0, null, { kind: 'retry', status: 408, waitMs: null }],
    ['gone', 410, {}, 0, null, { kind: 'fail', status: 410 }],
  ])('%s', (_case, status, values, offset, knownTotal, plan) => {
    // The clock argument is left out because `7` is a count of seconds, giving 7000 ms at any time
    // of day.
    expect(planResponse(status, headers(values), offset, knownTotal)).toEqual(plan);
  });
});

describe('planConfirmation', () => {
  // A 416 without Content-Range counts as complete here, whereas `planResponse` would answer it
  // with a restart.
  it.each<[string, number, Record<string, string>, ReturnType<typeof planConfirmation>]>([
    ['nothing past the end', 416, {}, { kind: 'complete' }],
    [
      'nothing past the end of a file of this size',
      416,
      { 'content-range': 'bytes */500' },
      { kind: 'complete' },
    ],
    ['nothing past the end of a smaller file', 416, { 'content-range': 'bytes */300' }, { kind: 'restart' }],
    [
      'the bytes a cut body lacked',
      206,
      { 'content-range': 'bytes 500-899/900' },
      { kind: 'write', from: 500, total: 900 },
    ],
    ['bytes from elsewhere', 206, { 'content-range': 'bytes 0-899/900' }, { kind: 'restart' }],
    [
      'the whole file from a host that ignores ranges',
      200,
      { 'content-length': '900' },
      { kind: 'unconfirmed' },
    ],
    ['an unavailable server', 503, {}, { kind: 'unconfirmed' }],
  ])('%s', (_case, status, values, plan) => {
    // Each row assumes 500 bytes received and no size known. That null lets `bytes 500-899/900`
    // through as a write; a known total of 500 would turn it into a restart.
    expect(planConfirmation(status, headers(values), 500, null)).toEqual(plan);
  });
});

describe('rangeHeaders', () => {
  it('asks for the whole file at first and for the rest afterwards', () => {
    // The validator is dropped at offset 0, since If-Range means nothing without a Range.
    expect(rangeHeaders(0, '"v1"')).toEqual({});
    expect(rangeHeaders(1234, null)).toEqual({ Range: 'bytes=1234-' });
    expect(rangeHeaders(1234, '"v1"')).toEqual({ Range: 'bytes=1234-', 'If-Range': '"v1"' });
  });

  it('validates with a strong ETag, else with Last-Modified', () => {
    const date = 'Tue, 22 Dec 2026 19:31:00 GMT';
    expect(validatorOf(headers({ etag: '"abc"', 'last-modified': date }))).toBe('"abc"');
    // A weak ETag does not promise identical bytes, so it cannot guard a resumed file and the date
    // is used instead.
    expect(validatorOf(headers({ etag: 'W/"abc"', 'last-modified': date }))).toBe(date);
    expect(validatorOf(headers({}))).toBeNull();
  });
});

describe('retry policy', () => {
  it('waits longer after each failure, up to a few minutes, and keeps trying for at least 15 minutes', () => {
    // Failures count from 1: 1 s, 2 s, 4 s and so on to 128 s at the eighth, then 180 s from the
    // ninth.
    const delays = Array.from({ length: 30 }, (_, index) => retryDelayMs(index + 1));
    // Sorting a copy matters, because `sort` works in place and the array would otherwise be
    // compared with itself.
    expect(delays).toEqual([...delays].sort((a, b) => a - b));
    expect(delays[0]).toBeGreaterThan(0);
    expect(retryDelayMs(100)).toBe(retryDelayMs(50));
    expect(retryDelayMs(100)).toBeLessThanOrEqual(5 * 60_000);
    expect(retryBudgetMs).toBeGreaterThanOrEqual(15 * 60_000);
  });

  it('reads Retry-After as seconds or as a date', () => {
    const now = Date.parse('Thu, 24 Dec 2026 10:00:00 GMT');
    expect(retryAfterMs('120', now)).toBe(120_000);
    expect(retryAfterMs('Thu, 24 Dec 2026 10:00:30 GMT', now)).toBe(30_000);
    // The date is an hour past, so the difference of -3,600,000 ms is raised to 0, meaning no
    // wait; null is kept for a header that gives no usable time.
    expect(retryAfterMs('Thu, 24 Dec 2026 09:00:00 GMT', now)).toBe(0);
    expect(retryAfterMs('soon', now)).toBeNull();
    expect(retryAfterMs(null, now)).toBeNull();
  });
});
