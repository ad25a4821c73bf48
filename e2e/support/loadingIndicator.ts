import type { Locator } from '@playwright/test';

/** The colour of both rings of every loading indicator in `scope`: the rings are the indicator's own boxes. */
export function ringColours(scope: Locator): Promise<string[]> {
  return scope
    .locator('[role="progressbar"]')
    .evaluateAll((indicators) =>
      indicators.flatMap((indicator) =>
        ['::before', '::after'].map((ring) => getComputedStyle(indicator, ring).borderTopColor),
      ),
    );
}
