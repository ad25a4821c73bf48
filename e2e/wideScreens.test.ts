import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences } from './support/fixtures';
import { quietHome } from './support/detail';
import { stripsLoaded } from './support/home';
import { screenAtRest } from './support/screens';
import type { ServiceControl } from './support/service';

/** Covers are drawn 300 × 420, banners 640 × 300. */
const posterShape = 5 / 7;
const bannerShape = 640 / 300;

async function openAt(page: Page, address: string, screen: string): Promise<void> {
  await seedPreferences(page, quietHome);
  await page.goto(`/${address}`);
  await screenAtRest(page, screen);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

async function withinViewport(page: Page, locator: Locator): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const { x, y, width: w, height: h } = await box(locator);
  expect({ left: x >= 0, top: y >= 0, right: x + w <= width, bottom: y + h <= height }).toEqual({
    left: true,
    top: true,
    right: true,
    bottom: true,
  });
}

/** How far a screen's content is scrolled and whether it overflows its view. */
function scrollOf(page: Page, screen: string) {
  return page.evaluate(async (name) => {
    const content = document.querySelector<HTMLIonContentElement>(`[data-screen="${name}"]`);
    const scroller = await content?.getScrollElement();
    if (scroller === undefined) return null;
    return { top: scroller.scrollTop, overflows: scroller.scrollHeight > scroller.clientHeight };
  }, screen);
}

/** The "startpage" of each request to `endpoint`, oldest first. */
async function startPages(service: ServiceControl, endpoint: string): Promise<string[]> {
  return (await service.sent(endpoint)).map(
    (sent) => sent.fields?.find(([name]) => name === 'startpage')?.[1] ?? '',
  );
}

// A tall window holds more than the first page of a list, so filling it takes a second page.
const sizes = [
  { name: 'laptop', width: 1280, height: 800, wide: true, tall: false },
  { name: 'tablet upright', width: 800, height: 1280, wide: false, tall: false },
  { name: 'tall window', width: 1366, height: 1024, wide: true, tall: true },
];

for (const { name, width, height, wide, tall } of sizes) {
  test.describe(`${name} at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, isMobile: false });

    test.beforeEach(async ({ service }) => {
      await service.reply('information', { status: 404 });
    });

    // Before playing, the box shows the title's wide picture, or its upright cover where it has none.
    for (const { picture, address } of [
      { picture: 'a wide picture', address: '#/anime/1006/episode/1006002' },
      { picture: 'only a cover', address: '#/anime/1009/episode/1009002' },
    ]) {
      test(`the player's controls are on screen, for a title with ${picture}`, async ({ page }) => {
        await openAt(page, address, 'player');
        const player = page.locator('[data-screen="player"]');
        await expect(player.locator('video')).toBeVisible();
        for (const control of [
          player.getByRole('heading'),
          player.getByRole('button', { name: 'Prev', exact: true }),
          player.getByRole('button', { name: 'Next', exact: true }),
          player.getByLabel('Pilih Server'),
          player.getByTestId('download-row'),
        ]) {
          await withinViewport(page, control);
        }
        await withinViewport(page, player.locator('video'));
        if (wide) {
          const video = await box(player.locator('video'));
          expect(video.width / video.height).toBeCloseTo(16 / 9, 1);
        }
      });
    }

    test('catalogue covers keep their poster shape', async ({ page }) => {
      await openAt(page, '#/list/anime', 'list-anime');
      const covers = page.locator('[data-screen="list-anime"] [data-anime-id] [data-hero-name]');
      await expect(covers.first()).toBeVisible();
      for (const cover of [covers.first(), covers.nth(4)]) {
        const shape = await box(cover);
        expect(Math.abs(shape.width / shape.height - posterShape)).toBeLessThan(0.05);
      }
      if (wide) {
        const first = await box(covers.first());
        expect(first.width).toBeLessThan(220);
      }
    });

    for (const { screen, address, endpoint } of [
      { screen: 'list-anime', address: '#/list/anime', endpoint: 'anime-list' },
      { screen: 'search', address: '#/search?q=kisah', endpoint: 'anime-search' },
    ]) {
      test(`${screen} asks for pages until they fill the window, without a scroll`, async ({
        page,
        service,
      }) => {
        await openAt(page, address, screen);
        await expect.poll(() => scrollOf(page, screen)).toEqual({ top: 0, overflows: true });
        const asked = await startPages(service, endpoint);
        expect(asked.slice(0, 2)).toEqual(tall ? ['0', '15'] : ['0']);
      });
    }

    if (wide) {
      test('the screens stand in a centred column; the banner keeps its shape', async ({ page }) => {
        await seedPreferences(page, quietHome);
        await page.goto('/');
        await stripsLoaded(page);
        const column = await box(page.locator('ion-nav'));
        expect(column.width).toBeLessThan(width);
        expect(column.x).toBeCloseTo((width - column.width) / 2, 0);
        const banner = await box(page.getByRole('region', { name: 'Banner' }).locator('img').first());
        expect(banner.width / banner.height).toBeCloseTo(bannerShape, 1);
      });
    }
  });
}

// A page of the banner is 80 % of the column less its margins, 150 px high.
for (const { width, height, fit } of [
  { width: 360, height: 780, fit: 'fill' },
  { width: 800, height: 1280, fit: 'cover' },
]) {
  test.describe(`the banner at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`draws its pictures with "${fit}", as its pages are ${fit === 'fill' ? 'at most' : 'wider than'} 2:1`, async ({
      page,
      service,
    }) => {
      await service.reply('information', { status: 404 });
      await seedPreferences(page, quietHome);
      await page.goto('/');
      await stripsLoaded(page);
      const picture = page.getByRole('region', { name: 'Banner' }).locator('img').first();
      const shape = await box(picture);
      expect(shape.width / shape.height > 2).toBe(fit === 'cover');
      expect(
        await picture.evaluate((img) => [
          getComputedStyle(img).objectFit,
          getComputedStyle(img).objectPosition,
        ]),
      ).toEqual([fit, '50% 50%']);
    });
  });
}
