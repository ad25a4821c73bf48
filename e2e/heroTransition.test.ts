/*
 * Checks the picture that flies between a card and the detail header as a view transition, and the
 * plain slide used when there is none. `spyOnTransitions` plants a wrapper and an observer in the
 * page, which fill `window.heroRecord`; the tests read it back through `record`. The spy has to be
 * planted before `openApp`, since it only takes effect in documents loaded afterwards. A completed
 * transition adds three moments, so the tests wait for 3 after opening a title and for 6 after
 * returning before they compare. The closing tests, on title bars and a long toast, do without the
 * record.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { detailBody, detailScreen, quietHome, toast } from './support/detail';
import { content, listElement, screen, tapMenu } from './support/browse';
import { homeElement, stripCard, stripsLoaded } from './support/home';
import type { ServiceControl } from './support/service';

test.use({ preferences: quietHome });

test.beforeEach(async ({ service }) => {
  // Keeps the announcement dialog from covering the cards that are clicked.
  await service.reply('information', { status: 404 });
  await service.reply('ongoing', { body: [homeElement('31'), homeElement('1006')] });
  await service.reply('anime-detail', { body: detailBody() });
});

/** Where an element carrying a picture-transition name sits. */
type Place = 'card' | 'detail' | 'elsewhere';

/**
 * One snapshot of the elements that carry a name; `named` is empty when none does.
 */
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

/**
 * The record lives on the page's `window`, because the init script and later `evaluate` calls
 * share nothing else.
 */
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
  // The function is sent to the page as source, so it can use nothing from this module except
  // types, which are gone by then. It runs anew in each document, and a reload would start an
  // empty record.
  await page.addInitScript(() => {
    const record: HeroRecord = { calls: 0, moments: [], mostWithOneName: 0, running: [] };
    window.heroRecord = record;
    // Only inline styles are found; a name set by a stylesheet would go unseen. The filter drops
    // elements whose style merely contains the words. An element inside a card counts as 'card'
    // even if the card itself lies in the detail screen, as that is asked first.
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
    // The callback runs after the current script has finished, so a name passed from one element
    // to another within one go counts once. Names a, b, a at the same moment give the counts 2 and
    // 1, and so a maximum of 2.
    new MutationObserver(() => {
      const counts = new Map<string, number>();
      for (const { name } of named()) counts.set(name, (counts.get(name) ?? 0) + 1);
      // The earlier maximum is among the arguments, so a document without names leaves the value
      // alone instead of yielding minus infinity.
      record.mostWithOneName = Math.max(record.mostWithOneName, ...counts.values());
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    // Without the browser feature the observer keeps working and `calls` stays 0, which the tests
    // without a flying picture rely on.
    if (!('startViewTransition' in document)) return;
    // Taken before the method is replaced, or the wrapper would call itself; bound because the
    // browser's method refuses to run without its document.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = (update?: ViewTransitionUpdateCallback | StartViewTransitionOptions) => {
      record.calls += 1;
      // Noted before the browser's method is called, so these are the names on the old page.
      note('start');
      const transition = start(update);
      // Fulfilled once the app's update has changed the document. `void` marks the promise as
      // deliberately not awaited: the wrapper has to return at once, as the real method does.
      void transition.updateCallbackDone.then(() => note('new state'));
      // At `ready` the pseudo-elements exist and their animations are about to run; asked earlier,
      // `getAnimations` would not list them.
      void transition.ready.then(() => {
        const animations = document.getAnimations();
        record.running.push({
          pseudo: animations
            .filter((animation) => animation instanceof CSSAnimation)
            .map((animation) => {
              // An animation on a real element has no pseudo-element, becomes an empty string and
              // is filtered out below. A kept entry reads like `::view-transition-old(root)
              // kinovela-page-out`.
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
      // The app gets the browser's own object, so its waiting on the transition is undisturbed.
      return transition;
    };
  });
}

/**
 * Returns a copy as of this call, so the record must be read again after each step.
 */
const record = (page: Page) => page.evaluate(() => window.heroRecord);
const homeCard = (page: Page) => stripCard(page, 'Ongoing', '1006');
const heroName = 'hero-ongoing1006';
const bookmarkButton = (page: Page) =>
  detailScreen(page).getByRole('button', { name: 'Bookmark', exact: true });

/** Bookmarks the title on the detail screen, goes back, and finds the mark on the card. */
async function bookmarkAndReturn(page: Page, card: Locator) {
  await bookmarkButton(page).click();
  // The toast shows that the press was handled before the screen is left.
  await expect(toast(page, 'Tambah Bookmark')).toBeVisible();
  await page.goBack();
  await expect(detailScreen(page)).toHaveCount(0);
  await expect(card.locator('[data-layer="bookmark"]')).toBeVisible();
}

/**
 * The places a title can be opened from. `card` brings the app to the place and returns the card's
 * locator. The hero names differ because a strip puts its own key before the id, while the grid
 * uses the id alone.
 */
const sources = [
  {
    from: 'a home strip',
    heroName,
    card: async (page: Page) => {
      await stripsLoaded(page);
      return homeCard(page);
    },
  },
  {
    from: 'the catalogue grid',
    heroName: 'hero-1006',
    card: async (page: Page, service: ServiceControl) => {
      // Set before the menu tap, since opening the catalogue sends the request.
      await service.reply('anime-list', { body: [listElement('31'), listElement('1006')] });
      await tapMenu(page, 'List Anime');
      return content(page, 'list-anime').locator('[data-anime-id="1006"]');
    },
  },
];

for (const source of sources) {
  test(`from ${source.from} the picture flies into the header and back, one element named at a time`, async ({
    page,
    openApp,
    service,
  }) => {
    const name = source.heroName;
    await spyOnTransitions(page);
    await openApp();
    const card = await source.card(page, service);
    await card.click();
    await expect(bookmarkButton(page)).toBeVisible();
    // Going back before the third moment would start a second transition during the first and mix
    // up their moments.
    await expect.poll(async () => (await record(page)).moments.length).toBe(3);
    // The header picture keeps its name while the detail is shown; the card below has none.
    await expect(detailScreen(page).locator(`[data-hero-name="${name}"]`)).toHaveCSS(
      'view-transition-name',
      name,
    );
    await expect(card.locator('[style*="view-transition-name"]')).toHaveCount(0);

    await bookmarkAndReturn(page, card);
    await expect.poll(async () => (await record(page)).moments.length).toBe(6);
    const { calls, moments, mostWithOneName, running } = await record(page);
    expect(calls).toBe(2);
    const onCard = [{ name, place: 'card' }];
    const onHeader = [{ name, place: 'detail' }];
    // Opening moves the name from card to header, where it stays while the title is shown.
    // Returning hands it back to the card, which drops it once the flight is over, hence the empty
    // last entry.
    expect(moments).toEqual([
      { at: 'start', named: onCard },
      { at: 'new state', named: onHeader },
      { at: 'finished', named: onHeader },
      { at: 'start', named: onHeader },
      { at: 'new state', named: onCard },
      { at: 'finished', named: [] },
    ]);
    // Exactly 1: a 0 would mean that no name was ever seen, and with two elements under one name
    // the browser skips the transition.
    expect(mostWithOneName).toBe(1);
    // Each way the picture moves between its two places (a group animation exists only for a pair) and the
    // pages slide in the same transition; IonNav plays no slide of its own alongside.
    const flight = `::view-transition-group(${name}) -ua-view-transition-group-anim-${name}`;
    // One entry for each direction. `arrayContaining` leaves room for the browser's own fades,
    // whereas `scripted` must be 0, which a slide played through the Web Animations API would
    // break.
    expect(running).toEqual([
      {
        pseudo: expect.arrayContaining([
          '::view-transition-old(root) kinovela-page-under',
          '::view-transition-new(root) kinovela-page-in',
          flight,
        ]),
        scripted: 0,
      },
      {
        pseudo: expect.arrayContaining([
          '::view-transition-old(root) kinovela-page-out',
          '::view-transition-new(root) kinovela-page-up',
          flight,
        ]),
        scripted: 0,
      },
    ]);
  });
}

test('while the title still loads, the picture flies into the header box and back out of it', async ({
  page,
  openApp,
  service,
}) => {
  // The title's answer is held back for longer than the test takes.
  await service.reply('anime-detail', { delayMs: 60_000 });
  // With the answer held back, the flight has to end in the header's empty box.
  await spyOnTransitions(page);
  await openApp();
  await stripsLoaded(page);
  await homeCard(page).click();
  await expect(detailScreen(page).getByRole('progressbar', { name: 'Memuat' }).first()).toBeVisible();
  await expect.poll(async () => (await record(page)).moments.length).toBe(3);
  await page.goBack();
  await expect(detailScreen(page)).toHaveCount(0);
  await expect(homeCard(page)).toBeVisible();
  await expect.poll(async () => (await record(page)).moments.length).toBe(6);
  const { moments, mostWithOneName } = await record(page);
  const card1006 = [{ name: heroName, place: 'card' }];
  const headerBox = [{ name: heroName, place: 'detail' }];
  // Unlike with a loaded title, the box drops its name when the opening flight finishes, and
  // carries it again by the start of the return.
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
  // Each row pairs a reason with the step that brings it about; `as const` keeps the rows typed as
  // pairs.
  for (const [why, setUp] of [
    ['the user asks for less motion', (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' })],
    [
      'the browser has no view transitions',
      (page: Page) =>
        page.addInitScript(() => {
          // The method lives on the prototype, so deleting it there makes the `in` check fail for
          // the spy as well.
          Reflect.deleteProperty(Document.prototype, 'startViewTransition');
        }),
    ],
  ] as const) {
    test(`the plain page slide opens and closes the title when ${why}`, async ({ page, openApp }) => {
      await setUp(page);
      await spyOnTransitions(page);
      await openApp();
      await stripsLoaded(page);
      await homeCard(page).click();
      await expect(bookmarkButton(page)).toBeVisible();
      await bookmarkAndReturn(page, homeCard(page));
      const { calls, mostWithOneName } = await record(page);
      // No transition was started, yet one element at a time still carried the name: naming does
      // not depend on the flight.
      expect(calls).toBe(0);
      expect(mostWithOneName).toBe(1);
    });
  }
});

test.describe('drawn over sliding screens', () => {
  for (const [theme, pageColour] of [
    ['light', 'rgb(250, 250, 250)'],
    ['dark', 'rgb(48, 48, 48)'],
  ] as const) {
    test.describe(`in the ${theme} theme`, () => {
      test.use({ preferences: { ...quietHome, theme } });

      test('a title bar lies on the page colour, so nothing shows through it', async ({ page, openApp }) => {
        await openApp();
        await tapMenu(page, 'List Anime');
        const bar = screen(page, 'list-anime').locator('ion-header');
        // The colour lies beneath the gradient, so any see-through part of the gradient shows the
        // page colour and not the screen sliding behind.
        await expect(bar).toHaveCSS('background-color', pageColour);
        await expect(bar).toHaveCSS('background-image', /^linear-gradient\(to right, /);
      });
    });
  }

  test('a long toast stays on one line, centred', async ({ page, openApp }) => {
    await openApp();
    await tapMenu(page, 'Pengaturan');
    await page.getByText('Hapus Cache Keyword Pencarian').click();
    await page.getByRole('button', { name: 'Ya, Hapus' }).click();
    const shown = toast(page, 'Keyword berhasil di hapus');
    await expect(shown).toBeVisible();
    const box = await shown.boundingBox();
    // `parseFloat` drops the unit. Should the style be the word "normal", the result is NaN and
    // the height check below fails.
    const lineHeight = await shown.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
    // One line of text and the padding; a second line would add a whole line height.
    expect(box?.height).toBeLessThan(1.5 * lineHeight + 20);
    // The viewport is taken as 412 wide, with its middle at 206: a toast at 106 that is 200 wide
    // is centred. A missing box counts as 0, lands 206 away and fails.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 412 / 2)).toBeLessThan(1);
  });
});
