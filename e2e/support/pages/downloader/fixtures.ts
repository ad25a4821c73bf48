import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { build } from 'vite';
import { buildApp, type MediaLogEntry } from '../../../../server/index.mjs';
import { mediaTestControl, type MediaSwitches } from '../../../../server/mediaControl.mjs';
import { withDownloadTables } from '../../../../src/platform/downloader/serviceWorkerTables';
import { readSettings } from '../../../../server/demoSettings.mjs';
import { writeServiceWorkerDownloads } from '../../../../scripts/serviceWorkerDownloads.mjs';
import { writeServiceWorkerNewEpisodes } from '../../../../scripts/serviceWorkerNewEpisodes.mjs';

const pageRoot = fileURLToPath(new URL('.', import.meta.url));
const appWorker = new URL('../../../../public/sw.js', import.meta.url);

/** The app's own service worker, with an empty shell to store: the test page keeps nothing for offline starts. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const source = await readFile(appWorker, 'utf8');
  const manifest = JSON.stringify({ version: 'downloads-page', files: [] });
  const marker = 'self.__KINOVELA_PRECACHE__';
  if (!source.includes(marker)) throw new Error(`sw.js no longer reads ${marker}`);
  await writeFile(join(outDir, 'sw.js'), withDownloadTables(source.replace(marker, manifest)));
  await writeServiceWorkerDownloads(outDir);
  await writeServiceWorkerNewEpisodes(outDir, readSettings());
}

/** The service's test control as the download tests use it. */
export class MediaControl {
  constructor(
    readonly url: string,
    private readonly request: APIRequestContext,
  ) {}

  video(episodeId: string, file = '720p.mp4'): string {
    return `${this.url}/media/video/${episodeId}/${file}`;
  }

  async reset(): Promise<void> {
    await this.post('/__control/reset');
    await this.request.delete(`${this.url}/__control/log`);
  }

  switches(switches: MediaSwitches): Promise<void> {
    return this.post('/__control/media', switches);
  }

  release(): Promise<void> {
    return this.post('/__control/media/release');
  }

  cut(): Promise<void> {
    return this.post('/__control/media/cut');
  }

  async held(): Promise<number> {
    return ((await (await this.request.get(`${this.url}/__control/media`)).json()) as { held: number }).held;
  }

  async mediaLog(): Promise<MediaLogEntry[]> {
    const entries = (await (await this.request.get(`${this.url}/__control/log`)).json()) as {
      media?: string;
    }[];
    return entries.filter((entry): entry is MediaLogEntry => entry.media !== undefined);
  }

  private async post(path: string, data: unknown = {}): Promise<void> {
    const response = await this.request.post(`${this.url}${path}`, { data });
    if (!response.ok()) throw new Error(`${path} answered ${response.status()}: ${await response.text()}`);
  }
}

/** The local service for the app in `distDir`, with the media test control on, for as long as `use` runs. */
export async function withMediaService(distDir: string, use: (url: string) => Promise<void>): Promise<void> {
  const app = await buildApp({ testControl: true, distDir });
  await app.register(mediaTestControl);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the service has no port');
  await use(`http://127.0.0.1:${address.port}`);
  const closing = app.close();
  // Held media responses would keep the close waiting.
  app.server.closeAllConnections();
  await closing;
}

/**
 * The test page (this folder, built with Vite once per test worker) with the app's service worker, served by
 * the local service, which also serves the media, with the media test control on.
 */
export const test = base.extend<{ media: MediaControl }, { downloadsUrl: string }>({
  downloadsUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      const outDir = join(tmpdir(), `kinovela-downloads-page-${process.pid}-${workerInfo.workerIndex}`);
      await build({
        configFile: false,
        root: pageRoot,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, target: 'es2022' },
        worker: { format: 'es' },
      });
      await writeServiceWorker(outDir);
      await withMediaService(outDir, use);
      await rm(outDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ downloadsUrl }, use) => {
    await use(downloadsUrl);
  },
  media: async ({ downloadsUrl, request }, use) => {
    const control = new MediaControl(downloadsUrl, request);
    await control.reset();
    await use(control);
  },
});

export { expect };
