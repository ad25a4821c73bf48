import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../../server/index.mjs';
import { appDist } from './paths';
import { ServiceControl } from './service';

export type PreferenceValues = Record<string, string | boolean>;

interface WorkerFixtures {
  serviceUrl: string;
}

interface TestFixtures {
  service: ServiceControl;
  /** Stored preferences the app finds at its first start in this test (e.g. `{ permission: true }`). */
  preferences: PreferenceValues;
  /** Opens the app at its start address with `preferences` in place. */
  openApp: () => Promise<Page>;
  /**
   * What the pages' Content Security Policy refused during the test; the test fails unless it is empty at
   * the end (a test that provokes a refusal on purpose takes it out).
   */
  policyViolations: string[];
}

/** Preferences live under Capacitor's web prefix; truth values are stored as "true"/"false". */
export async function seedPreferences(page: Page, values: PreferenceValues): Promise<void> {
  await page.addInitScript(
    (entries: [string, string][]) => {
      if (sessionStorage.getItem('kinovela-e2e-seeded') === '1') return;
      sessionStorage.setItem('kinovela-e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries(values).map(([key, value]): [string, string] => [key, String(value)]),
  );
}

/** Reads one stored preference as the app wrote it, or null. */
export function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const running = await startServer({ port: 0, testControl: true, distDir: appDist });
      await use(running.url);
      await running.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serviceUrl }, use) => {
    await use(serviceUrl);
  },
  // Automatic, so that no override or log entry of one test reaches the next.
  service: [
    async ({ serviceUrl, request }, use) => {
      const control = new ServiceControl(serviceUrl, request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy'))
          violations.push(message.text());
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `Content Security Policy: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'refused by the page policy').toEqual([]);
    },
    { auto: true },
  ],
  preferences: [{}, { option: true }],
  openApp: async ({ page, preferences }, use) => {
    await use(async () => {
      await seedPreferences(page, preferences);
      await page.goto('/');
      return page;
    });
  },
});

export { expect };
