/*
 * Checks that a request held back while the browser is offline goes out once the connection
 * returns, for the player's Next and for the next page of a list. Each test first brings its
 * screen to rest online, then hands heldBackUntilOnline the action and a reader of the service's
 * request log. The tests then check which id or offset was sent and that the screen moved on.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './support/fixtures';
import { cardIds, content, scrollToEnd, settled, toastsShown, watchToasts } from './support/browse';
import { detailBody, openPlayer, quietHome } from './support/detail';
import type { ServiceControl } from './support/service';

test.use({ preferences: quietHome });

/** The ids each request to the endpoint carried since the log was last cleared. */
const idsSent = async (service: ServiceControl, endpoint: string, field: string) =>
  (await service.sent(endpoint)).map((entry) => entry.fields?.find(([key]) => key === field)?.[1]);

/** While offline, `act` is held back with one "Gagal terhubung" and nothing sent; it runs once back online. */
async function heldBackUntilOnline(
  page: Page,
  service: ServiceControl,
  act: () => Promise<void>,
  sentNow: () => Promise<unknown[]>,
): Promise<void> {
  await watchToasts(page);
  // The log is emptied after the screen has opened, so requests made while opening it do not count
  // in the checks of sentNow.
  await service.clearLog();
  await page.context().setOffline(true);
  await act();
  await expect.poll(() => toastsShown(page)).toEqual(['Gagal terhubung']);
  // Read only after the toast has appeared: by then the app has reacted to the action, so an empty
  // log means it was held back, not merely still pending.
  expect(await sentNow()).toEqual([]);
  await page.context().setOffline(false);
  await expect.poll(sentNow).toHaveLength(1);
  // Compared again after the request went out, so a second toast on reconnecting would fail here.
  expect(await toastsShown(page)).toEqual(['Gagal terhubung']);
}

test("the player's Next held back offline loads the next episode once the connection is back", async ({
  page,
  service,
  openApp,
}) => {
  const player = await openPlayer(page, service, openApp, '1', detailBody());
  await expect(player.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  await heldBackUntilOnline(
    page,
    service,
    () => player.getByRole('button', { name: 'Next', exact: true }).click(),
    () => idsSent(service, 'get-episode', 'id'),
  );
  expect(await idsSent(service, 'get-episode', 'id')).toEqual(['1006002']);
  await expect(player.getByRole('heading')).toHaveText('Episode 2');
  await expect(player.locator('video')).toHaveAttribute('src', /1006002/);
});

test('a next page held back offline is asked for again, and shown, once the connection is back', async ({
  page,
  service,
}) => {
  await service.reply('information', { status: 404 });
  await seedPreferences(page, quietHome);
  await page.goto('/#/list/anime');
  await settled(page, 'list-anime');
  await expect(content(page, 'list-anime').locator('[data-anime-id]').first()).toBeVisible();
  const firstPage = await cardIds(page, 'list-anime');
  await heldBackUntilOnline(
    page,
    service,
    () => scrollToEnd(page, 'list-anime'),
    () => idsSent(service, 'anime-list', 'startpage'),
  );
  // The field carries the number of cards already listed, not a page number: with 20 cards on the
  // first page it must be "20".
  expect(await idsSent(service, 'anime-list', 'startpage')).toEqual([String(firstPage.length)]);
  await expect.poll(async () => (await cardIds(page, 'list-anime')).length).toBeGreaterThan(firstPage.length);
});
