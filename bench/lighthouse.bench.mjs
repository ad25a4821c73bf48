// Lighthouse (mobile, default simulated throttling) on the home screen after the disclaimer was accepted,
// three runs, the median run kept; and Chromium's own check that the web app can be installed.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumFlags, chromiumPath, row, serveApp } from './support/app.mjs';

const report = fileURLToPath(new URL('./lighthouse-home.json', import.meta.url));
const RUNS = 3;

export async function run() {
  const service = await serveApp();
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

    const results = [];
    for (let index = 0; index < RUNS; index += 1) {
      results.push(
        await lighthouse(
          `${service.url}/`,
          { output: 'json', logLevel: 'error', disableStorageReset: true },
          undefined,
          page,
        ),
      );
    }
    const score = (result, name) => Math.round((result.lhr.categories[name]?.score ?? 0) * 100);
    const median = [...results].sort((a, b) => score(a, 'performance') - score(b, 'performance'))[
      Math.floor(RUNS / 2)
    ];
    writeFileSync(report, median.report);
    const performance = score(median, 'performance');
    const accessibility = score(median, 'accessibility');
    const bestPractices = score(median, 'best-practices');
    const all = results.map((result) => score(result, 'performance')).join(', ');
    const installable = installabilityErrors.length === 0;
    return [
      row(
        `Lighthouse performance (mobile, home; median of ${all})`,
        '>= 95',
        performance,
        '',
        performance >= 95,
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
  }
}
