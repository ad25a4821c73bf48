import type { DownloadFailure } from '../types';
import type { BackgroundFetchFailureReason } from './backgroundFetchTypes';

/**
 * Why a background fetch failed, as a download failure; `status` is the answer's status where one came.
 * Null for a fetch that was stopped (paused, cancelled, or stopped in the browser's own notification).
 */
export function backgroundFailure(
  reason: BackgroundFetchFailureReason,
  status: number | null,
): DownloadFailure | null {
  switch (reason) {
    case 'aborted':
      return null;
    case 'quota-exceeded':
      return { reason: 'storage' };
    case 'bad-status':
      return status === null ? { reason: 'network' } : { reason: 'refused', status };
    case 'download-total-exceeded':
      return { reason: 'incomplete' };
    default:
      return { reason: 'network' };
  }
}
