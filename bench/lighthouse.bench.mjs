// Lighthouse (mobile, default simulated throttling) on the home screen after the disclaimer was accepted.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumFlags, chromiumPath, row, serveApp } from './support/app.mjs';

const report = fileURLToPath(new URL('./lighthouse-home.json', import.meta.url));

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
    const result = await lighthouse(
      `${service.url}/`,
      { output: 'json', logLevel: 'error', disableStorageReset: true },
      undefined,
      page,
    );
    writeFileSync(report, result.report);
    const score = (name) => Math.round((result.lhr.categories[name]?.score ?? 0) * 100);
    const performance = score('performance');
    const accessibility = score('accessibility');
    const bestPractices = score('best-practices');
    return [
      row('Lighthouse performance (mobile, home)', '>= 95', performance, '', performance >= 95),
      row('Lighthouse accessibility (mobile, home)', '>= 95', accessibility, '', accessibility >= 95),
      row('Lighthouse best practices (mobile, home)', '100', bestPractices, '', bestPractices === 100),
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
