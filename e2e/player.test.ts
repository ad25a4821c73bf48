/*
 * Drives the episode player and its broken-link report in a real browser. A test opens an episode
 * through the shared fixtures, presses what a viewer would press, and then checks the screen, the
 * video element, the history table or the requests that the service fixture recorded. A reply set
 * with service.reply has to be in place before the step that sends the request it answers, so some
 * tests set it before opening the player and others once the first video is ready. Requests are
 * compared as ordered name and value pairs, which makes the order of the fields part of what is
 * tested.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  detailBody,
  detailScreen,
  episodes,
  openEpisodeTab,
  openPlayer,
  playerScreen,
  quietHome,
  tileLabelled,
  toast,
  videoState,
} from './support/detail';
import { readTable } from './support/library';
import { DEMO_API_KEY } from '../server/demoSettings.mjs';

test.use({ preferences: quietHome });

const heading = (screen: Locator) => screen.getByRole('heading');
/**
 * Playwright otherwise matches part of a name, whatever its case, so "Laporkan" would also fit the
 * button called "Laporkan link video rusak".
 */
const button = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });

/** The video has its first frame: it can play. */
async function videoReady(page: Page): Promise<void> {
  // Polled because loading goes on after the screen appears, and compared with "at least" because
  // the value may already have passed 2 at the first read.
  await expect.poll(async () => (await videoState(page)).ready).toBeGreaterThanOrEqual(2);
}

/**
 * Waits until the position has moved past 0.2 before looking at the pause flag, since a video that
 * is not paused may still be waiting for data. The position says nothing about which source is
 * playing, so a test that switches sources must wait for the new address first.
 */
async function videoPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect((await videoState(page)).paused).toBe(false);
}

/**
 * Gives the fields of each recorded request to one endpoint, in the order the service lists them.
 * Where a test reads fields[1][1], it takes the value of the second pair, the id that follows the
 * API key.
 */
const idsAsked = async (
  service: { sent(endpoint: string): Promise<{ fields?: [string, string][] }[]> },
  endpoint: string,
) => (await service.sent(endpoint)).map((entry) => entry.fields);

test.describe('episode player', () => {
  // The cases cover both ends and the middle of a list, and a list of one. A button that is not
  // expected must be missing, not merely disabled: opening "1" of three wants no Prev and one
  // Next.
  for (const { name, list, opened, prev, next } of [
    { name: 'the first of three', list: episodes('1', '2', '3'), opened: '1', prev: false, next: true },
    { name: 'the middle one', list: episodes('1', '2', '3'), opened: '2', prev: true, next: true },
    { name: 'the last of three', list: episodes('1', '2', '3'), opened: '3', prev: true, next: false },
    { name: 'a single episode', list: episodes('1'), opened: '1', prev: false, next: false },
  ]) {
    test(`${name}: Prev ${prev ? 'shown' : 'hidden'}, Next ${next ? 'shown' : 'hidden'}`, async ({
      page,
      service,
      openApp,
    }) => {
      const screen = await openPlayer(page, service, openApp, opened, detailBody({ episodes: list }));
      await expect(heading(screen)).toHaveText(`Episode ${opened}`);
      await expect(button(screen, 'Prev')).toHaveCount(prev ? 1 : 0);
      await expect(button(screen, 'Next')).toHaveCount(next ? 1 : 0);
    });
  }

  test('a repeated label takes the neighbours of its later copy', async ({ page, service, openApp }) => {
    const body = detailBody({ episodes: episodes('1', '2', '1', '3') });
    const tab = await openEpisodeTab(page, service, openApp, body);
    // This taps the copy in first place. Were its own neighbours used, Prev would be missing and
    // Next would lead to Episode 2; the copy in third place has "2" before it and "3" after it.
    await tileLabelled(tab, '1').first().click();
    const screen = playerScreen(page);
    await expect(button(screen, 'Prev')).toBeVisible();
    await button(screen, 'Next').click();
    await expect(heading(screen)).toHaveText('Episode 3');
    // The tapped tile still plays its own episode, 1006001. Next then asks for 1006004, the fourth
    // entry, although that entry is labelled "3": ids follow the place in the list, not the label.
    expect((await idsAsked(service, 'get-episode')).map((fields) => fields?.[1]?.[1])).toEqual([
      '1006001',
      '1006004',
    ]);
  });

  test('the first episode waits behind its cover; Next and Prev play by themselves', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openPlayer(page, service, openApp, '1');
    expect(await idsAsked(service, 'get-episode')).toEqual([
      [
        ['apikey', DEMO_API_KEY],
        ['id', '1006001'],
      ],
    ]);
    await videoReady(page);
    // Read once the first frame is there. Any earlier, a video that was about to start by itself
    // would look paused too.
    const first = await videoState(page);
    expect(first.paused).toBe(true);
    // Just the path is compared, so the check does not depend on the host and port the media is
    // served from.
    expect(new URL(first.poster).pathname).toBe('/media/wide/1006.jpg');
    expect(new URL(first.src).pathname).toBe('/media/video/1006001/720p.mp4');

    await button(screen, 'Next').click();
    await expect(heading(screen)).toHaveText('Episode 2');
    // The heading can change before the video does. Waiting for the new address keeps the playing
    // check below from being met by the source that was there before.
    await expect
      .poll(async () => new URL((await videoState(page)).src).pathname)
      .toBe('/media/video/1006002/720p.mp4');
    await videoPlaying(page);
    await expect(button(screen, 'Prev')).toBeVisible();
    await expect(button(screen, 'Next')).toBeVisible();

    await button(screen, 'Prev').click();
    await expect(heading(screen)).toHaveText('Episode 1');
    await expect
      .poll(async () => new URL((await videoState(page)).src).pathname)
      .toBe('/media/video/1006001/720p.mp4');
    await videoPlaying(page);
    // Going back to Episode 1 asks for it a second time, so its first reply is not reused.
    expect((await idsAsked(service, 'get-episode')).map((fields) => fields?.[1]?.[1])).toEqual([
      '1006001',
      '1006002',
      '1006001',
    ]);
  });

  test('the sample clip really plays once play is pressed', async ({ page, service, openApp }) => {
    await openPlayer(page, service, openApp, '1');
    await videoReady(page);
    const video = playerScreen(page).locator('video');
    // The cover fills the whole box; the video itself is then fitted inside it, uncut.
    await expect(video).toHaveCSS('object-fit', 'cover');
    // The element's own play control lives in the browser's closed controls; the page presses it through the API.
    await video.evaluate((element: HTMLVideoElement) => element.play());
    await videoPlaying(page);
    // The same video was already loaded at the first check, so the change of fit comes with
    // playing, not with loading.
    await expect(video).toHaveCSS('object-fit', 'contain');
  });

  test('a new server is asked for by its id and plays by itself', async ({ page, service, openApp }) => {
    const screen = await openPlayer(page, service, openApp, '1');
    await videoReady(page);
    await screen.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Cadangan: 480p').click();
    // The request carries the id of the server, not of the episode: 10060012 is the episode id
    // 1006001 followed by a 2.
    await expect
      .poll(() => idsAsked(service, 'get-server'))
      .toEqual([
        [
          ['apikey', DEMO_API_KEY],
          ['id', '10060012'],
        ],
      ]);
    await expect
      .poll(async () => new URL((await videoState(page)).src).pathname)
      .toBe('/media/video/1006001/480p.webm');
    await videoPlaying(page);
    await expect(screen.locator('ion-select')).toHaveJSProperty('value', '10060012');
  });

  test('a server that does not answer keeps the switching view', async ({ page, service, openApp }) => {
    const screen = await openPlayer(page, service, openApp, '1');
    await videoReady(page);
    // Set after the first video is ready and without "once", so each later "get-server" request in
    // this test gets the 500.
    await service.reply('get-server', { status: 500 });
    await screen.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Cermin: 360p').click();
    await expect(screen.getByTestId('player-loading')).toBeVisible();
    // The previous video is taken away while switching; it does not play on behind the loading
    // view.
    await expect(screen.locator('video')).toHaveCount(0);
  });

  test('a first play adds one history row with the joined label; a replay adds none', async ({
    page,
    service,
    openApp,
  }) => {
    // The inner array makes one entry out of two episodes. Its tile reads "12 - 13", and as the
    // second entry it has the single id 1006002.
    const body = detailBody({ episodes: episodes('11', ['12', '13']) });
    await openPlayer(page, service, openApp, '12 - 13', body);
    await expect(heading(playerScreen(page))).toHaveText('Episode 12 - 13');
    await videoReady(page);
    await page.goBack();
    // Makes sure the player has closed before the tile is tapped again; otherwise the checks that
    // follow could be met by the player of the first visit.
    await expect(playerScreen(page)).toHaveCount(0);
    await expect(tileLabelled(detailScreen(page), '12 - 13')).toHaveAttribute('data-watched', 'true');
    await tileLabelled(detailScreen(page), '12 - 13').click();
    await videoReady(page);
    // Two requests show that the replay really loaded the episode again, so the single history row
    // below is not owed to a play that never happened.
    await expect.poll(async () => (await service.sent('get-episode')).length).toBe(2);
    await page.goBack();
    await expect(playerScreen(page)).toHaveCount(0);
    const rows = await readTable(page, 'myhistory');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      title: 'Samudra Uji',
      idanime: '1006',
      epsid: '1006002',
      curenteps: '12 - 13',
      image: '/media/covers/1006.jpg',
    });
  });

  test('"get-episode" 404 shows the broken link with its report button; heading and old neighbours stay', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openPlayer(page, service, openApp, '2');
    await videoReady(page);
    // "once" limits the 404 to the next request, which lets the second press of Next succeed. It
    // has to be set after Episode 2 has loaded, or that episode would take the failure.
    await service.reply('get-episode', { status: 404, once: true });
    await button(screen, 'Next').click();
    const broken = screen.getByTestId('video-broken');
    await expect(broken.getByText('Link Video Rusak')).toBeVisible();
    await expect(button(broken, 'Laporkan')).toBeVisible();
    await expect(screen.locator('video')).toHaveCount(0);
    await expect(heading(screen)).toHaveText('Episode 3');
    await expect(button(screen, 'Prev')).toBeVisible();
    await expect(screen.getByText('Pilih Server')).toBeVisible();
    // The failed load changed the heading but left the neighbours of Episode 2 in place, so Next
    // leads to Episode 3 again and works as a retry. Once that loads, Next goes away because 3 is
    // the last.
    await button(screen, 'Next').click();
    await expect(broken).toHaveCount(0);
    await videoPlaying(page);
    await expect(button(screen, 'Next')).toHaveCount(0);
  });

  test('a reply with an empty source list still plays its address, with no server to choose', async ({
    page,
    service,
    openApp,
  }) => {
    // Opening the player sends the first "get-episode" request, so this reply must be set
    // beforehand. Its 480p address differs from the 720p one of the usual reply, which shows where
    // the video got its source.
    await service.reply('get-episode', {
      body: { url: `${service.url}/media/video/1006001/480p.webm`, list: [] },
    });
    const screen = await openPlayer(page, service, openApp, '1');
    await videoReady(page);
    expect(new URL((await videoState(page)).src).pathname).toBe('/media/video/1006001/480p.webm');
    await expect(screen.locator('ion-select')).toHaveJSProperty('value', '');
    await expect(screen.locator('ion-select-option')).toHaveCount(0);
  });

  test('full screen turns to landscape and, once left, allows every orientation', async ({
    page,
    service,
    openApp,
  }) => {
    // A headless browser cannot turn; its orientation lock records what the app asked for instead.
    await page.addInitScript(() => {
      // The init script runs before the scripts of the page, so the app finds the replaced methods
      // from its first call on. Defining them on the orientation object itself hides the ones it
      // inherits.
      const asked: string[] = [];
      Object.defineProperty(window, '__orientation', { value: asked });
      Object.defineProperty(screen.orientation, 'lock', {
        value: async (orientation: string) => void asked.push(`lock ${orientation}`),
      });
      Object.defineProperty(screen.orientation, 'unlock', { value: () => void asked.push('unlock') });
    });
    await openPlayer(page, service, openApp, '1');
    await videoReady(page);
    const asked = () => page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);
    // Calls made while the app and the player opened are cut off by their number, so the
    // comparisons below see just what full screen caused. Each evaluate returns a copy of the
    // list, hence the fresh read on every poll.
    const before = (await asked()).length;
    await playerScreen(page)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.requestFullscreen());
    await expect.poll(async () => (await asked()).slice(before)).toEqual(['lock landscape']);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(async () => (await asked()).slice(before)).toEqual(['lock landscape', 'unlock']);
  });
});

test.describe('broken-link report', () => {
  // The button that opens the dialog has the same name, so the role is what tells the two apart.
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Laporkan link video rusak' });

  test('"Kirim" with an empty field sends the four fields in order and thanks', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openPlayer(page, service, openApp, '2');
    await videoReady(page);
    await screen.getByRole('button', { name: 'Laporkan link video rusak' }).click();
    await expect(dialog(page).getByText('Pesan anda')).toBeVisible();
    await button(dialog(page), 'Kirim').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page, 'Terima kasih atas laporan Anda :)')).toBeVisible();
    // An untouched message still goes out as its own "pesan" field. The episode opened was 2,
    // hence 1006002, while "id" is that of the title.
    expect(await idsAsked(service, 'broken-link')).toEqual([
      [
        ['apikey', DEMO_API_KEY],
        ['pesan', ''],
        ['epsid', '1006002'],
        ['id', '1006'],
      ],
    ]);
  });

  test('from the broken-link view the typed message goes with the same episode and title', async ({
    page,
    service,
    openApp,
  }) => {
    // Without "once" the failure lasts, and set before opening it brings the player straight to
    // the broken-link view. That is why this test does not wait for a video.
    await service.reply('get-episode', { status: 404 });
    const screen = await openPlayer(page, service, openApp, '3');
    await button(screen.getByTestId('video-broken'), 'Laporkan').click();
    await dialog(page).getByRole('textbox').fill('tidak bisa diputar');
    await button(dialog(page), 'Kirim').click();
    await expect(toast(page, 'Terima kasih atas laporan Anda :)')).toBeVisible();
    expect(await idsAsked(service, 'broken-link')).toEqual([
      [
        ['apikey', DEMO_API_KEY],
        ['pesan', 'tidak bisa diputar'],
        ['epsid', '1006003'],
        ['id', '1006'],
      ],
    ]);
  });

  test('"Batal" closes the dialog and sends nothing; a tap outside does not close it', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openPlayer(page, service, openApp, '1');
    await videoReady(page);
    await screen.getByRole('button', { name: 'Laporkan link video rusak' }).click();
    await dialog(page).getByRole('textbox').fill('abc');
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeVisible();
    await button(dialog(page), 'Batal').click();
    await expect(dialog(page)).toHaveCount(0);
    // Opening the dialog again shows that "Batal" dropped the typed "abc" instead of keeping it as
    // a draft.
    await screen.getByRole('button', { name: 'Laporkan link video rusak' }).click();
    await expect(dialog(page).getByRole('textbox')).toHaveValue('');
    // With the dialog open, going back closes just the dialog: the player must still be on screen
    // afterwards.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(screen).toBeVisible();
    expect(await service.sent('broken-link')).toEqual([]);
  });

  test('offline, "Kirim" closes the dialog and says "Gagal terhubung"; nothing is sent', async ({
    page,
    service,
    openApp,
  }) => {
    const screen = await openPlayer(page, service, openApp, '1');
    await videoReady(page);
    await screen.getByRole('button', { name: 'Laporkan link video rusak' }).click();
    // Cut off after the video is ready and the dialog is open, so the report is the step that
    // meets the missing connection, not the loading of the player.
    await page.context().setOffline(true);
    await button(dialog(page), 'Kirim').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page, 'Gagal terhubung')).toBeVisible();
    await page.context().setOffline(false);
    await expect(toast(page, 'Terima kasih')).toHaveCount(0);
    expect(await service.sent('broken-link')).toEqual([]);
  });
});
