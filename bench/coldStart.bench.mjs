// Cold start on a 4x slower CPU: from navigation to the first screen drawn, the app (both home strips show a
// card) and the floor page (its list is drawn) taken in turns in the same browser, first start and repeat start.
import { chromium } from '@playwright/test';
import {
  chromiumFlags,
  chromiumPath,
  firstScreenDrawn,
  row,
  serveApp,
  serveFloor,
  summary,
} from './support/app.mjs';

const RUNS = 5;
const START_RATIO = 1.5;

// Runs in the page before anything else: notes the frame after the first screen is drawn. The floor's items
// are drawn when Ionic marks them hydrated, a class change; the app's strips are added elements.
function watchFirstScreen(drawn, screen) {
  new MutationObserver((_, observer) => {
    if (!drawn(screen)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreenDrawn = performance.now();
    });
  }).observe(document, {
    subtree: true,
    childList: true,
    ...(screen === 'floor' ? { attributes: true, attributeFilter: ['class'] } : {}),
  });
}

async function startOnce(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__firstScreenDrawn === 'number', null, { timeout: 60_000 });
  const elapsed = await page.evaluate(() => window.__firstScreenDrawn);
  await page.close();
  return elapsed;
}

async function newContext(browser, screen) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.permission', 'true'));
  await context.addInitScript({
    content: `(${watchFirstScreen})(${firstScreenDrawn}, ${JSON.stringify(screen)});`,
  });
  return context;
}

export async function run() {
  const service = await serveApp();
  const floorService = await serveFloor();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  const app = { first: [], repeat: [] };
  const floor = { first: [], repeat: [] };
  try {
    // In turns, so that a busy moment of the machine does not fall on one side only.
    for (let index = 0; index < RUNS; index += 1) {
      const context = await newContext(browser, 'app');
      app.first.push(await startOnce(context, `${service.url}/`));
      // Let the service worker install and take over before the repeat start.
      const warm = await context.newPage();
      await warm.goto(`${service.url}/`);
      await warm.evaluate(() => navigator.serviceWorker?.ready);
      await warm.close();
      app.repeat.push(await startOnce(context, `${service.url}/`));
      await context.close();

      // The floor has no service worker: its repeat start is answered by the browser's cache.
      const floorContext = await newContext(browser, 'floor');
      floor.first.push(await startOnce(floorContext, `${floorService.url}/`));
      floor.repeat.push(await startOnce(floorContext, `${floorService.url}/`));
      await floorContext.close();
    }
  } finally {
    await browser.close();
    await service.close();
    await floorService.close();
  }
  // The verdict is the ratio to the floor measured beside it, which the machine's load moves alike; the
  // time itself is shown beside the phone's target.
  const start = (name, runs, floorRuns, target) => {
    const measured = summary(runs);
    const floor = summary(floorRuns).median;
    return row(
      `cold start to home strips drawn, ${name} start (4x CPU, median of ${RUNS}; target ${target} ms, reported)`,
      `<= ${START_RATIO}x floor`,
      measured.median,
      'ms',
      measured.median <= START_RATIO * floor,
      { spread: measured.spread, floor },
    );
  };
  return [start('first', app.first, floor.first, 1500), start('repeat', app.repeat, floor.repeat, 1000)];
}
