import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { detailBody, detailScreen, quietHome, toast } from './support/detail';
import { homeElement, stripCard, stripsLoaded } from './support/home';

test.use({ preferences: quietHome });

test.beforeEach(async ({ service }) => {
  await service.reply('information', { status: 404 });
  await service.reply('ongoing', { body: [homeElement('31'), homeElement('1006')] });
  await service.reply('anime-detail', { body: detailBody() });
});

/** Where an element carrying a picture-transition name sits. */
type Place = 'card' | 'detail' | 'elsewhere';

interface Moment {
  at: 'start' | 'new state' | 'finished';
  named: { name: string; place: Place }[];
}

interface HeroRecord {
  calls: number;
  moments: Moment[];
  /** The most elements that carried one name at once, as seen after every change of the document. */
  mostWithOneName: number;
  /** What ran while the transitions animated: the pseudo-elements' CSS animations, other (script) animations. */
  running: { pseudo: string[]; scripted: number }[];
}

declare global {
  interface Window {
    heroRecord: HeroRecord;
  }
}

/**
 * Wraps `document.startViewTransition` to record the named elements at the start, at the new state's capture
 * and at the end, and watches the document for two elements carrying the same name at once.
 */
async function spyOnTransitions(page: Page) {
  await page.addInitScript(() => {
    const record: HeroRecord = { calls: 0, moments: [], mostWithOneName: 0, running: [] };
    window.heroRecord = record;
    const named = () =>
      [...document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]')]
        .filter((element) => element.style.viewTransitionName !== '')
        .map((element) => ({
          name: element.style.viewTransitionName,
          place: (element.closest('[data-anime-id]')
            ? 'card'
            : element.closest('[data-screen="detail"]')
              ? 'detail'
              : 'elsewhere') as Place,
        }));
    const note = (at: Moment['at']) => record.moments.push({ at, named: named() });
    new MutationObserver(() => {
      const counts = new Map<string, number>();
      for (const { name } of named()) counts.set(name, (counts.get(name) ?? 0) + 1);
      record.mostWithOneName = Math.max(record.mostWithOneName, ...counts.values());
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    if (!('startViewTransition' in document)) return;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = (update?: ViewTransitionUpdateCallback | StartViewTransitionOptions) => {
      record.calls += 1;
      note('start');
      const transition = start(update);
      void transition.updateCallbackDone.then(() => note('new state'));
      void transition.ready.then(() => {
        const animations = document.getAnimations();
        record.running.push({
          pseudo: animations
            .filter((animation) => animation instanceof CSSAnimation)
            .map((animation) => {
              const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '';
              return pseudo.startsWith('::view-transition') ? `${pseudo} ${animation.animationName}` : '';
            })
            .filter((entry) => entry !== ''),
          scripted: animations.filter(
            (animation) => !(animation instanceof CSSAnimation) && !(animation instanceof CSSTransition),
          ).length,
        });
      });
      // After the transition's own clean-up, which also waits for `finished`.
      void transition.finished.then(() => setTimeout(() => note('finished'), 0));
      return transition;
    };
  });
}

const record = (page: Page) => page.evaluate(() => window.heroRecord);
const card = (page: Page) => stripCard(page, 'Ongoing', '1006');
const bookmarkMark = (page: Page) => card(page).locator('[data-layer="bookmark"]');
const heroName = 'hero-ongoing1006';

async function openFromCard(page: Page, openApp: () => Promise<Page>) {
  await openApp();
  await stripsLoaded(page);
  await card(page).click();
  await expect(detailScreen(page).getByRole('button', { name: 'Bookmark', exact: true })).toBeVisible();
}

/** Bookmarks the title on the detail screen, goes back, and finds the mark on the card. */
async function bookmarkAndReturn(page: Page) {
  await detailScreen(page).getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
  await page.goBack();
  await expect(detailScreen(page)).toHaveCount(0);
  await expect(bookmarkMark(page)).toBeVisible();
}

test('the card picture flies into the header and back, one element carrying its name at a time', async ({
  page,
  openApp,
}) => {
  await spyOnTransitions(page);
  await openFromCard(page, openApp);
  await expect.poll(async () => (await record(page)).moments.length).toBe(3);
  // The header picture keeps its name while the detail is shown; the card below has none.
  await expect(detailScreen(page).locator(`[data-hero-name="${heroName}"]`)).toHaveCSS(
    'view-transition-name',
    heroName,
  );
  await expect(card(page).locator('[style*="view-transition-name"]')).toHaveCount(0);

  await bookmarkAndReturn(page);
  await expect.poll(async () => (await record(page)).moments.length).toBe(6);
  const { calls, moments, mostWithOneName, running } = await record(page);
  expect(calls).toBe(2);
  const card1006 = [{ name: heroName, place: 'card' }];
  const header = [{ name: heroName, place: 'detail' }];
  expect(moments).toEqual([
    { at: 'start', named: card1006 },
    { at: 'new state', named: header },
    { at: 'finished', named: header },
    { at: 'start', named: header },
    { at: 'new state', named: card1006 },
    { at: 'finished', named: [] },
  ]);
  expect(mostWithOneName).toBe(1);
  // Each way the picture moves between its two places (a group animation exists only for a pair) and the
  // pages slide as one transition; IonNav plays no slide of its own alongside.
  expect(running).toEqual([
    {
      pseudo: expect.arrayContaining([
        '::view-transition-old(root) kinovela-page-under',
        '::view-transition-new(root) kinovela-page-in',
        `::view-transition-group(${heroName}) -ua-view-transition-group-anim-${heroName}`,
      ]),
      scripted: 0,
    },
    {
      pseudo: expect.arrayContaining([
        '::view-transition-old(root) kinovela-page-out',
        '::view-transition-new(root) kinovela-page-up',
        `::view-transition-group(${heroName}) -ua-view-transition-group-anim-${heroName}`,
      ]),
      scripted: 0,
    },
  ]);
});

test('while the title still loads, the picture flies into the header box and back out of it', async ({
  page,
  openApp,
  service,
}) => {
  await service.reply('anime-detail', { status: 500 });
  await spyOnTransitions(page);
  await openApp();
  await stripsLoaded(page);
  await card(page).click();
  await expect(detailScreen(page).getByRole('progressbar', { name: 'Memuat' }).first()).toBeVisible();
  await expect.poll(async () => (await record(page)).moments.length).toBe(3);
  await page.goBack();
  await expect(detailScreen(page)).toHaveCount(0);
  await expect(card(page)).toBeVisible();
  await expect.poll(async () => (await record(page)).moments.length).toBe(6);
  const { moments, mostWithOneName } = await record(page);
  const card1006 = [{ name: heroName, place: 'card' }];
  const headerBox = [{ name: heroName, place: 'detail' }];
  expect(moments).toEqual([
    { at: 'start', named: card1006 },
    { at: 'new state', named: headerBox },
    { at: 'finished', named: [] },
    { at: 'start', named: headerBox },
    { at: 'new state', named: card1006 },
    { at: 'finished', named: [] },
  ]);
  expect(mostWithOneName).toBe(1);
});

test.describe('without a flying picture', () => {
  for (const [why, setUp] of [
    ['the user asks for less motion', (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' })],
    [
      'the browser has no view transitions',
      (page: Page) =>
        page.addInitScript(() => {
          Reflect.deleteProperty(Document.prototype, 'startViewTransition');
        }),
    ],
  ] as const) {
    test(`the plain page slide opens and closes the title when ${why}`, async ({ page, openApp }) => {
      await setUp(page);
      await spyOnTransitions(page);
      await openFromCard(page, openApp);
      await bookmarkAndReturn(page);
      const { calls, mostWithOneName } = await record(page);
      expect(calls).toBe(0);
      expect(mostWithOneName).toBe(1);
    });
  }
});
