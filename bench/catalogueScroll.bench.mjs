// Scrolling the catalogue grid through 20 pages (300 cards), at full speed and on a 4x slower CPU: the
// longest task while scrolling, and how soon after each page has come its cards are on screen. Each is the
// median of several scrolls, with their spread.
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

const PAGES = 20;
const PAGE_SIZE = 15;
const FRAME_MS = 1000 / 60;
const RUNS = 3;

// Runs in the page before anything else: long tasks, each reply's arrival, and the frame after new cards.
function watchGrid() {
  const marks = { longTasks: [], replies: [], drawn: [], shown: 0 };
  window.__gridMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.endsWith('/anime-list')) marks.replies.push(entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  // Only the rows near the view are in the document, so the cards a page brought are counted from the
  // number of titles the grid says it holds; it changes in the same commit that draws the page's rows.
  let shown = 0;
  new MutationObserver(() => {
    const grid = document.querySelector('[data-testid="anime-grid"]');
    if (grid === null) return;
    const count = Number(grid.dataset.count);
    if (count <= shown) return;
    shown = count;
    marks.shown = count;
    const added = performance.now();
    requestAnimationFrame(() => marks.drawn.push({ count, added, frame: performance.now() }));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-count'] });
}

/** Fifteen titles of the sample catalogue's list form, answered for every page. */
async function pageBody(url, apiKey) {
  const response = await fetch(`${url}/apis/mobile-new/anime-list`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ apikey: apiKey, perpage: String(PAGE_SIZE) }),
  });
  return response.json();
}

async function keyOf() {
  const { DEMO_API_KEY } = await import('../server/demoSettings.mjs');
  return process.env.KINOVELA_API_KEY ?? DEMO_API_KEY;
}

async function scrollThroughPages(page) {
  const grid = page.locator('ion-content[data-screen="list-anime"]');
  const cards = grid.locator('[data-anime-id]');
  await cards.first().waitFor();
  const box = await grid.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    window.__gridMarks.longTasks.length = 0;
  });
  for (let step = 0; step < 4000; step += 1) {
    await page.mouse.wheel(0, 240);
    const shown = await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => done(window.__gridMarks.shown))),
    );
    if (shown >= PAGES * PAGE_SIZE) break;
  }
  return page.evaluate(() => window.__gridMarks);
}

/** One scroll through the pages with the CPU slowed down `rate` times. */
async function measure(rate) {
  const apiKey = await keyOf();
  const service = await startServer({ port: 0, distDir: buildApp(), testControl: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  let marks;
  try {
    const body = await pageBody(service.url, apiKey);
    await override(service.url, 'anime-list', { body });
    await override(service.url, 'information', { status: 404 });
    const context = await phoneContext(browser);
    await context.addInitScript(watchGrid);
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'List Anime' }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    marks = await scrollThroughPages(page);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }

  const pages = marks.drawn.filter((entry) => entry.count > PAGE_SIZE);
  const replyToFrame = pages.map((entry) => {
    const reply = marks.replies.filter((time) => time <= entry.added).at(-1) ?? entry.added;
    return entry.frame - reply;
  });
  return {
    longest: Math.max(0, ...marks.longTasks),
    slowestDraw: Math.max(0, ...pages.map((entry) => entry.frame - entry.added)),
    slowestReply: Math.max(0, ...replyToFrame),
    cardsShown: Math.max(0, ...marks.drawn.map((entry) => entry.count)),
  };
}

/** Several scrolls at `rate`, as rows of medians. */
async function measureRuns(rate) {
  const runs = [];
  for (let index = 0; index < RUNS; index += 1) runs.push(await measure(rate));
  const of = (key) =>
    summary(
      runs.map((entry) => entry[key]),
      1,
    );
  const longest = of('longest');
  const slowestDraw = of('slowestDraw');
  const slowestReply = of('slowestReply');
  const cardsShown = Math.min(...runs.map((entry) => entry.cardsShown));
  const cpu = rate === 1 ? '' : ` (${rate}x CPU)`;
  return [
    row(
      `catalogue grid: cards loaded by scrolling, fewest of ${RUNS} runs${cpu}`,
      `${PAGES * PAGE_SIZE}`,
      cardsShown,
      'cards',
      cardsShown >= PAGES * PAGE_SIZE,
    ),
    row(
      `catalogue grid: longest task while scrolling 20 pages, median of ${RUNS}${cpu}`,
      '<= 50 ms',
      longest.median,
      'ms',
      longest.median <= 50,
      { spread: longest.spread },
    ),
    row(
      `catalogue grid: a page's cards added to drawn, slowest page, median of ${RUNS}${cpu}`,
      `<= ${Math.round(FRAME_MS * 10) / 10} ms`,
      slowestDraw.median,
      'ms',
      slowestDraw.median <= FRAME_MS,
      { spread: slowestDraw.spread },
    ),
    row(
      `catalogue grid: reply to cards drawn, bookmark look-ups included, slowest page, median of ${RUNS}${cpu}`,
      'report',
      slowestReply.median,
      'ms',
      true,
      { spread: slowestReply.spread },
    ),
  ];
}

export async function run() {
  return [...(await measureRuns(1)), ...(await measureRuns(4))];
}
