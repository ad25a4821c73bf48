/*
 * Drives dialogs through a probe in the running app and checks how they close, what they show and
 * how they look. probe.run opens a dialog over the plain base screen, the test then clicks,
 * presses a key or goes back, and the outcome is read from the DOM or from the probe's ordered
 * event list. Where that list is checked it is compared whole, so an extra or repeated event fails
 * a test as surely as a missing one. The last group treats the loading dialog the same way under a
 * dark theme preference.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/shell';
import { ringColours } from './support/loadingIndicator';
import type { ProbeDialog } from './support/shellProbe';

// Dialogs open over a plain screen of the probe, so that no real screen's own dialogs come in between.
test.beforeEach(async ({ openDevApp, probe }) => {
  await openDevApp();
  await probe.run('replaceAll', 'base');
});

/**
 * Matches whatever dialogs are open. Playwright refuses to act on a locator that matches two
 * elements, so the tests that stack dialogs look them up by title while both may be open.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const closeButton = (page: Page) => dialog(page).getByRole('button', { name: 'Tutup' });
const baseShown = (page: Page) => expect(page.locator('[data-screen="base"]')).toBeVisible();
/**
 * The pattern matches even an empty value, so the negated check passes when the attribute is
 * absent. It does not wait for a later change, so call it after the effect of the back step has
 * been awaited.
 */
const notLeft = (page: Page) => expect(page.locator('html')).not.toHaveAttribute('data-exit-status', /.*/);

/**
 * Carries no priority: tests that spread it either add one or rely on the default, under which the
 * close button is present, as the image test needs.
 */
const base: ProbeDialog = { title: 'Pengumuman', message: 'Isi pesan', themeName: 'light', buttons: ['Oke'] };

test.describe('customDialog priorities', () => {
  test('priority 0: the close button and the back key both close it', async ({ page, probe }) => {
    await probe.run('openDialog', { ...base, priority: 0 });
    await closeButton(page).click();
    await expect(dialog(page)).toHaveCount(0);

    await probe.run('openDialog', { ...base, priority: 0 });
    // Waits until the second dialog is drawn, so that the back step below meets an open dialog and
    // not the base screen.
    await expect(closeButton(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await baseShown(page);
    await notLeft(page);
    expect(await probe.events()).toEqual(['dialog closed Pengumuman', 'dialog closed Pengumuman']);
  });

  test('priority 1: no close button, the back key does nothing, a button still closes it', async ({
    page,
    probe,
  }) => {
    await probe.run('openDialog', { ...base, priority: 1 });
    await expect(dialog(page)).toBeVisible();
    await expect(closeButton(page)).toHaveCount(0);
    // Taken while the dialog is open, so it can be compared after the two refused back steps: a
    // refusal that left extra history entries behind would make the number grow.
    const length = await page.evaluate(() => history.length);
    // Two steps in a row, since a block that worked once and then gave way would pass with a
    // single step.
    await page.goBack();
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    await notLeft(page);
    expect(await page.evaluate(() => history.length)).toBe(length);
    await dialog(page).getByRole('button', { name: 'Oke' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await probe.events()).toEqual(['pressed Oke', 'dialog closed Pengumuman']);
  });

  test('priority 2: no close button, the back key closes it and only it', async ({ page, probe }) => {
    await probe.run('openDialog', { ...base, priority: 2 });
    await expect(dialog(page)).toBeVisible();
    await expect(closeButton(page)).toHaveCount(0);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await baseShown(page);
    await notLeft(page);
  });

  test('Escape closes the top-most dialog as Back does, and closes no screen', async ({ page, probe }) => {
    await probe.run('openDialog', { ...base, title: 'Pertama' });
    await probe.run('openDialog', { ...base, title: 'Kedua', priority: 2 });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Kedua' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Pertama' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await baseShown(page);
    await notLeft(page);

    await probe.run('openDialog', { ...base, priority: 1 });
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();
    // The priority 1 dialog has taken an Escape by now and is absent from the list, so the key
    // neither closed it nor reported a closing.
    expect(await probe.events()).toEqual(['dialog closed Kedua', 'dialog closed Pertama']);
  });

  test('a tap outside the card does not close it', async ({ page, probe }) => {
    await probe.run('openDialog', base);
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeVisible();
  });

  test('the newest dialog takes the back key first', async ({ page, probe }) => {
    await probe.run('openDialog', { ...base, title: 'Pertama' });
    await probe.run('openDialog', { ...base, title: 'Kedua' });
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Kedua' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Pertama' })).toBeVisible();
  });
});

test.describe('customDialog content', () => {
  test('an empty image shows no picture area; an asset picture is 250 wide', async ({ page, probe }) => {
    await probe.run('openDialog', { ...base, image: '' });
    // Waited for first, because the count of zero on the next line would also hold before the
    // dialog is drawn.
    await expect(dialog(page).getByText('Isi pesan')).toBeVisible();
    await expect(dialog(page).locator('img, .kinovela-picture')).toHaveCount(0);
    await closeButton(page).click();

    await probe.run('openDialog', { ...base, title: 'Beri Rating * 5', image: 'ratings.png' });
    const picture = dialog(page).locator('img');
    // An image that failed to load is complete as well, so the natural width is checked too: it
    // stays 0 for a picture that could not be decoded.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(picture).toHaveCSS('width', '250px');
  });

  test('a network picture that cannot be loaded shows the broken-picture icon; the buttons still work', async ({
    page,
    probe,
  }) => {
    await probe.run('openDialog', { ...base, image: '/media/missing/picture.png', location: 'network' });
    await expect(dialog(page).getByTestId('broken-picture')).toBeVisible();
    await expect(dialog(page).getByTestId('broken-picture').locator('path')).toHaveCSS(
      'fill',
      'rgb(158, 158, 158)',
    );
    await dialog(page).getByRole('button', { name: 'Oke' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a network picture is shown fitted in a box 150 high', async ({ page, probe, service }) => {
    await probe.run('openDialog', { ...base, image: '/media/covers/1002.jpg', location: 'network' });
    const picture = dialog(page).locator('.kinovela-picture');
    await expect(picture).toHaveAttribute('data-phase', 'loaded');
    await expect(picture).toHaveCSS('height', '150px');
    await expect(picture.locator('img')).toHaveCSS('object-fit', 'contain');
    expect((await service.log()).some((entry) => entry.media === '/media/covers/1002.jpg')).toBe(true);
  });

  // The name is compared exactly: 'light' gives the light frame, while 'Light', 'dark' and no name
  // at all give the dark one.
  for (const [themeName, frame, card] of [
    ['light', 'light', 'rgb(255, 255, 255)'],
    [undefined, 'dark', 'rgb(48, 48, 48)'],
    ['dark', 'dark', 'rgb(48, 48, 48)'],
    ['Light', 'dark', 'rgb(48, 48, 48)'],
  ] as const) {
    test(`theme name ${String(themeName)} gives the ${frame} frame`, async ({ page, probe }) => {
      // An undefined themeName still replaces the 'light' of base, because a property named after
      // a spread takes the later value even when it is undefined.
      await probe.run('openDialog', { ...base, themeName, message: 'Bantu Kami dengan memberi bintang 5' });
      const frameElement = dialog(page).locator('[data-frame]');
      await expect(frameElement).toHaveAttribute('data-frame', frame);
      await expect(frameElement.locator(':scope > div').first()).toHaveCSS('background-color', card);
      const header = dialog(page).getByRole('heading', { name: 'Pengumuman' });
      await expect(header).toHaveCSS('color', 'rgb(255, 255, 255)');
    });
  }

  test('a long message scrolls inside the body while the title and buttons stay in view', async ({
    page,
    probe,
  }) => {
    const message = Array.from({ length: 80 }, (_, line) => `Baris ${line + 1}`).join('\n');
    await probe.run('openDialog', { ...base, message });
    // The message is found as one element by part of its text; its parent is the box that scrolls,
    // which is measured and scrolled below.
    const body = dialog(page).getByText('Baris 1', { exact: false }).locator('..');
    const { scrollHeight, clientHeight } = await body.evaluate((element) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    // 915 - 250 leaves at most 665 pixels for the body, so the 80 lines must scroll instead of
    // stretching the card.
    expect(clientHeight).toBeLessThanOrEqual(915 - 250);
    await expect(dialog(page).getByRole('heading', { name: 'Pengumuman' })).toBeInViewport();
    await expect(dialog(page).getByRole('button', { name: 'Oke' })).toBeInViewport();
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(dialog(page).getByText('Baris 80')).toBeInViewport();
  });
});

test.describe('loading views', () => {
  test.use({ preferences: { theme: 'dark' } });
  test('the loading dialog shows a white ripple in the dark theme and the back key closes it', async ({
    page,
    probe,
  }) => {
    await probe.run('openLoadingDialog', 60_000);
    await expect(dialog(page).getByRole('progressbar')).toBeVisible();
    expect(await ringColours(dialog(page))).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await notLeft(page);
  });
});
