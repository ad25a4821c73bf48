import { chromium, type APIRequestContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { readSettings } from '../server/demoSettings.mjs';
import { startServer } from '../server/index.mjs';
import { serviceWorkerDownloadsFile } from '../scripts/serviceWorkerDownloads.mjs';
import { serviceWorkerNewEpisodesFile } from '../scripts/serviceWorkerNewEpisodes.mjs';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { test, expect } from './support/fixtures';
import { appDist } from './support/paths';

test.use({ serviceWorkers: 'allow', preferences: { permission: true } });

const homeCards = (page: Page) => page.locator('[data-screen="home"] [data-anime-id]');

/** Waits until the service worker has stored the shell and controls the page. */
async function shellStored(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address in every cache of the page's origin, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      found[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return found;
  });
}

/** The files of the build that a start may need: everything but source maps, woff fallbacks and the worker's scripts. */
/** The service worker's own scripts, which the browser keeps with the worker. */
const workerScripts = new Set(['sw.js', serviceWorkerDownloadsFile, serviceWorkerNewEpisodesFile]);

function builtFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((name) => !/\.(?:map|woff)$/.test(name) && !workerScripts.has(name) && !name.startsWith('.vite/'))
    .sort();
}

/** The address of an episode's video, as the service gives it. */
async function videoAddress(request: APIRequestContext, serviceUrl: string): Promise<string> {
  const { apiKey } = readSettings();
  const call = async (endpoint: string, fields: Record<string, string> = {}) =>
    (
      await request.post(`${serviceUrl}/apis/mobile-new/${endpoint}`, { form: { apikey: apiKey, ...fields } })
    ).json();
  const [first] = (await call('rekomendasi')) as { id: string }[];
  const detail = (await call('anime-detail', { id: first?.id ?? '' })) as { episodes: { id: string }[] };
  const episode = (await call('get-episode', { id: detail.episodes[0]?.id ?? '' })) as { url: string };
  return new URL(episode.url).pathname;
}

test('after one visit the app starts offline and shows its own connection error screen', async ({
  openApp,
}) => {
  const page = await openApp();
  await expect(homeCards(page).first()).toBeVisible();
  await shellStored(page);

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Gagal Terhubung', exact: true })).toBeVisible();
  await expect(page.getByText('Gagal terhubung nih sobat,')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sambungkan Kembali' })).toBeVisible();
  // The screen's picture is part of the stored shell too.
  await expect(page.locator('[data-screen="error"] img')).toHaveJSProperty('complete', true);
  expect(
    await page.locator('[data-screen="error"] img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});

test('the shell holds every file of the build; service replies and videos are never kept', async ({
  openApp,
  request,
  baseURL,
}) => {
  const page = await openApp();
  await expect(homeCards(page).first()).toBeVisible();
  await shellStored(page);
  const video = await videoAddress(request, baseURL ?? '');
  const played = await page.evaluate(
    async (address) => (await fetch(address, { headers: { range: 'bytes=0-1023' } })).status,
    video,
  );
  expect(played).toBe(206);

  const cached = await cachedAddresses(page);
  const shells = Object.keys(cached).filter((name) => name.startsWith('kinovela-shell-'));
  expect(shells).toHaveLength(1);
  const shell = cached[shells[0] ?? ''] ?? [];
  expect([...shell].sort()).toEqual(builtFiles(appDist).map((name) => `/${name}`));
  // A picture the controlled page loads goes to the picture cache (stored just after it is answered). A cover
  // the page has not shown yet, so the browser's own memory cache cannot answer it without the worker.
  await page.evaluate(async () => {
    const picture = new Image();
    picture.src = '/media/covers/1120.jpg';
    await picture.decode();
  });
  await expect
    .poll(async () => (await cachedAddresses(page))['kinovela-pictures-v1'])
    .toContainEqual('/media/covers/1120.jpg');
  const everything = Object.values(cached).flat();
  expect(everything.filter((path) => path.startsWith('/apis/') || path === video)).toEqual([]);
});

test.describe('a new build', () => {
  let folder = '';
  let app: { url: string; close(): Promise<void> } | null = null;

  test.beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kinovela-pwa-'));
    cpSync(appDist, folder, { recursive: true });
    app = await startServer({ port: 0, distDir: folder });
  });

  test.afterEach(async () => {
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test("replaces the old build's stored shell with its own at the next start", async ({ page }) => {
    // Two starts, each storing a whole shell: on a busy machine that takes longer than one screen's test.
    test.slow();
    const url = app?.url ?? '';
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.permission', 'true'));
    // From the start of every document: settles once a new worker has taken the page over and activated.
    await page.addInitScript(() => {
      const taken = window as unknown as { workerTookOver: Promise<void> };
      taken.workerTookOver = new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          const worker = navigator.serviceWorker.controller;
          if (worker === null || worker.state === 'activated') resolve();
          else
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated') resolve();
            });
        });
      });
    });
    await page.goto(`${url}/`);
    await expect(homeCards(page).first()).toBeVisible();
    await shellStored(page);
    const [oldShell] = Object.keys(await cachedAddresses(page)).filter((name) =>
      name.startsWith('kinovela-shell-'),
    );

    // What a new build changes: its page, and so its worker's version.
    const page0 = join(folder, 'index.html');
    writeFileSync(
      page0,
      readFileSync(page0, 'utf8').replace('<head>', '<head><meta name="kinovela-build" content="next">'),
    );
    const worker = join(folder, 'sw.js');
    const source = readFileSync(worker, 'utf8');
    const version = /"version":"([0-9a-f]+)"/.exec(source)?.[1] ?? '';
    writeFileSync(worker, source.replace(`"version":"${version}"`, `"version":"${version}0"`));

    await page.reload();
    // The browser looks for the new worker only once the start's requests have calmed down, and that worker
    // removes the old shell while it activates: wait for it to be active, however long the start took.
    await page.evaluate(() => (window as unknown as { workerTookOver: Promise<void> }).workerTookOver);
    expect(
      Object.keys(await cachedAddresses(page)).filter((name) => name.startsWith('kinovela-shell-')),
    ).toEqual([`kinovela-shell-${version}0`]);
    expect(oldShell).toBe(`kinovela-shell-${version}`);
    await page.reload();
    await expect(page.locator('meta[name="kinovela-build"]')).toHaveAttribute('content', 'next');
    await expect(homeCards(page).first()).toBeVisible();
  });
});

test('Chromium finds the web app installable', async ({ baseURL, request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    icons: { sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Kinovela', short_name: 'Kinovela', display: 'standalone' });
  expect(
    manifest.icons.map((icon) => `${icon.sizes}${icon.purpose === undefined ? '' : ` ${icon.purpose}`}`),
  ).toEqual(['192x192', '512x512', '512x512 maskable']);
  // The check refuses incognito windows, which the usual test contexts are: this one keeps a profile.
  const profile = mkdtempSync(join(tmpdir(), 'kinovela-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseURL ?? ''}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3949ab');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a first visit, before the service worker controls the page', () => {
  // No worker at all: the state of the first seconds of a first visit, while the worker stores the shell.
  test.use({ serviceWorkers: 'block', preferences: {} });

  test('losing the connection at the disclaimer shows "Gagal Terhubung", and home once online', async ({
    openApp,
    service,
  }) => {
    await service.reply('information', { status: 404 });
    const page = await openApp();
    await expect(page.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Gagal Terhubung', exact: true })).toBeVisible();
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Sambungkan Kembali' }).click();
    await expect(homeCards(page).first()).toBeVisible();
    // The pull to refresh, whose code could not come offline, is loaded again.
    await expect(page.locator('[data-screen="home"] ion-refresher')).toBeAttached();
  });
});
