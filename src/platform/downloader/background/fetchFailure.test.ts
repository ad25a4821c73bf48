/*
 * Pins how the reason a background fetch failed for, together with the status of its answer,
 * becomes the failure stored in a task.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadFailure } from '../types';
import type { BackgroundFetchFailureReason } from './backgroundFetchTypes';
import { backgroundFailure } from './fetchFailure';

describe('backgroundFailure', () => {
  // Only 'bad-status' looks at the status: 403 is kept in the failure, null turns it into
  // 'network'. The 200 beside 'download-total-exceeded' is dropped.
  it.each<[BackgroundFetchFailureReason, number | null, DownloadFailure | null]>([
    ['quota-exceeded', null, { reason: 'storage' }],
    ['bad-status', 403, { reason: 'refused', status: 403 }],
    ['bad-status', 404, { reason: 'refused', status: 404 }],
    ['bad-status', null, { reason: 'network' }],
    ['fetch-error', null, { reason: 'network' }],
    ['download-total-exceeded', 200, { reason: 'incomplete' }],
    ['aborted', null, null],
    ['', null, { reason: 'network' }],
  ])('%j with status %j is %j', (reason, status, failure) => {
    expect(backgroundFailure(reason, status)).toEqual(failure);
  });
});
