import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test as base } from './fixtures';
import type * as Probe from './shellProbe';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The app from its sources on Vite's dev server, with the catalogue calls passed to the local service. The page
 * can then import e2e/support/shellProbe.tsx, which shares the app's own module instances, to open dialogs
 * and screens directly — the shell's building blocks have no screen of their own that opens them.
 */
async function startDevApp(serviceUrl: string) {
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    cacheDir: `/tmp/kinovela-vite-shell-${process.pid}`,
    logLevel: 'error',
    // Everything the page will load is pre-bundled at start: a dependency found later would reload the page.
    optimizeDeps: { entries: ['index.html', 'e2e/support/shellProbe.tsx'] },
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      watch: null,
      proxy: { '/apis': serviceUrl, '/media': serviceUrl },
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string')
    throw new Error('no dev address');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

type ProbeApi = typeof Probe;

export interface ShellProbe {
  /** Runs one of the probe's functions in the page. */
  run<K extends keyof ProbeApi>(
    name: K,
    ...args: Parameters<ProbeApi[K]>
  ): Promise<Awaited<ReturnType<ProbeApi[K]>>>;
  /** What the probe recorded: settled pushes, pressed dialog buttons. */
  events(): Promise<string[]>;
}

interface ShellFixtures {
  /** Every test starts from the service's defaults, also when it does not touch the service itself. */
  freshService: void;
  openDevApp: () => Promise<Page>;
  probe: ShellProbe;
}

export const test = base.extend<ShellFixtures, { devAppUrl: string }>({
  freshService: [
    async ({ service }, use) => {
      void service;
      await use();
    },
    { auto: true },
  ],
  devAppUrl: [
    async ({ serviceUrl }, use) => {
      const app = await startDevApp(serviceUrl);
      await use(app.url);
      await app.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  openDevApp: async ({ page, devAppUrl, preferences }, use) => {
    await use(async () => {
      const { seedPreferences } = await import('./fixtures');
      await seedPreferences(page, preferences);
      await page.goto(devAppUrl);
      await page.locator('ion-nav .ion-page').first().waitFor();
      return page;
    });
  },
  probe: async ({ page }, use) => {
    await use({
      run: (name, ...args) =>
        page.evaluate(
          async ([fn, params]) => {
            const path = '/e2e/support/shellProbe.tsx';
            const probe = (await import(/* @vite-ignore */ path)) as Record<
              string,
              (...a: unknown[]) => unknown
            >;
            return probe[fn]?.(...params);
          },
          [name, args] as [string, unknown[]],
        ) as never,
      events: () =>
        page.evaluate(
          () => (window as unknown as { __shellProbeEvents?: string[] }).__shellProbeEvents ?? [],
        ),
    });
  },
});

export { expect } from './fixtures';
