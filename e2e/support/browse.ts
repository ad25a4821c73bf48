import type { JSHandle, Locator, Page } from '@playwright/test';
import { expect, type PreferenceValues } from './fixtures';
import { screenAtRest } from './screens';
import type { ServiceControl } from './service';

/** A settled first run: disclaimer accepted, no rating dialog for a long while, light theme, no data saver. */
export const browsePreferences: PreferenceValues = {
  permission: true,
  tanggal: '2099-01-01 00:00:00.000',
  theme: 'light',
  saveMode: false,
};

/** The screen whose content carries `data-screen="name"`: its whole page, title bar included. */
export function screen(page: Page, name: string): Locator {
  return page.locator('.ion-page', { has: page.locator(`ion-content[data-screen="${name}"]`) }).last();
}

export function content(page: Page, name: string): Locator {
  return page.locator(`ion-content[data-screen="${name}"]`);
}

/**
 * The screen's grid or list of titles: it carries how many titles it holds, since only the rows near the
 * view are in the document.
 */
export function titleList(page: Page, name: string): Locator {
  return content(page, name).locator('[data-count]');
}

/** Waits until the screen has finished sliding in (and the screen below is covered). */
export async function settled(page: Page, name: string): Promise<void> {
  await screenAtRest(page, name);
}

/** Opens the app on the home screen with no announcement in the way. */
export async function openHome(
  page: Page,
  service: ServiceControl,
  open: () => Promise<Page>,
): Promise<void> {
  await service.reply('information', { status: 404 });
  await open();
  await expect(content(page, 'home')).toBeVisible();
}

/** Taps one of the home menu's tiles. */
export async function tapMenu(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** The form fields of every request one endpoint received, oldest first. */
export async function sentFields(service: ServiceControl, endpoint: string): Promise<[string, string][][]> {
  return (await service.sent(endpoint)).map((entry) => entry.fields ?? []);
}

/** The fields of the latest request to `endpoint`, waiting until `count` requests have arrived. */
export async function nthFields(
  service: ServiceControl,
  endpoint: string,
  count: number,
): Promise<[string, string][]> {
  await expect.poll(async () => (await service.sent(endpoint)).length).toBeGreaterThanOrEqual(count);
  const all = await sentFields(service, endpoint);
  return all[count - 1] ?? [];
}

/** Fields after "apikey", which is always first. */
export function afterKey(fields: [string, string][]): [string, string][] {
  expect(fields[0]?.[0]).toBe('apikey');
  return fields.slice(1);
}

async function scrollElement(page: Page, name: string) {
  return content(page, name).evaluateHandle((host) => (host as HTMLIonContentElement).getScrollElement());
}

/**
 * Sets the scroll position and waits for the scroll event that reports it, the one the screen reads; gives
 * whether the content was at its very end then. A next page the screen loads on that event moves the end
 * on afterwards, so the position is judged at the event and not later.
 */
function scrollAndReport(scroller: JSHandle<HTMLElement>, to: 'end' | 'up'): Promise<boolean> {
  return scroller.evaluate(
    (element, target) =>
      new Promise<boolean>((resolve) => {
        const atEnd = () => element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
        const position = target === 'end' ? element.scrollHeight : Math.max(0, element.scrollTop - 300);
        const largest = element.scrollHeight - element.clientHeight;
        // A position the content already has (or cannot take) sends no event.
        if (Math.abs(Math.min(position, largest) - element.scrollTop) < 1) {
          resolve(atEnd());
          return;
        }
        element.addEventListener('scroll', () => resolve(atEnd()), { once: true });
        element.scrollTop = position;
      }),
    to,
  );
}

/** Scrolls the screen's content to its very end, as a fling would. */
export async function scrollToEnd(page: Page, name: string): Promise<void> {
  expect(await scrollAndReport(await scrollElement(page, name), 'end')).toBe(true);
}

/** Scrolls up by a little, away from the end. */
export async function scrollUp(page: Page, name: string): Promise<void> {
  expect(await scrollAndReport(await scrollElement(page, name), 'up')).toBe(false);
}

/** Where the screen's content stands now. */
export async function scrollTop(page: Page, name: string): Promise<number> {
  return (await scrollElement(page, name)).evaluate((element) => element.scrollTop);
}

export async function scrollToTop(page: Page, name: string): Promise<void> {
  const scroller = await scrollElement(page, name);
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
}

/** Drags one finger from `from` to `to` in small steps, as a touch screen reports it. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const steps = 20;
  const at = (step: number) => [
    {
      x: Math.round(from.x + ((to.x - from.x) * step) / steps),
      y: Math.round(from.y + ((to.y - from.y) * step) / steps),
      id: 1,
    },
  ];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Pulls the content down from its top and lets go. */
export async function pullToRefresh(page: Page, name: string): Promise<void> {
  await scrollToTop(page, name);
  await settled(page, name);
  const box = await content(page, name).boundingBox();
  if (box === null) throw new Error(`no content for ${name}`);
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 500 });
}

/** Starts counting the toasts shown from now on; read the count with `toastCount`. */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { __toasts?: string[] };
    counted.__toasts = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('kinovela-toast')) {
            counted.__toasts?.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true });
  });
}

export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** The ids of the cards in the screen's grid or list, in order. */
export function cardIds(page: Page, name: string): Promise<string[]> {
  return content(page, name)
    .locator('[data-anime-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-anime-id') ?? ''));
}

export interface ListElement {
  id: string;
  title?: string | null;
  imageCover?: string | null;
  statusTayang?: string | null;
  status_proses?: string | number | boolean | null;
  tahun?: string | null;
  totalEpisode?: string | null;
  rating?: string | null;
  episode?: string | null;
  episodeLanjutan?: string | null;
}

/** A reply element in the list form, with plain defaults. */
export function listElement(id: string, overrides: Partial<ListElement> = {}): ListElement {
  return {
    id,
    title: `Judul ${id}`,
    imageCover: '/media/covers/1001.jpg',
    statusTayang: '0',
    status_proses: '1',
    tahun: '2020',
    totalEpisode: '12',
    rating: '7.5',
    episode: '12',
    episodeLanjutan: null,
    ...overrides,
  };
}

/** `count` reply elements with ids from `first` on. */
export function listElements(count: number, first = 5001): ListElement[] {
  return Array.from({ length: count }, (_, index) => listElement(String(first + index)));
}

/**
 * At the end of a list that has no more, scrolls up and to the end twice: each arrival says "No more data"
 * once, and no further page is asked for (`asked` pages in all).
 */
export async function expectNoMoreAtEachEnd(
  page: Page,
  service: ServiceControl,
  name: string,
  asked: number,
): Promise<void> {
  await watchToasts(page);
  for (const shown of [['No more data'], ['No more data', 'No more data']]) {
    await scrollUp(page, name);
    await scrollToEnd(page, name);
    await expect.poll(() => toastsShown(page)).toEqual(shown);
  }
  expect(await sentFields(service, 'anime-list')).toHaveLength(asked);
}

/**
 * With two replies of `endpoint` held, the first asked for (now out of date) and then the second: the first
 * arrives and leaves the screen loading, then the second fills it with `fresh`.
 */
export async function releaseStaleThenFresh(
  page: Page,
  service: ServiceControl,
  endpoint: string,
  name: string,
  fresh: readonly ListElement[],
): Promise<void> {
  const staleArrived = page.waitForResponse((response) => response.url().endsWith(`/${endpoint}`));
  await service.release(endpoint);
  await staleArrived;
  await expect(content(page, name).getByTestId('body-loading')).toBeVisible();
  await service.release(endpoint);
  await expect(content(page, name).locator('[data-anime-id]')).toHaveCount(fresh.length);
  expect(await cardIds(page, name)).toEqual(fresh.map((element) => element.id));
}

/**
 * Opens the list behind a home menu tile with two replies of "anime-list" held, `stale` and then `fresh`, and
 * chooses another sort while the first is still on its way.
 */
export async function sortWhileFirstHeld(
  page: Page,
  service: ServiceControl,
  openApp: () => Promise<Page>,
  list: { tile: string; name: string; sort: string },
  stale: readonly ListElement[],
  fresh: readonly ListElement[],
): Promise<void> {
  await service.reply('anime-list', { body: stale, held: true, once: true });
  await service.reply('anime-list', { body: fresh, held: true, once: true });
  await openHome(page, service, openApp);
  await tapMenu(page, list.tile);
  await expect(content(page, list.name).getByTestId('body-loading')).toBeVisible();
  await screen(page, list.name).getByRole('button', { name: 'Urutkan' }).click();
  await page.getByTestId('sort-dialog').getByRole('button', { name: list.sort }).click();
  await expect.poll(async () => (await service.sent('anime-list')).length).toBe(2);
}
