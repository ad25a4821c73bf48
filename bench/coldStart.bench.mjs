// Cold start on a 4x slower CPU: from navigation to the first cards of both home strips drawn.
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath, row, serveApp } from './support/app.mjs';

const RUNS = 5;

// Runs in the page before anything else: notes when both home strips show a card.
function watchStrips() {
  const done = () => {
    const strips = document.querySelectorAll('section[aria-label]');
    const drawn = [...strips].filter((strip) =>
      strip.querySelector('[role="listitem"] [data-anime-card], [role="listitem"] img, [role="listitem"]'),
    );
    return strips.length >= 2 && drawn.length >= 2;
  };
  new MutationObserver((_, observer) => {
    if (!done()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__stripsDrawn = performance.now();
    });
  }).observe(document, { subtree: true, childList: true });
}

async function startOnce(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__stripsDrawn === 'number', null, { timeout: 60_000 });
  const elapsed = await page.evaluate(() => window.__stripsDrawn);
  await page.close();
  return elapsed;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run() {
  const service = await serveApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  const first = [];
  const repeat = [];
  try {
    for (let index = 0; index < RUNS; index += 1) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'allow',
      });
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.permission', 'true'));
      await context.addInitScript(watchStrips);
      first.push(await startOnce(context, `${service.url}/`));
      // Let the service worker install and take over before the repeat start.
      const warm = await context.newPage();
      await warm.goto(`${service.url}/`);
      await warm.evaluate(() => navigator.serviceWorker?.ready);
      await warm.close();
      repeat.push(await startOnce(context, `${service.url}/`));
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const firstMs = Math.round(median(first));
  const repeatMs = Math.round(median(repeat));
  return [
    row('cold start to home strips drawn, first start (4x CPU)', 'report', firstMs, 'ms', true),
    row(
      'cold start to home strips drawn, repeat start (4x CPU)',
      '<= 1500 ms',
      repeatMs,
      'ms',
      repeatMs <= 1500,
    ),
  ];
}
