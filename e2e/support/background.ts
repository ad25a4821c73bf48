import { createHash } from 'node:crypto';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import type { StoredTask } from '../../src/platform/downloader/storage/taskStore';
import { downloadFolder } from './downloads';
import { expect } from './fixtures';

/**
 * A page of the app's origin that is not the app (the test control's JSON), from which a test reads what the
 * downloads left on the device while no page of the app is open.
 */
export async function probePage(context: BrowserContext, serviceUrl: string): Promise<Page> {
  const probe = await context.newPage();
  await probe.goto(`${serviceUrl}/__control/media`);
  return probe;
}

/** The download tasks as the download manager and the service worker stored them. */
export function storedTasks(page: Page): Promise<StoredTask[]> {
  return page.evaluate(
    () =>
      new Promise<StoredTask[]>((resolve, reject) => {
        const open = indexedDB.open('kinovela-downloads');
        open.onerror = () => reject(open.error ?? new Error('no task store'));
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('tasks')) {
            database.close();
            resolve([]);
            return;
          }
          const read = database.transaction('tasks').objectStore('tasks').getAll();
          read.onsuccess = () => {
            database.close();
            resolve(read.result as StoredTask[]);
          };
          read.onerror = () => reject(read.error ?? new Error('tasks unread'));
        };
      }),
  );
}

/** The sha256 of a file in the origin-private file system, or null when it is not there. */
export function fileDigest(page: Page, folder: string, name: string): Promise<string | null> {
  return page.evaluate(
    async ([path, file]) => {
      try {
        let directory = await navigator.storage.getDirectory();
        for (const part of path.split('/').filter(Boolean))
          directory = await directory.getDirectoryHandle(part);
        const bytes = await (await (await directory.getFileHandle(file)).getFile()).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
      } catch {
        return null;
      }
    },
    [folder, name] as const,
  );
}

/** Expects the file of the first stored download task to be byte-identical to what the service answers for it. */
export async function expectStoredFileWhole(page: Page, request: APIRequestContext): Promise<void> {
  const [task] = await storedTasks(page);
  expect(await fileDigest(page, downloadFolder, task?.fileName ?? '')).toBe(
    await servedDigest(request, task?.url ?? ''),
  );
}

/** Caps what the origin of `page` may store at what it holds now plus `spare` bytes; null lifts the cap. */
export async function capStorage(page: Page, spare: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  if (spare === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + spare });
}

/** The sha256 of what the service answers at `url`. */
export async function servedDigest(request: APIRequestContext, url: string): Promise<string> {
  const response = await request.get(url);
  return createHash('sha256')
    .update(await response.body())
    .digest('hex');
}

/** Where a request for a range asks its bytes from; null for one without a Range header. */
export function rangeFrom(headers: Record<string, string>): number | null {
  const match = /^bytes=(\d+)-/.exec(headers.range ?? '');
  return match === null ? null : Number(match[1]);
}

/**
 * Headless Chromium never hides a page of its own (no other app comes forward): the test tells the page, as
 * the browser does when the user leaves the app or comes back to it.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The background fetches the browser has of the page's origin. */
export function backgroundFetches(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      backgroundFetch: { getIds(): Promise<string[]> };
    };
    return (await registration.backgroundFetch.getIds()).length;
  });
}

/** Opens the app and waits until its service worker, which finishes background downloads, controls it. */
export function controlledApp(page: Page, openApp: () => Promise<Page>): () => Promise<Page> {
  return async () => {
    await openApp();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return page;
  };
}
