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

/**
 * Stops the clock installed earlier with `page.clock.install()`, which has been running with real time since:
 * from here on, time moves only by `runFor`, however long the test's own steps take on a busy machine. It
 * stops the lead ahead of now, so that the time is still to come whatever real time has passed.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + leadMs);
}
