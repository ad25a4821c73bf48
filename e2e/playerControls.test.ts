/*
 * Exercises the player's own control layer and what surrounds it: taps, mouse and keys, speed,
 * full screen, the countdown to the next episode, the remembered quality and the system media
 * session. Tests bring a long episode to a known position with the shared helpers, act on it, and
 * read the result from the video element, the page or the recorded requests. Those that depend on
 * a delay install the page's clock before the player opens and move it on with runFor, while the
 * video itself goes on in real time. Playing hides the controls, so a test shows them again or
 * pauses when it needs them later.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { playerScreen, quietHome, videoState } from './support/detail';
import { openFromHome } from './support/library';
import {
  openLongEpisode,
  pauseHere,
  play,
  playedPast,
  positionAt,
  seekTo,
  video,
  videoReady,
} from './support/player';
import { longEpisode } from './support/progress';
import { screenAtRest } from './support/screens';
import { readPreference } from './support/fixtures';
import {
  callMediaAction,
  hasMediaAction,
  mediaMetadata,
  mediaPosition,
  recordMediaHandlers,
} from './support/mediaSession';

test.use({ preferences: quietHome });

const heading = (page: Page) => playerScreen(page).getByRole('heading');
/**
 * The layer stays in the page when hidden, so its state is read from data-shown. The countdown
 * below is different: it leaves the page, and tests count it instead.
 */
const controls = (page: Page) => playerScreen(page).getByTestId('player-controls');
const autoNext = (page: Page) => playerScreen(page).getByTestId('auto-next');
/**
 * Lists the ids asked for, in order, from the second field of each request. A request without that
 * field gives undefined, which fails the comparison instead of throwing.
 */
const episodesAsked = async (service: {
  sent(endpoint: string): Promise<{ fields?: [string, string][] }[]>;
}) => (await service.sent('get-episode')).map((entry) => entry.fields?.[1]?.[1]);

/** Shows the control layer when playing has hidden it. */
async function showControls(page: Page): Promise<void> {
  // A tap turns the layer over, so it is given just when the layer is hidden; on a visible layer
  // it would do the opposite.
  if ((await controls(page).getAttribute('data-shown')) !== 'true')
    await controls(page)
      .getByTestId('player-surface')
      .tap({ position: { x: 206, y: 60 } });
}

// Runs before a test opens the app, so the 404 is already in place when the app asks for
// "information".
test.beforeEach(async ({ service }) => {
  await service.reply('information', { status: 404 });
});

test.describe('the control layer', () => {
  test('replaces the browser controls; a double tap on a side third jumps 10 s, a tap shows or hides', async ({
    page,
    openApp,
  }) => {
    await openLongEpisode(page, openApp, '1');
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.controls)).toBe(false);
    await play(page);
    // At 60 seconds there is room for a jump of 10 in either direction, without meeting the start
    // of the episode.
    await seekTo(page, 60);
    const surface = controls(page).getByTestId('player-surface');
    // Tap points are shares of this box. With a width of 400, 0.85 gives x = 340, inside the right
    // third that starts near 267, and 0.15 gives 60, inside the left third that ends near 133.
    const box = await surface.boundingBox();
    if (box === null) throw new Error('the control layer has no box');
    // Paused, the position moves only by the jumps.
    const before = await pauseHere(page);
    // Playwright can tap but has no double tap for touch, so two taps in a row on the same point
    // make one.
    await surface.tap({ position: { x: box.width * 0.85, y: box.height / 2 } });
    await surface.tap({ position: { x: box.width * 0.85, y: box.height / 2 } });
    await positionAt(page, before + 10);
    await surface.tap({ position: { x: box.width * 0.15, y: box.height / 2 } });
    await surface.tap({ position: { x: box.width * 0.15, y: box.height / 2 } });
    await positionAt(page, before);
    await play(page);

    // The taps and the playing before this may have left the layer either way. Showing it first
    // gives the next tap a known effect: it must hide the layer, and playback must go on.
    await showControls(page);
    await expect(controls(page)).toHaveAttribute('data-shown', 'true');
    await surface.tap({ position: { x: box.width / 2, y: box.height / 4 } });
    await expect(controls(page)).toHaveAttribute('data-shown', 'false');
    expect((await videoState(page)).paused).toBe(false);
  });

  test('a mouse moving over the player shows the controls, which hide the same 3 s after it stops', async ({
    page,
    openApp,
  }) => {
    // Installed before the app loads, so that the timer that hides the controls runs on this clock
    // and can be moved on without waiting.
    await page.clock.install();
    await openLongEpisode(page, openApp, '1');
    await play(page);
    // Half a second more than the 3 seconds after which the controls hide.
    await page.clock.runFor(3500);
    await expect(controls(page)).toHaveAttribute('data-shown', 'false');
    await screenAtRest(page, 'player');
    const box = await controls(page).getByTestId('player-surface').boundingBox();
    if (box === null) throw new Error('the control layer has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    // The steps send several move events, as a hand would, and the last of them is where the 3
    // seconds begin.
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 3, { steps: 4 });
    await expect(controls(page)).toHaveAttribute('data-shown', 'true');
    // 2.5 seconds after the last move the controls are still there; one second more makes 3.5,
    // past the limit, and they are gone.
    await page.clock.runFor(2500);
    await expect(controls(page)).toHaveAttribute('data-shown', 'true');
    await page.clock.runFor(1000);
    await expect(controls(page)).toHaveAttribute('data-shown', 'false');
    expect((await videoState(page)).paused).toBe(false);
  });

  test('the speed is kept for the next episode and after a reload', async ({ page, openApp }) => {
    await openLongEpisode(page, openApp, '1');
    await controls(page).getByRole('button', { name: 'Kecepatan' }).click();
    await controls(page).getByRole('menuitemradio', { name: '1,5×' }).click();
    const rate = () => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate);
    expect(await rate()).toBe(1.5);
    await playerScreen(page).getByRole('button', { name: 'Next', exact: true }).click();
    await expect(heading(page)).toHaveText('Episode 2');
    // Loading a new source sets an element's rate back to its default, so the speed is read after
    // Episode 2 has begun to play, when it must have been applied again.
    await playedPast(page, 0.3);
    expect(await rate()).toBe(1.5);
    // Stored as the string "1.5" with a point, while the button and the menu show it with a comma.
    expect(await readPreference(page, 'playbackSpeed')).toBe('1.5');

    // The reload opens the episode on show again, at its address.
    await page.reload();
    await expect(heading(page)).toHaveText('Episode 2');
    await play(page);
    expect(await rate()).toBe(1.5);
    await expect(controls(page).getByRole('button', { name: 'Kecepatan' })).toHaveText('1,5×');
  });

  test('a finger or a pen held on the video plays at 2× while held, then the chosen speed; a mouse press stays a click', async ({
    page,
    openApp,
  }) => {
    await page.clock.install();
    await openLongEpisode(page, openApp, '1');
    await controls(page).getByRole('button', { name: 'Kecepatan' }).click();
    // A speed other than 1 is chosen on purpose: after a hold, 1.5 can be told apart both from the
    // held 2 and from a plain return to normal speed.
    await controls(page).getByRole('menuitemradio', { name: '1,5×' }).click();
    await play(page);
    // The controls must be hidden before the first press, so that the loop can tell whether a hold
    // wrongly brings them up.
    await page.clock.runFor(3500);
    await expect(controls(page)).toHaveAttribute('data-shown', 'false');

    const rate = () => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate);
    const held = controls(page).getByTestId('held-speed');
    const box = await controls(page).getByTestId('player-surface').boundingBox();
    if (box === null) throw new Error('the control layer has no box');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 4);
    // Playwright's touch input has no separate press and release, and its mouse cannot act as a
    // pen. Both are sent through the browser's debugging protocol instead, at the viewport
    // position worked out above.
    const cdp = await page.context().newCDPSession(page);
    const presses = {
      touch: {
        down: () =>
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] }),
        // The list names the fingers still on the screen, so lifting the only one leaves it empty.
        up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      },
      pen: {
        down: () =>
          cdp.send('Input.dispatchMouseEvent', {
            type: 'mousePressed',
            x,
            y,
            button: 'left',
            clickCount: 1,
            pointerType: 'pen',
          }),
        up: () =>
          cdp.send('Input.dispatchMouseEvent', {
            type: 'mouseReleased',
            x,
            y,
            button: 'left',
            clickCount: 1,
            pointerType: 'pen',
          }),
      },
    };
    // The name passed to each expect shows in a failure whether the finger or the pen was at work.
    for (const [name, press] of Object.entries(presses)) {
      await press.down();
      // Moves the clock on while the press lasts, long enough for it to count as a hold. The mouse
      // below is held equally long and must not speed anything up.
      await page.clock.runFor(600);
      await expect(held, name).toHaveText('2×');
      expect(await rate(), name).toBe(2);
      await press.up();
      await expect(held, name).toHaveCount(0);
      expect(await rate(), name).toBe(1.5);
      // The hold is no tap: the hidden controls stay hidden.
      expect(await controls(page).getAttribute('data-shown'), name).toBe('false');
    }
    // The 2× of a hold is temporary and must not replace the speed that was chosen and stored.
    expect(await readPreference(page, 'playbackSpeed')).toBe('1.5');
    expect((await videoState(page)).paused).toBe(false);

    // The mouse coming over the player shows the controls; its press is a tap, which hides them.
    await page.mouse.move(x, y);
    await expect(controls(page)).toHaveAttribute('data-shown', 'true');
    await page.mouse.down();
    await page.clock.runFor(600);
    await expect(held).toHaveCount(0);
    expect(await rate()).toBe(1.5);
    // The press is a click: it turns the controls over, whatever the pointer's move had made of them.
    const shownBefore = await controls(page).getAttribute('data-shown');
    await page.mouse.up();
    expect(await controls(page).getAttribute('data-shown')).not.toBe(shownBefore);
    await cdp.detach();
  });

  test('"Lewati Intro" jumps 85 s ahead once, and only in the first 3 minutes', async ({ page, openApp }) => {
    await openLongEpisode(page, openApp, '1');
    const skip = controls(page).getByRole('button', { name: 'Lewati Intro' });
    await expect(skip).toHaveCount(0);
    await play(page);
    await seekTo(page, 10);
    await skip.click();
    await playedPast(page, 95);
    // The jump is from 10 to 10 + 85 = 95. The upper bound leaves a few seconds for playing on,
    // and rules out a second jump, which would land at 180.
    expect((await videoState(page)).time).toBeLessThan(100);
    // Used, it is gone, though the episode is still in its first 3 minutes.
    await expect(skip).toHaveCount(0);
    // Going back to 20 seconds is well inside the stretch where the button is offered, so its
    // absence here comes from having been used.
    await seekTo(page, 20);
    await expect(skip).toHaveCount(0);

    // The next episode offers it again, until its first 3 minutes are over.
    await showControls(page);
    await playerScreen(page).getByRole('button', { name: 'Next', exact: true }).click();
    await expect(heading(page)).toHaveText('Episode 2');
    await expect(skip).toBeVisible();
    // One second past the 3 minutes, which end at 180. The button was not used in this episode, so
    // here it is the position that removes it.
    await seekTo(page, 181);
    await expect(skip).toHaveCount(0);
  });

  test('keys: space and k play and pause, the arrows jump 10 s, m mutes, f goes full screen', async ({
    page,
    openApp,
  }) => {
    await openLongEpisode(page, openApp, '1');
    await expect.poll(async () => (await videoState(page)).ready).toBeGreaterThanOrEqual(2);
    await page.keyboard.press(' ');
    await playedPast(page, 0.3);
    // Far enough from the start for the arrow keys to jump both ways.
    await seekTo(page, 50);
    await page.keyboard.press('k');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    // Paused, the position moves only by the jumps.
    const before = (await videoState(page)).time;
    await page.keyboard.press('ArrowRight');
    await positionAt(page, before + 10);
    await page.keyboard.press('ArrowLeft');
    await positionAt(page, before);
    await page.keyboard.press('m');
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
    await page.keyboard.press('f');
    // The wrapper around the video goes full screen, not the video element: the browser shows just
    // the full-screen element and its contents, so the control layer would otherwise be left out.
    // Polled because entering takes a moment.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
      .toBe('video-player');
    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  test('in full screen the top names the title and the episode, leaves full screen and steps to the next episode; it hides with the controls', async ({
    page,
    openApp,
  }) => {
    await page.clock.install();
    await openLongEpisode(page, openApp, '1');
    const bar = controls(page).getByTestId('full-screen-bar');
    // With nothing in full screen the optional chain gives undefined, which toBeNull would reject;
    // the fallback turns it into null.
    const fullScreenOf = () =>
      page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);
    await controls(page).getByRole('button', { name: 'Layar penuh' }).click();
    await expect.poll(fullScreenOf).toBe('video-player');
    await expect(bar).toContainText('Robot Hilang');
    await expect(bar).toContainText('Episode 1');

    await play(page);
    await page.clock.runFor(3500);
    await expect(controls(page)).toHaveAttribute('data-shown', 'false');
    // Unlike the layer, which stays and changes its data-shown, the bar leaves the page when the
    // controls hide.
    await expect(bar).toHaveCount(0);
    await showControls(page);
    await expect(bar).toBeVisible();

    await bar.getByRole('button', { name: 'Episode berikutnya' }).click();
    await expect(heading(page)).toHaveText('Episode 2');
    // The step keeps full screen; the controls may have gone by now, as they do while playing.
    expect(await fullScreenOf()).toBe('video-player');
    await showControls(page);
    await expect(bar).toContainText('Episode 2');

    await bar.getByRole('button', { name: 'Keluar layar penuh' }).click();
    await expect.poll(fullScreenOf).toBeNull();
    await expect(bar).toHaveCount(0);

    // The title's last episode has nothing after it to offer; paused, the controls stay to be read.
    await playerScreen(page).getByTestId('player-episode').filter({ hasText: /^11$/ }).click();
    await expect(heading(page)).toHaveText('Episode 11');
    await videoReady(page);
    await pauseHere(page);
    await controls(page).getByRole('button', { name: 'Layar penuh' }).click();
    await expect.poll(fullScreenOf).toBe('video-player');
    await expect(bar).toContainText('Episode 11');
    await expect(bar.getByRole('button', { name: 'Keluar layar penuh' })).toBeVisible();
    // One button in the bar means that leaving full screen is offered and a step to a next episode
    // is not.
    await expect(bar.getByRole('button')).toHaveCount(1);
    await expect(bar).not.toContainText('Episode berikutnya');
  });

  for (const { name, pip, cast } of [
    { name: 'neither offered: no button', pip: false, cast: false },
    { name: 'both offered: both buttons', pip: true, cast: true },
  ]) {
    test(`picture-in-picture and casting, ${name}`, async ({ page, openApp }) => {
      // Headless Chromium has no small window and no device to cast to; whether each is offered is stubbed,
      // and what the buttons ask for is recorded.
      await page.addInitScript(
        ({ pip, cast }) => {
          const asked: string[] = [];
          Object.defineProperty(window, '__asked', { value: asked });
          Object.defineProperty(document, 'pictureInPictureEnabled', { value: pip });
          HTMLVideoElement.prototype.requestPictureInPicture = async () => {
            asked.push('pip');
            return {} as PictureInPictureWindow;
          };
          Object.defineProperty(HTMLVideoElement.prototype, 'remote', {
            get: () => ({
              // Reports availability at once and resolves to an id, as a browser does, so the cast
              // button depends on nothing but the flag.
              watchAvailability: async (listener: (available: boolean) => void) => {
                listener(cast);
                return 1;
              },
              cancelWatchAvailability: async () => undefined,
              prompt: async () => void asked.push('cast'),
            }),
          });
        },
        { pip, cast },
      );
      await openLongEpisode(page, openApp, '1');
      await expect.poll(async () => (await videoState(page)).ready).toBeGreaterThanOrEqual(2);
      const pipButton = controls(page).getByRole('button', { name: 'Gambar dalam gambar' });
      const castButton = controls(page).getByRole('button', { name: 'Putar di perangkat lain' });
      await expect(controls(page).getByRole('button', { name: 'Layar penuh' })).toBeVisible();
      await expect(pipButton).toHaveCount(pip ? 1 : 0);
      await expect(castButton).toHaveCount(cast ? 1 : 0);
      // With neither offered there is nothing to press, and the counts of 0 above are the whole
      // test.
      if (!pip) return;
      await pipButton.click();
      await castButton.click();
      // The list keeps the order of the presses, so it also shows that each button asks for its
      // own feature, once.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked))
        .toEqual(['pip', 'cast']);
    });
  }
});

test.describe('the next episode', () => {
  // Jumps to half a second before the end and lets the video run out by itself, so that it ends as
  // it would for a viewer. Playing comes first because the duration is not known until the video
  // has loaded its metadata.
  async function toTheEnd(page: Page): Promise<void> {
    await play(page);
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.currentTime = element.duration - 0.5;
    });
    await expect
      .poll(async () => await video(page).evaluate((element: HTMLVideoElement) => element.ended))
      .toBe(true);
  }

  test('counts down from 5 at the end naming the next episode and plays it; "Batal" stops it, "Putar sekarang" skips it', async ({
    page,
    openApp,
    service,
  }) => {
    await page.clock.install();
    await openLongEpisode(page, openApp, '1');
    await toTheEnd(page);
    await expect(autoNext(page).getByText('Episode 2 dalam 5 detik')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(autoNext(page).getByText('Episode 2 dalam 4 detik')).toBeVisible();
    await autoNext(page).getByRole('button', { name: 'Batal' }).click();
    await expect(autoNext(page)).toHaveCount(0);
    // Longer than the whole countdown of 5 seconds, so staying on Episode 1 proves that "Batal"
    // stopped the timer and did not merely hide the message.
    await page.clock.runFor(6000);
    await expect(heading(page)).toHaveText('Episode 1');

    // Reaching the end again starts a new countdown: the earlier "Batal" held for that one ending.
    // This time the 5 seconds run out and Episode 2 plays.
    await toTheEnd(page);
    await page.clock.runFor(5000);
    await expect(heading(page)).toHaveText('Episode 2');
    await playedPast(page, 0.3);

    await toTheEnd(page);
    // The clock is not moved on here, so it is the button, not the countdown, that brings Episode
    // 3.
    await autoNext(page).getByRole('button', { name: 'Putar sekarang' }).click();
    await expect(heading(page)).toHaveText('Episode 3');
    // One request for each episode, in order: the cancelled countdown asked for nothing and no
    // step asked twice.
    expect(await episodesAsked(service)).toEqual([longEpisode(1), longEpisode(2), longEpisode(3)]);
  });

  test('with "Putar otomatis episode berikutnya" off, the end stays the end', async ({ page, openApp }) => {
    await openApp();
    await openFromHome(page, 'Pengaturan');
    const toggle = page.getByRole('switch', { name: 'Putar otomatis episode berikutnya' });
    // Confirms that the setting starts switched on, so the click below really turns it off.
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    expect(await readPreference(page, 'autoNext')).toBe('false');
    await page.clock.install();
    await page.goBack();
    // The app is already open with the setting changed, so the opener passed in simply hands back
    // the page instead of starting the app again.
    await openLongEpisode(page, async () => page, '1');
    await toTheEnd(page);
    // More than the 5 seconds of a countdown, so a late start of the next episode would show.
    await page.clock.runFor(6000);
    await expect(autoNext(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Episode 1');
  });

  test('a tap in the episodes under the player plays that one', async ({ page, openApp, service }) => {
    await openLongEpisode(page, openApp, '2');
    const row = playerScreen(page).getByRole('list', { name: 'Daftar episode' });
    await expect(row.locator('[aria-current="true"]')).toHaveText('2');
    // Anchored so that just the label 5 matches, not a longer one that contains a 5.
    await row.getByRole('listitem').filter({ hasText: /^5$/ }).click();
    await expect(heading(page)).toHaveText('Episode 5');
    await playedPast(page, 0.3);
    await expect(row.locator('[aria-current="true"]')).toHaveText('5');
    // Going from 2 straight to 5 loads nothing in between.
    expect(await episodesAsked(service)).toEqual([longEpisode(2), longEpisode(5)]);
  });
});

test.describe('the quality last chosen', () => {
  test('is chosen again for the next episode when offered, with its "get-server"; else the default', async ({
    page,
    openApp,
    service,
  }) => {
    await openLongEpisode(page, openApp, '1');
    await expect.poll(async () => (await videoState(page)).ready).toBeGreaterThanOrEqual(2);
    await playerScreen(page).locator('ion-select').click();
    await page.locator('ion-popover').getByText('Cadangan: 480p').click();
    await expect.poll(async () => new URL((await videoState(page)).src).pathname).toMatch(/480p\.webm$/);

    await playerScreen(page).getByRole('button', { name: 'Next', exact: true }).click();
    await expect(heading(page)).toHaveText('Episode 2');
    // What is remembered is the choice, not the server's id: ids belong to an episode, so Episode
    // 2 is asked for with its own id followed by 2 and plays its own 480p file.
    await expect
      .poll(async () => new URL((await videoState(page)).src).pathname)
      .toBe(`/media/video/${longEpisode(2)}/480p.webm`);
    await expect(playerScreen(page).locator('ion-select')).toHaveJSProperty('value', `${longEpisode(2)}2`);
    expect((await service.sent('get-server')).map((entry) => entry.fields?.[1]?.[1])).toEqual([
      `${longEpisode(1)}2`,
      `${longEpisode(2)}2`,
    ]);

    // Offers a single 720p source, so the remembered 480p cannot be found. It must be set before
    // Next is pressed, and "once" spends it on that request.
    await service.reply('get-episode', {
      once: true,
      body: {
        url: `${service.url}/media/video/${longEpisode(3)}/720p.mp4`,
        list: [{ id: `${longEpisode(3)}1`, server: 'Kinovela', quality: '720p' }],
      },
    });
    await playerScreen(page).getByRole('button', { name: 'Next', exact: true }).click();
    await expect(heading(page)).toHaveText('Episode 3');
    await expect
      .poll(async () => new URL((await videoState(page)).src).pathname)
      .toBe(`/media/video/${longEpisode(3)}/720p.mp4`);
    // Still the two requests from Episodes 1 and 2: the default plays from the address in the
    // "get-episode" reply and needs no "get-server".
    expect(await service.sent('get-server')).toHaveLength(2);
  });
});

test.describe('the system media controls', () => {
  test('name the episode and its cover; their keys play, pause, jump and step', async ({ page, openApp }) => {
    // The browser offers no way to read back the handlers a page has registered, so the recording
    // has to start before the app opens and sets them.
    await recordMediaHandlers(page);
    const call = (action: string, details: Record<string, unknown> = {}) =>
      callMediaAction(page, action, details);
    const has = (action: string) => hasMediaAction(page, action);
    await openLongEpisode(page, openApp, '1');
    await expect.poll(async () => (await videoState(page)).ready).toBeGreaterThanOrEqual(2);
    const metadata = await mediaMetadata(page);
    expect(metadata.title).toBe('Robot Hilang');
    expect(metadata.artist).toBe('Episode 1');
    expect(metadata.artwork?.[0]).toMatch(/\/media\/covers\/1007\.jpg$/);
    // The first episode has nothing before it, so no handler is registered for that key; after the
    // step to Episode 2 there must be one.
    expect(await has('previoustrack')).toBe(false);
    expect(await has('nexttrack')).toBe(true);

    await call('play');
    await playedPast(page, 0.3);
    await call('seekto', { seekTime: 100 });
    await playedPast(page, 100);
    await call('seekforward');
    // From just past 100 a jump of 10 leads to about 110; the bound lies half a second lower to
    // allow for an inexact seek.
    await playedPast(page, 109.5);
    await call('seekbackward');
    // The video plays on, so there is no exact position to expect. From about 110 a jump back
    // gives about 100, and staying under 106 cannot come from playing forward.
    await expect.poll(async () => (await videoState(page)).time).toBeLessThan(106);
    await call('pause');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await call('nexttrack');
    await expect(heading(page)).toHaveText('Episode 2');
    // Polled, as are the metadata below, because the heading may change before the media session
    // has been brought up to date.
    await expect.poll(() => has('previoustrack')).toBe(true);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Episode 2');
    await call('previoustrack');
    await expect(heading(page)).toHaveText('Episode 1');
  });

  test('say whether the episode plays, and where it stands', async ({ page, openApp }) => {
    await recordMediaHandlers(page);
    const playbackState = () => page.evaluate(() => navigator.mediaSession.playbackState);
    await openLongEpisode(page, openApp, '1');
    await play(page);
    await expect.poll(playbackState).toBe('playing');
    await seekTo(page, 100);
    // No position may have been reported yet, in which case 0 keeps the poll going until one near
    // the sought 100 arrives.
    await expect.poll(async () => (await mediaPosition(page))?.position ?? 0).toBeGreaterThan(99);
    const { duration } = await video(page).evaluate((element: HTMLVideoElement) => ({
      duration: element.duration,
    }));
    expect(await mediaPosition(page)).toMatchObject({ duration, playbackRate: 1 });

    await callMediaAction(page, 'pause');
    await expect.poll(playbackState).toBe('paused');
    const paused = (await videoState(page)).time;
    // Both values stand still while paused, so they can be compared closely: one decimal place
    // means they differ by less than 0.05 seconds.
    await expect.poll(async () => (await mediaPosition(page))?.position).toBeCloseTo(paused, 1);

    await page.goBack();
    // Leaving the player must clear the state, or the system would go on showing an episode that
    // is no longer open.
    await expect.poll(playbackState).toBe('none');
  });
});
