/*
 * Checks how far an episode was watched: where the player starts again, when the position is
 * written, and what the "Lanjutkan Menonton" strip on home makes of it. Positions come either from
 * `seedProgress`, called before the app is opened to show them, or from playing, seeking and
 * leaving the player. They are read back from the progress table, with the `lastPosition`
 * preference as a second copy and `continueWatchingRemoved` for titles taken off the strip.
 * Episodes last 240 s, and one left with less than 30 s to go counts as watched through. Most
 * numbers below follow from those two figures.
 */
import type { Page } from '@playwright/test';
import { test, expect, readPreference } from './support/fixtures';
import { detailScreen, playerScreen, quietHome, tileLabelled, videoState } from './support/detail';
import { homeScreen } from './support/home';
import { openFromHome } from './support/library';
import { openLongEpisode, play, playedPast, seekTo } from './support/player';
import { longEpisode, longProgress, longTitle, readProgress, seedProgress } from './support/progress';
import { downloadsScreen, requestDownload } from './support/downloads';
import { screenAtRest } from './support/screens';

test.use({ preferences: quietHome });

/**
 * The region is missing altogether when the strip has no entries, so the tests check for a count
 * of 0 rather than for an empty strip.
 */
const continueStrip = (page: Page) => homeScreen(page).getByRole('region', { name: 'Lanjutkan Menonton' });
const pill = (page: Page) => playerScreen(page).getByTestId('resume-pill');
test.beforeEach(async ({ service }) => {
  await service.reply('information', { status: 404 });
});

test.describe('resuming an episode', () => {
  // `from` is the second at which playback should go on, or null for a start at 0. Of 240 s,
  // position 120 leaves plenty and is resumed, while 215 leaves 25 s, under the limit of 30. The
  // last case has a position that would be resumed, but its `idanime` differs, so the episode id
  // alone is not enough for a match.
  for (const { name, stored, from } of [
    { name: 'a look at the start (5 s) starts at 0', stored: longProgress(1, 5), from: null },
    { name: 'the middle goes on from there, with the pill', stored: longProgress(1, 120), from: 120 },
    { name: 'within 30 s of the end it was watched through: 0', stored: longProgress(1, 215), from: null },
    {
      name: 'the same episode id under another title is not this episode: 0',
      stored: longProgress(1, 120, { idanime: '1006' }),
      from: null,
    },
  ]) {
    test(name, async ({ page, openApp }) => {
      await seedProgress(page, [stored]);
      // Installed before the app loads so that its timers run on this clock; the `runFor` below
      // depends on it.
      await page.clock.install();
      await openLongEpisode(page, openApp, '1');
      await play(page);
      const { time } = await videoState(page);
      if (from === null) {
        // Some playback has passed by the time it is read, hence a limit instead of 0. Below 5
        // also tells a fresh start from a resume in the case stored at 5 s.
        expect(time).toBeLessThan(5);
        await expect(pill(page)).toHaveCount(0);
        return;
      }
      expect(time).toBeGreaterThanOrEqual(from);
      expect(time).toBeLessThan(from + 5);
      // 120 s is written as 2:00. The button's label belongs to the pill's text, with optional
      // space between the two.
      await expect(pill(page)).toHaveText(/^Lanjut dari 2:00\s*Dari awal$/);
      // The pill leaves by itself: five seconds on the page's clock are enough, without a tap.
      await page.clock.runFor(5000);
      await expect(pill(page)).toHaveCount(0);
    });
  }

  test('"Dari awal" goes back to 0 and overwrites the stored position', async ({ page, openApp }) => {
    // 150 of 240 s leaves 90, so the episode is resumed and the pill with its button is there to
    // tap.
    await seedProgress(page, [longProgress(2, 150)]);
    await openLongEpisode(page, openApp, '2');
    await play(page);
    await pill(page).getByRole('button', { name: 'Dari awal' }).click();
    await expect(pill(page)).toHaveCount(0);
    expect((await videoState(page)).time).toBeLessThan(3);
    // Read while the player is still open: the tap itself has to replace the stored 150, not the
    // later leaving. A missing row fails too, since undefined is not below 10.
    const [row] = await readProgress(page);
    expect(row?.position).toBeLessThan(10);
  });
});

test.describe('positions are written', () => {
  test('on leaving the player; the tile and the history row show how far it went', async ({
    page,
    openApp,
  }) => {
    const tab = await openLongEpisode(page, openApp, '2');
    await play(page);
    await seekTo(page, 100);
    await page.goBack();
    await expect(playerScreen(page)).toHaveCount(0);
    const bar = tileLabelled(tab, '2').getByTestId('watch-progress');
    // 100 of 240 s is 41.7 %, rounded to 42. The pattern goes up to 44 because the video plays on
    // a little before the player is left, matching the upper limit of 106 s on the stored
    // position.
    await expect(bar).toHaveAttribute('aria-valuenow', /^4[2-4]$/);
    await expect(tileLabelled(tab, '1').getByTestId('watch-progress')).toHaveCount(0);

    const rows = await readProgress(page);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      idanime: longTitle.id,
      epsid: longEpisode(2),
      title: longTitle.title,
      curenteps: '2',
    });
    expect(String(rows[0]?.image)).toMatch(/\/media\/covers\/1007\.jpg$/);
    expect(rows[0]?.position).toBeGreaterThanOrEqual(100);
    expect(rows[0]?.position).toBeLessThan(106);
    // With 0 digits the duration may differ from 240 by less than half a second.
    expect(rows[0]?.duration).toBeCloseTo(240, 0);

    await openApp();
    await openFromHome(page, 'Lainnya');
    await page.getByRole('button', { name: /^History/ }).click();
    const item = page.locator('[data-screen="history"]').locator('[data-hero]').first();
    // 240 - 100 leaves 140 s, or 2.3 minutes, which is rounded up to 3. A few seconds more of
    // playback don't change that.
    await expect(item.getByText('Sisa 3 mnt')).toBeVisible();
    await expect(item.getByTestId('watch-progress')).toBeVisible();
  });

  test('when the page is hidden, kept across a reload even if the database never got it', async ({
    page,
    openApp,
  }) => {
    // A page that closes may go before the database worker has the write; dropping the worker's position
    // writes stands in for that, so only the copy kept in the preferences can carry the position over.
    await page.addInitScript(() => {
      // The original method is kept for the messages that pass. The replacement is a plain
      // function and not an arrow, so `this` is the worker that was called.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        const sql = (message as { sql?: unknown } | null)?.sql;
        // The flag lives on the window and starts out unset, so writes pass until the test sets
        // it. The init script runs again after the reload, but on a new window without the flag,
        // so the writes of the reopened page get through.
        const drop = (window as unknown as { dropPositionWrites?: boolean }).dropPositionWrites === true;
        // Just inserts and updates of this one table are held back; its reads and all other
        // statements still reach the worker.
        if (drop && typeof sql === 'string' && /^(INSERT INTO|UPDATE) myprogress/.test(sql)) return;
        post.apply(this, [message, ...rest] as Parameters<Worker['postMessage']>);
      } as Worker['postMessage'];
    });
    await openLongEpisode(page, openApp, '3');
    await play(page);
    await seekTo(page, 150);
    await page.evaluate(() => {
      // Set before the event is sent, or the write that hiding causes would still reach the
      // database.
      (window as unknown as { dropPositionWrites: boolean }).dropPositionWrites = true;
      // Sending the event doesn't change the state by itself, so a handler that reads
      // `visibilityState` needs this override.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The reload opens the episode on show again, at its address: it goes on from the position kept.
    await page.reload();
    await expect(playerScreen(page).getByRole('heading')).toHaveText('Episode 3');
    await play(page);
    expect((await videoState(page)).time).toBeGreaterThanOrEqual(150);
    // 150 s is 2:30; the open last digit allows for what was played between the seek and the
    // hiding.
    await expect(pill(page)).toHaveText(/^Lanjut dari 2:3\d/);
    const [row] = await readProgress(page);
    expect(row?.epsid).toBe(longEpisode(3));
    expect(row?.position).toBeGreaterThanOrEqual(150);
  });

  test('clearing the history in the settings clears the positions', async ({ page, openApp }) => {
    await seedProgress(page, [longProgress(1, 100)]);
    await openApp();
    // Seeing the strip first shows that its absence at the end comes from the clearing and not
    // from a seed that never took effect.
    await expect(continueStrip(page)).toBeVisible();
    await openFromHome(page, 'Pengaturan');
    await page.getByRole('button', { name: /^Hapus Cache History/ }).click();
    await page
      .getByRole('dialog', { name: 'Hapus Data History' })
      .getByRole('button', { name: 'Ya, Hapus' })
      .click();
    await expect(page.getByRole('status').filter({ hasText: 'History berhasil di hapus' })).toBeVisible();
    expect(await readProgress(page)).toEqual([]);
    await openApp();
    // Home must have filled before the strip is found missing; an earlier check would pass on a
    // page that is still loading.
    await homeScreen(page).getByRole('region', { name: 'Rekomendasi' }).waitFor();
    await expect(continueStrip(page)).toHaveCount(0);
  });
});

test.describe('a screen opened over the player', () => {
  /** Plays the long title's episode 2 from 100 s, then opens My Download over it with its "Download". */
  async function coverPlaying(page: Page, openApp: () => Promise<Page>, ownWindow: boolean) {
    await openLongEpisode(page, openApp, '2');
    await play(page);
    await seekTo(page, 100);
    // Headless Chromium has no picture-in-picture window: the video is made to stand in one.
    if (ownWindow)
      await page.evaluate(() => {
        const video = document.querySelector('[data-screen="player"] video');
        // The getter makes the player's video look like the one in its own window. It has to be in
        // place before My Download covers the player, because that is when the difference counts.
        Object.defineProperty(document, 'pictureInPictureElement', { get: () => video, configurable: true });
      });
    await requestDownload(page, playerScreen(page));
    await screenAtRest(page, 'downloads');
  }

  test('pauses it and writes where it stopped; coming back does not start it', async ({ page, openApp }) => {
    await coverPlaying(page, openApp, false);
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    // Read after the pause has been seen, so the time stands still and can be compared exactly
    // with the stored position and with the video after coming back.
    const stopped = (await videoState(page)).time;
    // The position kept for a page that may close at once; the table follows it.
    await expect
      .poll(async () => JSON.parse((await readPreference(page, 'lastPosition')) ?? '{}') as unknown)
      .toMatchObject({ epsid: longEpisode(2), position: stopped });
    // The screen's own back button: the browser's Back is not what this test is about.
    await page
      .locator('.ion-page', { has: downloadsScreen(page) })
      .getByRole('button', { name: 'Kembali' })
      .click();
    await screenAtRest(page, 'player');
    expect(await videoState(page)).toMatchObject({ paused: true, time: stopped });
  });

  test('leaves a video in its own window playing', async ({ page, openApp }) => {
    await coverPlaying(page, openApp, true);
    const covered = (await videoState(page)).time;
    // Not being paused isn't enough: the time also has to move more than a second past the one
    // read under the cover.
    await playedPast(page, covered + 1);
    expect((await videoState(page)).paused).toBe(false);
  });
});

test.describe('"Lanjutkan Menonton" on home', () => {
  test('absent with nothing unfinished; one entry per title, newest first; a tap plays at the position; it follows what was watched; remove takes an entry off', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await homeScreen(page)
      .getByRole('region', { name: 'Rekomendasi' })
      .locator('[data-anime-id]')
      .first()
      .waitFor();
    await expect(continueStrip(page)).toHaveCount(0);

    const other = { idanime: '1010', title: 'Senja dan Elang', image: '/media/covers/1010.jpg' };
    // Seeded from oldest to newest. The long title has episodes 1 and 3, the other title has
    // episode 1 at 100 s and episode 2 at 236 of 240 s, which counts as watched through.
    await seedProgress(page, [
      longProgress(1, 60),
      { ...other, epsid: '1010001', curenteps: '1', position: 100, duration: 240 },
      { ...other, epsid: '1010002', curenteps: '2', position: 236, duration: 240 },
      longProgress(3, 120),
    ]);
    await openApp();
    const cards = continueStrip(page).getByRole('listitem');
    // Four rows, two titles: each title gets one card. The long title shows its newest episode, 3,
    // at 120 of 240 s, hence the 50 on its bar.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAttribute('data-episode-id', longEpisode(3));
    await expect(cards.nth(0).getByText('Ep. 3')).toBeVisible();
    await expect(cards.nth(0).getByTestId('watch-progress')).toHaveAttribute('aria-valuenow', '50');
    // The other title is shown by its unfinished episode 1, although its watched-through episode 2
    // was stored later.
    await expect(cards.nth(1)).toHaveAttribute('data-episode-id', '1010001');
    const order = await homeScreen(page)
      .locator('section[aria-label]')
      .evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label')));
    // Just the last three sections are compared, so whatever stands above the strip is left open.
    expect(order.slice(-3)).toEqual(['Lanjutkan Menonton', 'Rekomendasi', 'Ongoing']);

    await cards
      .nth(0)
      .getByRole('button', { name: /Ep\. 3$/ })
      .click();
    await expect(playerScreen(page).getByRole('heading')).toHaveText('Episode 3');
    await playedPast(page, 120);
    expect((await videoState(page)).time).toBeLessThan(126);
    // 10 s from the end, inside the last 30, so leaving now counts as having watched the episode
    // through.
    await seekTo(page, 230);
    await page.goBack();
    // Each Back is followed by a wait for its screen to go; the second one is meant for the detail
    // screen and must not fall into the first one's transition.
    await expect(playerScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(detailScreen(page)).toHaveCount(0);

    // Episode 3 was watched through: the title goes on with its episode 4, newer than the other title.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAttribute('data-episode-id', longEpisode(4));
    await expect(cards.nth(1)).toHaveAttribute('data-episode-id', '1010001');

    await cards
      .nth(1)
      .getByRole('button', { name: /^Hapus Senja dan Elang/ })
      .click();
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toHaveAttribute('data-episode-id', longEpisode(4));
    // Taking the entry off affects the strip alone: both positions of the title are still in the
    // table.
    const stored = (await readProgress(page)).map((row) => row.epsid);
    expect(stored).toEqual(expect.arrayContaining(['1010001', '1010002']));
  });

  test('an episode watched through gives way to the next, "Berikutnya", which a tap plays from its start; after the last episode the title leaves', async ({
    page,
    openApp,
  }) => {
    // An older unfinished episode of the same title. It must not win over the episode that follows
    // the one watched last: the card expected below is 11, not 4.
    await seedProgress(page, [longProgress(4, 100)]);
    await openLongEpisode(page, openApp, '10');
    await play(page);
    await seekTo(page, 230);
    await page.goBack();
    await expect(playerScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(detailScreen(page)).toHaveCount(0);

    const cards = continueStrip(page).getByRole('listitem');
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toHaveAttribute('data-episode-id', longEpisode(11));
    await expect(cards.nth(0).getByText('Berikutnya', { exact: true })).toBeVisible();
    await expect(cards.nth(0).getByText('Episode 11', { exact: true })).toBeVisible();
    // Episode 11 has no position yet, so its card carries no bar.
    await expect(cards.nth(0).getByTestId('watch-progress')).toHaveCount(0);

    await cards
      .nth(0)
      .getByRole('button', { name: `${longTitle.title}, berikutnya Episode 11` })
      .click();
    await expect(playerScreen(page).getByRole('heading')).toHaveText('Episode 11');
    // Waiting for 0.3 s makes sure that playback has really begun; the limit of 5 then shows that
    // it began at the start.
    await playedPast(page, 0.3);
    expect((await videoState(page)).time).toBeLessThan(5);
    await expect(pill(page)).toHaveCount(0);

    // The title's last episode, watched through: nothing follows it, and the strip has nothing else.
    await seekTo(page, 230);
    await page.goBack();
    await expect(playerScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(detailScreen(page)).toHaveCount(0);
    // Episode 4, seeded at 100 s, doesn't bring the title back either: what was watched last
    // decides.
    await expect(continueStrip(page)).toHaveCount(0);
  });

  test('removing takes the whole title out, also after a restart, until one of its positions is written; its positions stay', async ({
    page,
    openApp,
  }) => {
    const other = { idanime: '1010', title: 'Senja dan Elang', image: '/media/covers/1010.jpg' };
    // The other title is seeded last and so comes first on the strip; the long title is second,
    // shown by episode 4, the newer of its two.
    await seedProgress(page, [
      longProgress(3, 100),
      longProgress(4, 60),
      { ...other, epsid: '1010001', curenteps: '1', position: 100, duration: 240 },
    ]);
    await openApp();
    const cards = continueStrip(page).getByRole('listitem');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(1)).toHaveAttribute('data-episode-id', longEpisode(4));
    await cards
      .nth(1)
      .getByRole('button', { name: new RegExp(`^Hapus ${longTitle.title}`) })
      .click();
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toHaveAttribute('data-episode-id', '1010001');
    expect((await readProgress(page)).map((row) => row.epsid)).toEqual(
      expect.arrayContaining([longEpisode(3), longEpisode(4)]),
    );
    // This preference is what keeps the title off the strip after the restart below, since its
    // positions are still there to build a card from.
    expect(await readPreference(page, 'continueWatchingRemoved')).toContain(longTitle.id);

    await openApp();
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toHaveAttribute('data-episode-id', '1010001');

    // Episode 3 still goes on from where it was, and that write brings the title back.
    await openLongEpisode(page, openApp, '3');
    await play(page);
    // Playing past 100 shows that episode 3 was resumed at its seeded position, which the removal
    // had left alone.
    await playedPast(page, 100);
    await page.goBack();
    await expect(playerScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(detailScreen(page)).toHaveCount(0);
    await expect(cards).toHaveCount(2);
    // The write on leaving makes the title the newest again, so it returns in front of the other
    // one and with episode 3 instead of 4.
    await expect(cards.nth(0)).toHaveAttribute('data-episode-id', longEpisode(3));
  });
});
