// Going on where an episode was left, on the local service: from the tap on a "Lanjutkan Menonton" card to
// the first frame shown at the stored position (median over several starts), and what the position writes
// cost while an episode plays: how many reach the database per five seconds, and the longest task meanwhile.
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
const TAP_BUDGET_MS = 700;
const PLAY_SECONDS = 21;
const STORED_POSITION = 120;

// Runs in the page before anything else: the tap on a strip card, the first frame shown at the stored
// position, the position writes sent to the database worker, and the long tasks.
function watchResume(storedPosition) {
  const marks = { tap: 0, frame: 0, writes: [], longest: 0, longTasks: 0 };
  window.__resumeMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('section[aria-label="Lanjutkan Menonton"] [data-episode-id]'))
        marks.tap = performance.now();
    },
    true,
  );
  document.addEventListener(
    'playing',
    (event) => {
      const video = event.target;
      const check = () => {
        if (marks.frame !== 0) return;
        if (video.currentTime >= storedPosition - 1) marks.frame = performance.now();
        else video.requestVideoFrameCallback(check);
      };
      video.requestVideoFrameCallback(check);
    },
    true,
  );
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (typeof message?.sql === 'string' && /^(INSERT INTO|UPDATE) myprogress/.test(message.sql))
      marks.writes.push(performance.now());
    return post.apply(this, [message, ...rest]);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longest = Math.max(marks.longest, entry.duration);
      marks.longTasks += 1;
    }
  }).observe({ type: 'longtask', buffered: false });
}

/** The position kept in the preferences, newer than anything in the table: the start folds it in. */
function keptPosition(round) {
  return JSON.stringify({
    idanime: '1007',
    epsid: '1007003',
    title: 'Robot Hilang',
    curenteps: '3',
    image: '/media/covers/1007.jpg',
    position: STORED_POSITION,
    duration: 240,
    updatedate: `2099-01-01 00:00:${String(round % 60).padStart(2, '0')}.000`,
  });
}

/** One start: home with the strip, the tap on its card, the first frame at the stored position. */
async function oneStart(page, url, round) {
  await page.evaluate(
    (kept) => localStorage.setItem('CapacitorStorage.lastPosition', kept),
    keptPosition(round),
  );
  await page.goto(`${url}/`);
  const card = page
    .locator('section[aria-label="Lanjutkan Menonton"] [data-episode-id="1007003"] button')
    .first();
  await card.waitFor();
  await card.click();
  await page.waitForFunction(() => window.__resumeMarks.frame !== 0, null, { timeout: 15_000 });
  return page.evaluate(() => window.__resumeMarks.frame - window.__resumeMarks.tap);
}

export async function run() {
  const service = await startServer({ port: 0, distDir: buildApp(), testControl: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  const taps = [];
  let playing;
  try {
    await override(service.url, 'information', { status: 404 });
    const context = await phoneContext(browser, { saveMode: 'false' });
    await context.addInitScript(watchResume, STORED_POSITION);
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    for (let round = 0; round < ROUNDS; round += 1) taps.push(await oneStart(page, service.url, round));

    // The last start goes on playing: its writes and long tasks over a stretch of playing.
    playing = await page.evaluate(async (seconds) => {
      const marks = window.__resumeMarks;
      const from = performance.now();
      marks.writes = [];
      marks.longest = 0;
      marks.longTasks = 0;
      await new Promise((done) => setTimeout(done, seconds * 1000));
      const video = document.querySelector('[data-screen="player"] video');
      return {
        writes: marks.writes.length,
        longest: marks.longest,
        elapsed: performance.now() - from,
        paused: video?.paused,
      };
    }, PLAY_SECONDS);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }

  if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ taps, playing }));
  const round1 = (value) => Math.round(value * 10) / 10;
  const tap = summary(taps, 1);
  const perFive = (playing.writes / playing.elapsed) * 5000;
  return [
    row(
      `resume: tap on a "Lanjutkan Menonton" card to the first frame at its position, median of ${ROUNDS}`,
      `<= ${TAP_BUDGET_MS} ms`,
      tap.median,
      'ms',
      tap.median <= TAP_BUDGET_MS,
      { spread: tap.spread },
    ),
    row(
      `resume: position writes to the database while playing, per 5 s over ${PLAY_SECONDS} s`,
      '<= 1',
      round1(perFive),
      'writes',
      perFive <= 1 && playing.paused === false,
    ),
    row(
      `resume: longest task while playing with position writes, over ${PLAY_SECONDS} s`,
      '<= 50 ms',
      round1(playing.longest),
      'ms',
      playing.longest <= 50,
    ),
  ];
}
