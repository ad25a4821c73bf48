/** Attempts in a row without a single byte received before a task is given up as failed. */
export const maxFailedAttempts = 5;

const firstDelayMs = 1000;
const longestDelayMs = 15000;

/** Waiting time before attempt number `failures + 1`, doubling from one second. */
export function retryDelayMs(failures: number): number {
  return Math.min(firstDelayMs * 2 ** Math.max(0, failures - 1), longestDelayMs);
}

/** Statuses that say "try again later" rather than "this will never work". */
export function isRetryableStatus(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || (status >= 500 && status <= 599);
}
