import { statSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test as base } from './fixtures';
import { mydownloadTable } from '../../src/models/downloadData';
import { createStatement } from '../../src/utils/tableStatements';
import { runSql, seedInsert, type Row } from './library';
import { MediaControl, withMediaService } from './pages/downloader/fixtures';
import { appDist } from './paths';
import { expect } from './fixtures';

export { expect };

/** Where the app keeps its downloads, inside the origin's private file system. */
export const downloadFolder = '/storage/emulated/0/Kinovela/Download';

/**
 * The app's fixtures on a service that also has the media test control, so that a test can hold a video
 * part-way and keep its download running.
 */
export const test = base.extend<{ media: MediaControl }>({
  serviceUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      await withMediaService(appDist, use);
    },
    { scope: 'worker' },
  ],
  // The automatic service fixture resets the switches along with everything else before each test.
  media: async ({ serviceUrl, request }, use) => {
    await use(new MediaControl(serviceUrl, request));
  },
});

export const downloadsScreen = (page: Page) => page.locator('[data-screen="downloads"]');
export const downloadRow = (screen: Locator) => screen.getByTestId('download-row');
export const downloadCards = (page: Page) => downloadsScreen(page).getByTestId('download-card');
export const progressBar = (card: Locator) => card.getByRole('progressbar');

/** The percentage the progress bar of the screen's only download card shows. */
export const percentShown = async (page: Page) =>
  Number(await progressBar(downloadCards(page)).getAttribute('aria-valuenow'));

/** The four-minute sample's size: slowed to a tenth of it a second, its download takes about ten seconds. */
export const longSize = statSync(new URL('../../server/media/long.mp4', import.meta.url)).size;
export const slowLongDownload = { bytesPerSecond: Math.floor(longSize / 10) };

/** The confirmation dialog of a download request. */
export const questionDialog = (page: Page) => page.getByRole('dialog', { name: 'Download Video' });

/** Taps the row's download button and confirms: the downloads screen opens. */
export async function requestDownload(page: Page, player: Locator): Promise<void> {
  await downloadRow(player).getByRole('button', { name: 'Download' }).click();
  await questionDialog(page).getByRole('button', { name: 'Download', exact: true }).click();
  await downloadsScreen(page).waitFor();
}

/** Downloads the episode open in `player` and waits until its card says it is complete. */
export async function downloadEpisode(page: Page, player: Locator, file: string): Promise<void> {
  // The files are answered by the app's service worker, which the built app starts once it has loaded.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await requestDownload(page, player);
  await expect(downloadCards(page).filter({ hasText: file })).toHaveAttribute('data-status', '3');
}

export interface DownloadRecord {
  download_id?: string | null;
  title: string;
  episode: string;
  link: string;
  quality: string;
}

const createMydownload = createStatement(mydownloadTable);

/** Stores download records, oldest first (leaves the app: open it afterwards). */
export async function seedDownloads(page: Page, records: readonly DownloadRecord[]): Promise<void> {
  await runSql(page, [
    { sql: createMydownload },
    ...records.map((record) =>
      seedInsert(mydownloadTable, { ...record, download_id: record.download_id ?? null }),
    ),
  ]);
}

/** The stored download records in insertion order (leaves the app: reopen it to go on). */
export async function readDownloads(page: Page): Promise<Row[]> {
  const results = await runSql(page, [
    { sql: createMydownload },
    { sql: 'SELECT * FROM mydownload ORDER BY id' },
  ]);
  return results.at(-1) ?? [];
}

/** Names and sizes of the files in the download folder, read from the app's tab. */
export function downloadedFiles(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async (folder) => {
    let directory = await navigator.storage.getDirectory();
    try {
      for (const part of folder.split('/').filter(Boolean))
        directory = await directory.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const files: { name: string; size: number }[] = [];
    for await (const handle of (
      directory as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        files.push({ name: handle.name, size: file.size });
      }
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  }, downloadFolder);
}

/** Deletes a downloaded file behind the app's back, as a file manager would. */
export function deleteDownloadedFile(page: Page, name: string): Promise<void> {
  return page.evaluate(
    async ([folder, file]) => {
      let directory = await navigator.storage.getDirectory();
      for (const part of folder.split('/').filter(Boolean))
        directory = await directory.getDirectoryHandle(part);
      await directory.removeEntry(file);
    },
    [downloadFolder, name] as const,
  );
}

/**
 * Keeps the player's own video from loading, so that the media requests the service sees (and holds) are
 * the downloads' alone.
 */
export async function quietPlayerVideo(page: Page): Promise<void> {
  await page.route('**/media/video/**', (route) =>
    route.request().resourceType() === 'media' ? route.abort() : route.fallback(),
  );
}

/** The video downloads the service received (GET requests: a size check asks with HEAD), oldest first. */
export async function videoRequests(media: MediaControl) {
  return (await media.mediaLog()).filter(
    (entry) => entry.media.startsWith('/media/video/') && entry.method === 'GET',
  );
}

/**
 * This Chromium has no `navigator.connection.type`: the page gets a stand-in connection of the given type,
 * which `setConnectionType` changes, with the `change` event a phone's browser sends.
 */
export async function stubConnection(page: Page, type: string): Promise<void> {
  await page.addInitScript((initial) => {
    const connection = Object.assign(new EventTarget(), { type: initial });
    Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
    Object.assign(window, {
      setConnectionType: (next: string) => {
        connection.type = next;
        connection.dispatchEvent(new Event('change'));
      },
    });
  }, type);
}

/** Changes the stand-in connection of `stubConnection`, with its `change` event. */
export async function setConnectionType(page: Page, type: string): Promise<void> {
  await page.evaluate(
    (next) => (window as Window & { setConnectionType?: (type: string) => void }).setConnectionType?.(next),
    type,
  );
}

/**
 * The test browser's profile is a private one, whose storage estimate hides the real quota (and ignores a quota
 * override) so that sites cannot tell: the page is told it has `free` bytes left, which `setFreeSpace` changes.
 */
export async function stubFreeSpace(page: Page, free: number): Promise<void> {
  await page.addInitScript((initial) => {
    const scope = window as unknown as { freeBytes: number };
    scope.freeBytes = initial;
    navigator.storage.estimate = async () => ({ quota: 200_000 + scope.freeBytes, usage: 200_000 });
  }, free);
}

/** Changes the free space `stubFreeSpace` tells the page of. */
export async function setFreeSpace(page: Page, free: number): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { freeBytes: number }).freeBytes = next;
  }, free);
}
