// The episode player on the local service: from the tap on an episode tile to the player ready to play (first
// frame decoded behind the cover), from the press of play to the first frame shown, and from the press of
// "Next" to that episode's first frame shown. Medians over several rounds.
import { chromium } from '@playwright/test';
import { startServer } from '../server/index.mjs';
import {
  buildApp,
  chromiumFlags,
  chromiumPath,
  override,
  phoneContext,
  row,
  summary,
} from './support/app.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const BUDGET_MS = 500;

// Runs in the page before anything else: the moments of taps on tiles and "Next", and of the video's frames.
function watchPlayer() {
  const marks = { tap: 0, ready: 0, next: 0, nextFrame: 0 };
  window.__playerMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-testid="episode-tile"]')) marks.tap = performance.now();
      if (target?.closest('button')?.textContent === 'Next') marks.next = performance.now();
    },
    true,
  );
  // Media events do not bubble, but they pass the document on their way down.
  document.addEventListener(
    'loadeddata',
    () => {
      if (marks.ready === 0) marks.ready = performance.now();
    },
    true,
  );
  document.addEventListener(
    'playing',
    (event) => {
      if (marks.next === 0 || marks.nextFrame !== 0) return;
      event.target.requestVideoFrameCallback(() => {
        marks.nextFrame = performance.now();
      });
    },
    true,
  );
}

async function post(url, endpoint, fields) {
  const response = await fetch(`${url}/apis/mobile-new/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return response.json();
}

/** One round: tap the first tile, press play, press "Next", then close the player. */
async function oneRound(page) {
  await page.evaluate(() => Object.assign(window.__playerMarks, { tap: 0, ready: 0, next: 0, nextFrame: 0 }));
  const detail = page.locator('[data-screen="detail"]');
  await detail.getByTestId('episode-tile').first().click();
  const player = page.locator('[data-screen="player"]');
  await page.waitForFunction(() => window.__playerMarks.ready !== 0);
  const video = player.locator('video');
  const play = await video.evaluate(async (element) => {
    const pressed = performance.now();
    const shown = new Promise((done) => element.requestVideoFrameCallback(() => done(performance.now())));
    await element.play();
    return (await shown) - pressed;
  });
  await player.getByRole('button', { name: 'Next', exact: true }).click();
  await page.waitForFunction(() => window.__playerMarks.nextFrame !== 0);
  const marks = await page.evaluate(() => window.__playerMarks);
  await page.goBack();
  await player.waitFor({ state: 'detached' });
  return { ready: marks.ready - marks.tap, play, next: marks.nextFrame - marks.next };
}

export async function run() {
  const { DEMO_API_KEY } = await import('../server/demoSettings.mjs');
  const apiKey = process.env.KINOVELA_API_KEY ?? DEMO_API_KEY;
  const service = await startServer({ port: 0, distDir: buildApp(), testControl: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  const rounds = [];
  try {
    // Every title opened from the home screen is the sample title with four episodes.
    await override(service.url, 'anime-detail', {
      body: await post(service.url, 'anime-detail', { apikey: apiKey, id: '1006' }),
    });
    await override(service.url, 'information', { status: 404 });
    const context = await phoneContext(browser, { saveMode: 'false' });
    await context.addInitScript(watchPlayer);
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await page.getByRole('region', { name: 'Ongoing' }).locator('[data-anime-id]').first().click();
    await page.locator('[data-screen="detail"]').getByRole('tab', { name: 'Episode' }).click();
    for (let round = 0; round < ROUNDS; round += 1) rounds.push(await oneRound(page));
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }

  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(rounds));
  const figure = (name, key) => {
    const measured = summary(
      rounds.map((entry) => entry[key]),
      1,
    );
    return row(
      `player: ${name}, median of ${ROUNDS}`,
      `<= ${BUDGET_MS} ms`,
      measured.median,
      'ms',
      measured.median <= BUDGET_MS,
      { spread: measured.spread },
    );
  };
  return [
    figure('tap on an episode to ready to play', 'ready'),
    figure('press of play to the first frame', 'play'),
    figure('press of "Next" to its first frame', 'next'),
  ];
}
