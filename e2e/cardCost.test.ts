// The card and the loading indicator are drawn without a theme check, icon component or ripple component
// each; what they show stays the same.
import { test, expect } from './support/fixtures';
import { homeElement, homeScreen, strip, stripCard, stripsLoaded } from './support/home';
import { ringColours } from './support/loadingIndicator';

test.use({ preferences: { permission: true, saveMode: false, tanggal: '2999-01-01 00:00:00.000' } });

test.beforeEach(async ({ service }) => {
  await service.reply('information', { status: 404 });
});

const grey = 'rgb(158, 158, 158)';
const white = 'rgb(255, 255, 255)';

for (const [theme, colour] of [
  ['dark', white],
  ['light', grey],
  [null, grey],
] as const) {
  test(`the inline loading indicator is ${colour === white ? 'white' : 'grey'} with the stored theme ${String(theme)}`, async ({
    page,
    service,
    openApp,
  }) => {
    if (theme !== null)
      await page.addInitScript((name) => localStorage.setItem('CapacitorStorage.theme', name), theme);
    await service.reply('banner', { delayMs: 5000 });
    await openApp();
    await expect(homeScreen(page).getByRole('progressbar')).toHaveCount(3);
    expect(await ringColours(homeScreen(page))).toEqual(Array(6).fill(colour));
  });
}

test('the rating badge shows the star icon in white at 10 px', async ({ page, service, openApp }) => {
  await service.reply('rekomendasi', { body: [homeElement('7', { rating: '9.10' })] });
  await openApp();
  await stripsLoaded(page);
  const badge = stripCard(page, 'Rekomendasi', '7').locator('[data-layer="rating"]');
  await expect(badge).toHaveText('9.10');
  // The star is the badge's own box before its text.
  const star = await badge.evaluate((element) => {
    const { width, height, backgroundColor, maskImage } = getComputedStyle(element, '::before');
    return { width, height, backgroundColor, maskImage };
  });
  expect(star).toMatchObject({ width: '10px', height: '10px', backgroundColor: white });
  // The icon's own picture, as a file of the app (the page policy refuses pictures at data: addresses).
  const mask = star.maskImage;
  const address = /^url\("(.+\/assets\/star-[\w-]+\.svg)"\)$/.exec(mask)?.[1];
  expect(address, mask).toBeDefined();
  expect(await (await page.request.get(address ?? '')).text()).toContain('M394 480a16');
});

test('a card gets its touch ripple when it is touched, and only that card', async ({
  page,
  service,
  openApp,
}) => {
  await service.reply('rekomendasi', { body: [homeElement('7'), homeElement('8')] });
  await openApp();
  await stripsLoaded(page);
  await expect(strip(page, 'Rekomendasi').locator('ion-ripple-effect')).toHaveCount(0);

  // `tap` sends touch events, which a click would not. The "hydrated" class shows that the ripple
  // element has finished loading, not just that its tag was inserted.
  await stripCard(page, 'Rekomendasi', '8').tap();
  await expect(stripCard(page, 'Rekomendasi', '8').locator('ion-ripple-effect')).toHaveClass(/hydrated/);
  await expect(stripCard(page, 'Rekomendasi', '7').locator('ion-ripple-effect')).toHaveCount(0);
  // The tap still opens the title.
  await expect(page.locator('[data-screen="detail"]')).toBeVisible();
});
