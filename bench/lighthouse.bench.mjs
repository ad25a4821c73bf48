// Lighthouse (mobile, default simulated throttling) on the home screen after the disclaimer was accepted and on
// the floor page, five runs each taken in turns, the median run of the app kept; and Chromium's own check that
// the web app can be installed.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumFlags, chromiumPath, row, serveApp, serveFloor, summary } from './support/app.mjs';

const report = fileURLToPath(new URL('./lighthouse-home.json', import.meta.url));
const RUNS = 5;
const BLOCKING_RATIO = 1.5;
const BLOCKING_FLOOR_MS = 50;

/**
 * Lighthouse gives a category as a fraction from 0 to 1, and rounding removes floating-point
 * residue: 0.57 * 100 is 56.99999999999999 and becomes 57. A category that is missing or has a
 * null score counts as 0, so it misses its budget instead of throwing.
 */
const score = (result, name) => Math.round((result.lhr.categories[name]?.score ?? 0) * 100);
const blockingTime = (result) => result.lhr.audits['total-blocking-time'].numericValue;

export async function run() {
  const service = await serveApp();
  const floorService = await serveFloor();
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    args: [...chromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${service.url}/`);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.permission', 'true'));
    // A user who has accepted the disclaimer has visited before: the service worker is in place.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const session = await page.createCDPSession();
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    await session.detach();
    const floorPage = await browser.newPage();

    // Lighthouse needs the audited tab in front, or the page never paints.
    const audit = async (url, target) => {
      await target.bringToFront();
      return lighthouse(
        url,
        { output: 'json', logLevel: 'error', disableStorageReset: true },
        undefined,
        target,
      );
    };
    const results = [];
    const floorResults = [];
    for (let index = 0; index < RUNS; index += 1) {
      results.push(await audit(`${service.url}/`, page));
      floorResults.push(await audit(`${floorService.url}/`, floorPage));
    }
    const median = [...results].sort((a, b) => score(a, 'performance') - score(b, 'performance'))[
      Math.floor(RUNS / 2)
    ];
    writeFileSync(report, median.report);
    const performance = summary(results.map((result) => score(result, 'performance')));
    const floorPerformance = summary(floorResults.map((result) => score(result, 'performance')));
    const blocking = summary(results.map(blockingTime));
    const floorBlocking = summary(floorResults.map(blockingTime));
    // The floor's own blocking time spreads over some 30 ms from run to run: below 50 ms a ratio says little.
    const blockingBudget = Math.max(BLOCKING_RATIO * floorBlocking.median, BLOCKING_FLOOR_MS);
    const accessibility = score(median, 'accessibility');
    const bestPractices = score(median, 'best-practices');
    const installable = installabilityErrors.length === 0;
    return [
      row(
        `Lighthouse performance (mobile, home; median of ${RUNS})`,
        '>= 98',
        performance.median,
        '',
        performance.median >= 98,
        { spread: performance.spread, floor: floorPerformance.median },
      ),
      row(
        `Lighthouse total blocking time (mobile, home; median of ${RUNS}), within ${BLOCKING_RATIO}x the floor's or ${BLOCKING_FLOOR_MS} ms`,
        `<= ${Math.round(blockingBudget)} ms`,
        blocking.median,
        'ms',
        blocking.median <= blockingBudget,
        { spread: blocking.spread, floor: floorBlocking.median },
      ),
      row('Lighthouse accessibility (mobile, home)', '>= 95', accessibility, '', accessibility >= 95),
      row('Lighthouse best practices (mobile, home)', '100', bestPractices, '', bestPractices === 100),
      row(
        'web app installable (Chromium installability check)',
        'no errors',
        installable ? 'no errors' : installabilityErrors.map((error) => error.errorId).join(', '),
        '',
        installable,
      ),
    ];
  } finally {
    await browser.close();
    await service.close();
    await floorService.close();
  }
}
