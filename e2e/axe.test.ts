/*
 * Checks accessibility on the rendered app: axe-core scans of two screens in both themes, then hit
 * areas, a button's name and the list markup under the player. The axe source is read once when
 * the module loads and evaluated in the page for each scan. A scan judges only what is on screen
 * at that moment, so the tests bring the screen to the wanted state and wait for it first. Hit
 * areas are measured in two passes, a trial click through Playwright and then a probe of points
 * inside the page.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import {
  detailScreen,
  openEpisodeTab,
  openPlayer,
  playerScreen,
  quietHome,
  tileLabelled,
} from './support/detail';
import {
  downloadCards,
  downloadsScreen,
  expect,
  questionDialog,
  quietPlayerVideo,
  requestDownload,
  test,
} from './support/downloads';
import { screenAtRest } from './support/screens';

test.use({ preferences: quietHome });
test.beforeEach(({ page }) => quietPlayerVideo(page));

/**
 * An ES module has no `require` of its own, so one is made from this module's URL to find the file
 * by Node's usual package lookup.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe-core on the page and gives its serious and critical findings, each with the elements it names. */
async function seriousFindings(page: Page): Promise<{ id: string; targets: string[] }[]> {
  // Evaluated rather than added as a script element: the page policy refuses inline and foreign scripts.
  await page.evaluate(axeSource);
  // This callback runs in the page, where the evaluated source has left a global `axe`. The cast
  // is needed because `window` has no such member in its type, and the returned promise is awaited
  // before the result is sent back.
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  // Findings of lower impact are dropped. What is left is cut down to the rule id and the
  // selectors, so a failing comparison with `[]` prints which elements are concerned.
  return results.violations
    .filter((finding: Result) => finding.impact === 'serious' || finding.impact === 'critical')
    .map((finding) => ({ id: finding.id, targets: finding.nodes.map((node) => node.target.join(' ')) }));
}

async function showControls(page: Page): Promise<void> {
  await screenAtRest(page, 'player');
  const controls = playerScreen(page).getByTestId('player-controls');
  // The attribute is read once, without retrying, which is why the screen must be at rest before.
  // The tap is made only when the layer is not shown, so the helper can be called in either state.
  if ((await controls.getAttribute('data-shown')) !== 'true')
    await controls.getByTestId('player-surface').tap({ position: { x: 206, y: 60 } });
  await expect(controls).toHaveAttribute('data-shown', 'true');
}

/**
 * Whether a tap anywhere within 21 px of the control's centre reaches it (a round control's corners are not
 * its own): the middle, eight points just inside that circle.
 */
function reachesHitArea(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Offsets from the centre: step 0 gives (21, 0), step 1 about (14.8, 14.8), step 2 (0, 21),
    // and so on around the circle. The radius of 21 stays one pixel inside the 22 px that a 44 px
    // circle has.
    const points = [
      [0, 0],
      ...Array.from({ length: 8 }, (_, step) => [
        Math.cos((step * Math.PI) / 4) * 21,
        Math.sin((step * Math.PI) / 4) * 21,
      ]),
    ];
    return points.every(([dx = 0, dy = 0]) => {
      // The topmost element at the point counts, so an overlay or a neighbour covering the control
      // fails it. Outside the viewport the answer is null, which fails too. `contains` also
      // accepts the control itself and an icon or label inside it.
      const hit = document.elementFromPoint(x + dx, y + dy);
      return hit !== null && element.contains(hit);
    });
  });
}

async function expectHitAreas(controls: Locator): Promise<void> {
  const found = await controls.all();
  // A trial tap waits until the control is visible and has stopped moving.
  for (const control of found) await control.click({ trial: true });
  // `all()` does not wait for matches and may give an empty list. Without this check both loops
  // would then pass having tested nothing.
  expect(found.length).toBeGreaterThan(0);
  for (const control of found)
    expect(
      await reachesHitArea(control),
      (await control.getAttribute('aria-label')) ?? (await control.innerText()),
    ).toBe(true);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the ${theme} theme`, () => {
    // This value replaces the outer `preferences` as a whole, so `quietHome` has to be spread in
    // again beside the theme.
    test.use({ preferences: { ...quietHome, theme }, serviceWorkers: 'allow' });

    test('My Download with a failed download has no serious finding', async ({
      page,
      service,
      media,
      openApp,
    }) => {
      const player = await openPlayer(page, service, openApp, '1');
      // Switched only once the player is open, so that the refusal is in force when the download
      // is requested.
      await media.switches({ status: 403 });
      await requestDownload(page, player);
      await expect(downloadCards(page).getByText('Server menolak (403)')).toBeVisible();
      await downloadsScreen(page).getByRole('button', { name: 'Coba lagi' }).waitFor();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('the player of a downloaded episode with its controls shown has no serious finding', async ({
      page,
      service,
      openApp,
    }) => {
      const player = await openPlayer(page, service, openApp, '1');
      // The files are answered by the app's service worker, which the built app starts once it has loaded.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await requestDownload(page, player);
      await expect(downloadCards(page).getByText('Complete')).toBeVisible();
      // Two steps back lead from My Download through the player to the detail screen. The player
      // must be gone before the tile is clicked, or the later checks could match the player opened
      // earlier.
      await page.goBack();
      await page.goBack();
      await expect(playerScreen(page)).toHaveCount(0);
      // Offline the file plays from the device, and the server select shows its placeholder.
      await page.context().setOffline(true);
      await tileLabelled(detailScreen(page).getByTestId('episode-tab'), '1').click();
      await expect(player.getByText('Diputar dari unduhan')).toBeVisible();
      await showControls(page);
      await expect(player.getByTestId('player-episode').first()).toBeVisible();
      await expect(player.locator('ion-select .select-text')).toHaveText('Unduhan');
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}

test.describe('hit areas of at least 44 x 44 px', () => {
  test('the control layer, the speed menu, the tiles under the player and the dialog close button', async ({
    page,
    service,
    openApp,
  }) => {
    const player = await openPlayer(page, service, openApp, '1');
    await showControls(page);
    const controls = player.getByTestId('player-controls');
    await expectHitAreas(controls.locator('button, input'));
    await controls.getByRole('button', { name: /^Kecepatan/ }).click();
    await expectHitAreas(controls.getByRole('menuitemradio'));
    await expectHitAreas(player.getByTestId('player-episode'));
    await player.getByTestId('download-row').getByRole('button', { name: 'Download' }).click();
    await expectHitAreas(questionDialog(page).getByRole('button', { name: 'Tutup' }));
  });

  test('"Download Semua"', async ({ page, service, openApp }) => {
    const tab = await openEpisodeTab(page, service, openApp);
    await screenAtRest(page, 'detail');
    await expectHitAreas(tab.getByRole('button', { name: 'Download Semua' }));
  });
});

test('the speed button is named with the speed it shows', async ({ page, service, openApp }) => {
  const player = await openPlayer(page, service, openApp, '1');
  await showControls(page);
  // The accessible name has to contain the visible text "1×", so that the button can be addressed
  // by what it shows.
  await expect(
    player.getByTestId('player-controls').getByRole('button', { name: 'Kecepatan 1×', exact: true }),
  ).toHaveText('1×');
});

test('the tiles under the player are buttons inside list items', async ({ page, service, openApp }) => {
  const player = await openPlayer(page, service, openApp, '1');
  const list = player.getByRole('list', { name: 'Daftar episode' });
  const items = list.getByRole('listitem');
  // `count()` below reads once without waiting, so the first item must be visible before the two
  // counts are compared.
  await expect(items.first()).toBeVisible();
  expect(await items.count()).toBe(await player.getByTestId('player-episode').count());
  await expect(items.first().getByRole('button')).toHaveCount(1);
});
