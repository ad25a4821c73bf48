import type { Page } from '@playwright/test';

/**
 * Playwright's clock runs from the moment it is installed, so pausing it at the very time it was installed
 * with fails once any real time has passed. It is installed this much earlier instead: more than a test
 * may take, so that `time` is always still ahead.
 */
const leadMs = 60_000;

/** Installs the clock standing still at `time`; call it before the app opens. Time then moves only by `runFor`. */
export async function installPausedAt(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time: time.getTime() - leadMs });
  await page.clock.pauseAt(time);
}
