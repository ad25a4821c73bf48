/**
 * Network failures and busy servers are retried for at least this long, counted from the first failed
 * attempt in a row, before the task is given up as failed: a short outage of the host must not end it.
 */
export const retryBudgetMs = 15 * 60 * 1000;

/** An attempt that receives no byte for this long is ended and counted as failed. */
export const stallMs = 30 * 1000;

const firstDelayMs = 1000;
const longestDelayMs = 3 * 60 * 1000;

/** Waiting time before attempt number `failures + 1`, doubling from one second up to three minutes. */
export function retryDelayMs(failures: number): number {
  return Math.min(firstDelayMs * 2 ** Math.max(0, failures - 1), longestDelayMs);
}

/** Statuses that say "try again later" rather than "this will never work". */
export function isRetryableStatus(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || (status >= 500 && status <= 599);
}

/** The wait a Retry-After header asks for (seconds or a date), or null without a usable one. */
export function retryAfterMs(header: string | null, now: number): number | null {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}
