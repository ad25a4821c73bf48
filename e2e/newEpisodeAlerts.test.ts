import type { Page, Worker } from '@playwright/test';
import { DEMO_API_KEY } from '../server/demoSettings.mjs';
import { test, expect } from './support/fixtures';
import {
  bookmarkOf,
  catalogueTitles,
  newUpdates,
  openFromHome,
  quietHome,
  quietService,
  runSql,
  seedLibrary,
  type CatalogueTitle,
} from './support/library';
import { screenAtRest } from './support/screens';

test.use({ preferences: quietHome, serviceWorkers: 'allow' });
test.beforeEach(({ service }) => quietService(service));

const hours = (count: number) => count * 60 * 60 * 1000;
const switchName = 'Beritahu episode baru';
const whenOpened = 'Episode baru dicek saat aplikasi dibuka';

/** The app's service worker, once it controls the page. */
async function activeWorker(page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const [worker] = page.context().serviceWorkers();
  if (worker === undefined) throw new Error('the app registered no service worker');
  return worker;
}

interface Shown {
  title: string;
  data: unknown;
}

/**
 * Headless Chromium shows no notifications anyone could look at, so the worker's `showNotification` is
 * replaced by a stub that keeps what it was asked to show. The worker's clock is set by hand as well:
 * Playwright's clock reaches pages only, and the check goes by the time of the last one.
 */
async function stubWorker(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      shownForTest: Shown[];
    };
    scope.shownForTest = [];
    scope.registration.showNotification = async (title, options) => {
      scope.shownForTest.push({ title, data: options?.data });
    };
  });
}

const shown = (worker: Worker) =>
  worker.evaluate(() => (globalThis as unknown as { shownForTest: Shown[] }).shownForTest);

/** The time the stored check state gives for the last check. */
function lastCheck(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve, reject) => {
        const opening = indexedDB.open('kinovela-followed');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('state').objectStore('state').get('check');
          reading.onsuccess = () => {
            database.close();
            resolve((reading.result as { lastCheck: number | null } | undefined)?.lastCheck ?? null);
          };
        };
      }),
  );
}

/**
 * Wakes the worker as the browser does for a periodic sync (through the DevTools protocol) with its clock at
 * `time`, and waits until its check has recorded that time.
 */
async function periodicSyncAt(page: Page, worker: Worker, time: number): Promise<void> {
  await worker.evaluate((now) => {
    Date.now = () => now;
  }, time);
  const cdp = await page.context().newCDPSession(page);
  try {
    const registered = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const live = registrations.find((registration) => !registration.isDeleted);
        if (live !== undefined) resolve(live.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin: new URL(page.url()).origin,
      registrationId: await registered,
      tag: 'kinovela-episode-baru',
    });
  } finally {
    await cdp.detach();
  }
  await expect.poll(() => lastCheck(page)).toBe(time);
}

async function openSettings(page: Page) {
  await openFromHome(page, 'Pengaturan');
  await screenAtRest(page, 'settings');
  return page.locator('[data-screen="settings"]');
}

test.describe('with the notification permission given', () => {
  test.use({ permissions: ['notifications'] });

  test('the background check notifies a new episode once, and the app marks what it found', async ({
    page,
    openApp,
    service,
    request,
  }) => {
    // A start with the worker, four checks and a restart: longer than one screen's test on a busy machine.
    test.slow();
    const [changed, same, notBookmarked] = await catalogueTitles(request, service.url, 3);
    if (!changed || !same || !notBookmarked) throw new Error('the sample catalogue has fewer than 3 titles');
    await seedLibrary(page, { bookmarks: [bookmarkOf(changed), bookmarkOf(same)] });
    await openApp();
    const worker = await activeWorker(page);
    await stubWorker(worker);

    const settings = await openSettings(page);
    const alerts = settings.getByRole('switch', { name: switchName });
    await expect(alerts).not.toBeChecked();
    await alerts.click();
    // This browser grants periodic sync to installed apps only: the switch says when the check runs.
    await expect(settings.getByText(whenOpened)).toBeVisible();
    await expect(alerts).toBeChecked();
    await service.clearLog();

    const start = Date.UTC(2026, 11, 25, 8);
    await newUpdates(service, [
      [changed, '3'],
      [same, '7'],
    ]);
    await periodicSyncAt(page, worker, start);
    expect((await service.sent('anime-list')).map((sent) => sent.fields)).toEqual([
      [
        ['apikey', DEMO_API_KEY],
        ['startpage', '0'],
      ],
    ]);
    // The titles' first labels are what they are: nothing to tell yet, nor when the page stays the same.
    expect(await shown(worker)).toEqual([]);
    await periodicSyncAt(page, worker, start + hours(6));
    expect(await shown(worker)).toEqual([]);

    await newUpdates(service, [
      [notBookmarked, '2'],
      [same, '7'],
      [changed, '4'],
    ]);
    await periodicSyncAt(page, worker, start + hours(12));
    const notified = [
      {
        title: `Episode baru: ${changed.title} Episode 4`,
        data: { kind: 'kinovela-new-episode', idanime: changed.id },
      },
    ];
    expect(await shown(worker)).toEqual(notified);
    await periodicSyncAt(page, worker, start + hours(18));
    expect(await shown(worker)).toEqual(notified);
    expect(await service.sent('anime-list')).toHaveLength(4);

    // The app, opened after the last background check, takes its findings and its time.
    await page.clock.install({ time: start + hours(18) + 60_000 });
    await page.reload();
    await screenAtRest(page, 'home');
    await openFromHome(page, 'Lainnya');
    await screenAtRest(page, 'more');
    const bookmarkRow = page.locator('[data-screen="more"]').getByRole('button', { name: /^Bookmark/ });
    await expect(bookmarkRow).toContainText('Bookmark · 1 baru');
    await bookmarkRow.click();
    await screenAtRest(page, 'bookmark');
    const tile = (title: CatalogueTitle) =>
      page.locator('[data-screen="bookmark"]').getByRole('button', { name: title.title });
    await expect(tile(changed).getByText('Baru', { exact: true })).toBeVisible();
    await expect(tile(same)).toBeVisible();
    await expect(tile(same).getByText('Baru', { exact: true })).toHaveCount(0);
    // Within six hours of the background check the app asks nothing itself.
    expect(await service.sent('anime-list')).toHaveLength(4);

    const [rows] = await runSql(page, [
      { sql: 'SELECT idanime, latesteps, baru FROM mylatest ORDER BY idanime' },
    ]);
    expect(rows).toEqual(
      [
        { idanime: changed.id, latesteps: '4', baru: 1 },
        { idanime: same.id, latesteps: '7', baru: 0 },
      ].sort((a, b) => a.idanime.localeCompare(b.idanime)),
    );
  });
});

test('without the notification permission the switch stays off', async ({ page, openApp }) => {
  await openApp();
  await activeWorker(page);
  const settings = await openSettings(page);
  const alerts = settings.getByRole('switch', { name: switchName });
  await alerts.click();
  await expect(page.getByText('Izin notifikasi tidak diberikan')).toBeVisible();
  await expect(alerts).not.toBeChecked();
  await page.reload();
  const again = await openSettings(page);
  await expect(again.getByRole('switch', { name: switchName })).not.toBeChecked();
});
