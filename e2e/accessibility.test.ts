/*
 * Checks in the running app that icon buttons have names, that touch targets are large enough and
 * that white titles stay readable. The label and contrast tests are generated from tables, one
 * test per screen or theme. The touch tests work with real coordinates, taken from bounding boxes
 * and then tapped or hit-tested, so they depend on the laid-out page rather than on its markup.
 */
import type { Locator, Page } from '@playwright/test';
import { browsePreferences, content, openHome, screen, settled, tapMenu } from './support/browse';
import { test, expect } from './support/fixtures';

test.use({ preferences: browsePreferences });

/** The buttons without text of the screen's page: icon buttons, named only by their label. */
function iconButtons(scope: Locator): Promise<{ label: string | null; tooltip: string | null }[]> {
  // Buttons of zero width are left out, since they are not drawn and nobody could tap them.
  return scope.locator('button').evaluateAll((buttons) =>
    buttons
      .filter(
        (button) => (button.textContent ?? '').trim() === '' && button.getBoundingClientRect().width > 0,
      )
      .map((button) => ({
        label: button.getAttribute('aria-label'),
        tooltip: button.getAttribute('title'),
      })),
  );
}

/**
 * The expected labels must all be present, but further icon buttons are allowed as long as they
 * too have a label. A tooltip is optional; where there is one it must equal the label.
 */
async function expectLabelled(scope: Locator, expected: string[]): Promise<void> {
  const buttons = await iconButtons(scope);
  expect(buttons.map((button) => button.label)).toEqual(expect.arrayContaining(expected));
  for (const button of buttons) {
    expect(button.label, 'an icon button without a label').toBeTruthy();
    if (button.tooltip !== null) expect(button.label).toBe(button.tooltip);
  }
}

/**
 * Each entry holds the test's name, the screen's name in the page, the labels expected there and
 * the steps that lead to it from home. The first label is also the one waited for before the
 * buttons are collected, so it has to belong to a button shown on that screen.
 */
const openScreens: [string, string, string[], (page: Page) => Promise<void>][] = [
  ['home', 'home', ['Pencarian'], async () => undefined],
  [
    'catalogue',
    'list-anime',
    ['Kembali', 'Search', 'Genre', 'Urutkan'],
    (page) => tapMenu(page, 'List Anime'),
  ],
  ['updates', 'update', ['Kembali', 'Search', 'Genre'], (page) => tapMenu(page, 'New Update')],
  [
    'feedback form',
    'feedback',
    ['Kembali', 'Kirim'],
    async (page) => {
      await tapMenu(page, 'Lainnya');
      await content(page, 'more').getByText('Beri Masukan', { exact: true }).click();
    },
  ],
  [
    'detail',
    'detail',
    ['Kembali', 'Bookmark', 'Share'],
    (page) => page.locator('[data-screen="home"] [data-anime-id]').first().click(),
  ],
];

for (const [name, screenName, labels, open] of openScreens) {
  test(`${name}: every icon button is labelled, with its tooltip text where it has one`, async ({
    page,
    service,
    openApp,
  }) => {
    await openHome(page, service, openApp);
    await open(page);
    // The detail screen draws its own header, so its whole page is the one holding data-screen.
    const scope = screenName === 'detail' ? page.locator('[data-screen="detail"]') : screen(page, screenName);
    await expect(scope).toBeVisible();
    if (screenName !== 'home' && screenName !== 'detail') await settled(page, screenName);
    await expect(scope.getByRole('button', { name: labels[0], exact: true })).toBeVisible();
    await expectLabelled(scope, labels);
  });
}

/** The element a finger at (x, y) lands on. */
function hitAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // A hit on an icon or text inside a button counts as the button, given by its label; a
      // button without a label falls back to the text of the element hit.
      const hit = document.elementFromPoint(px ?? 0, py ?? 0);
      return hit?.closest('button, ion-toggle')?.getAttribute('aria-label') ?? hit?.textContent?.trim() ?? '';
    },
    [x, y],
  );
}

test('the settings switches answer a tap anywhere in the 48 x 48 square around them', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  await tapMenu(page, 'Pengaturan');
  await settled(page, 'settings');
  const toggle = content(page, 'settings').locator('ion-toggle').first();
  const box = (await toggle.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  // Half of 48 is 24, so offsets of 23 from the centre lie one pixel inside the square's corners,
  // whatever the size of the drawn switch.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Just inside the square's top-left corner: the switch flips and the dark theme is stored.
  await page.touchscreen.tap(centre.x - 23, centre.y - 23);
  // Polling leaves time for the preference to be written after the tap. The opposite corner is
  // tapped only once `dark` is stored, so the return to `light` proves that the second tap landed
  // as well.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.theme'))).toBe('dark');
  await page.touchscreen.tap(centre.x + 23, centre.y + 23);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.theme'))).toBe('light');
});

test('the title bar actions of the catalogue are 48 x 48', async ({ page, service, openApp }) => {
  await openHome(page, service, openApp);
  await tapMenu(page, 'List Anime');
  await settled(page, 'list-anime');
  for (const name of ['Search', 'Genre']) {
    const box = await screen(page, 'list-anime').getByRole('button', { name, exact: true }).boundingBox();
    expect([box?.width, box?.height]).toEqual([48, 48]);
  }
});

test('"Selengkapnya" answers a tap anywhere in its heading row, not on the cards around it', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  const ongoing = content(page, 'home').getByRole('region', { name: 'Ongoing' });
  await ongoing.locator('[data-anime-id]').first().waitFor();
  const more = ongoing.getByRole('button', { name: 'Selengkapnya' });
  const box = (await more.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  // The button's parent is the heading row; the points one pixel inside its top and bottom edges
  // must still hit the button.
  const heading = (await more.locator('..').boundingBox()) ?? box;
  const x = box.x + box.width / 2;
  expect(await hitAt(page, x, heading.y + 1)).toBe('Selengkapnya');
  expect(await hitAt(page, x, heading.y + heading.height - 1)).toBe('Selengkapnya');
  expect(await hitAt(page, box.x - 6, box.y + box.height / 2)).toBe('Selengkapnya');
  const card = (await ongoing.locator('[data-anime-id]').first().boundingBox()) ?? box;
  // One pixel below the card's top edge must belong to the card, which keeps the enlarged target
  // from spilling over it.
  expect(await hitAt(page, card.x + card.width / 2, card.y + 1)).not.toBe('Selengkapnya');
  await page.touchscreen.tap(x, heading.y + 2);
  await expect(screen(page, 'list-anime')).toBeVisible();
});

/** WCAG contrast of two sRGB colours given as [r, g, b] in 0..255. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((value) => {
      const c = value / 255;
      // Undoes the sRGB curve: small values are divided, the others follow the power function.
      // Channel 255 gives 1 and channel 0 gives 0.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The colour stops of an element's gradient, each laid over the element's background colour. */
async function gradientStops(element: Locator): Promise<number[][]> {
  const { image, base } = await element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { image: style.backgroundImage, base: style.backgroundColor };
  });
  // Takes the numbers out of a computed colour: `rgba(0, 0, 0, 0.5)` becomes [0, 0, 0, 0.5], while
  // `rgb(...)` yields three, so the alpha defaults to 1 where the result is unpacked.
  const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bg, bb, ba = 1] = parse(base);
  // A fully transparent background has no colour of its own to blend with, so a light grey of 250
  // is used beneath the stops.
  const under = ba === 0 ? [250, 250, 250] : [br ?? 0, bg ?? 0, bb ?? 0];
  return [...image.matchAll(/rgba?\([^)]*\)/g)].map(([stop]) => {
    const [r = 0, g = 0, b = 0, alpha = 1] = parse(stop);
    // Ordinary alpha blending per channel: a black stop at alpha 0.4 over 250 gives 0 × 0.4 + 250
    // × 0.6 = 150.
    return [r, g, b].map((channel, index) => channel * alpha + (under[index] ?? 0) * (1 - alpha));
  });
}

for (const theme of ['light', 'dark']) {
  test(`white titles keep a 4.5:1 contrast over the whole gradient, ${theme} theme`, async ({
    page,
    service,
    openApp,
  }) => {
    // Stored by an init script so that the theme is already there when the app's own code starts.
    await page.addInitScript((name) => localStorage.setItem('CapacitorStorage.theme', name), theme);
    await openHome(page, service, openApp);
    const white = [255, 255, 255];
    await expect(content(page, 'home').getByRole('heading', { level: 1 })).not.toHaveText('');
    const homeStops = await gradientStops(page.getByTestId('home-header'));
    // Without a gradient the list would be empty and the loop below would pass without checking
    // anything, so at least two stops are required first.
    expect(homeStops.length).toBeGreaterThanOrEqual(2);
    for (const stop of homeStops) expect(contrast(white, stop)).toBeGreaterThanOrEqual(4.5);

    await tapMenu(page, 'Pengaturan');
    await settled(page, 'settings');
    const bar = screen(page, 'settings').locator('ion-header');
    await expect(bar.getByRole('heading', { name: 'Pengaturan' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    const barStops = await gradientStops(bar);
    expect(barStops.length).toBeGreaterThanOrEqual(2);
    for (const stop of barStops) expect(contrast(white, stop)).toBeGreaterThanOrEqual(4.5);
  });
}
