// What the first screen loads, gzip: the built app is started in Chromium and every file that has arrived when
// both home strips show their cards is counted, the page's scripts apart from the workers' and the wasm. What
// the app loads after that moment is not. The floor page is counted the same way until its list is drawn.
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildApp,
  buildFloor,
  chromiumFlags,
  chromiumPath,
  firstScreenDrawn,
  row,
  serveApp,
  serveFloor,
} from './support/app.mjs';

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/** The files the first start of `screen` ('app' or 'floor') fetches from the build, by kind. */
async function firstScreenFiles(service, screen) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.permission', 'true'));
    const page = await context.newPage();
    const fetched = [];
    const workers = new Set();
    const built = (url) => new URL(url).pathname.slice(1);
    page.on('request', (request) => fetched.push([request.resourceType(), built(request.url())]));
    page.on('worker', (worker) => workers.add(built(worker.url())));
    // What had arrived when the first screen was drawn; what the page loads after that is not counted.
    await page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (!(${firstScreenDrawn})(${JSON.stringify(screen)})) return;
        observer.disconnect();
        window.__arrived = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.slice(1));
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });`,
    });
    await page.goto(`${service.url}/`);
    const arrived = new Set(
      await (await page.waitForFunction(() => window.__arrived, null, { timeout: 60_000 })).jsonValue(),
    );
    const assets = fetched.filter(([, name]) => name.startsWith('assets/'));
    const names = (test) => [...new Set(assets.filter(test).map(([, name]) => name))];
    return {
      pageScripts: names(([type, name]) => type === 'script' && !workers.has(name) && arrived.has(name)),
      workerScripts: names(([, name]) => workers.has(name)),
      styles: names(([type, name]) => type === 'stylesheet' && arrived.has(name)),
      wasm: names(([, name]) => name.endsWith('.wasm')),
    };
  } finally {
    await browser.close();
  }
}

export async function run() {
  const dist = buildApp();
  const floorDist = await buildFloor();
  const service = await serveApp();
  const floorService = await serveFloor();
  let loaded;
  let floorLoaded;
  try {
    loaded = await firstScreenFiles(service, 'app');
    floorLoaded = await firstScreenFiles(floorService, 'floor');
  } finally {
    await service.close();
    await floorService.close();
  }
  const gzipSize = (folder, name) => gzipSync(readFileSync(join(folder, name)), { level: 9 }).length;
  const sumIn = (folder, names) => names.reduce((total, name) => total + gzipSize(folder, name), 0);
  const sum = (names) => sumIn(dist, names);
  const started = new Set(Object.values(loaded).flat());
  const lazy = readdirSync(join(dist, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((name) => name.endsWith('.js') && !started.has(name));

  const jsKb = kb(sum(loaded.pageScripts));
  const floorJsKb = kb(sumIn(floorDist, floorLoaded.pageScripts));
  return [
    row(
      `first-screen JavaScript of the page (gzip, ${loaded.pageScripts.length} files)`,
      '<= 150 KB',
      jsKb,
      'KB',
      jsKb <= 150,
      { floor: floorJsKb },
    ),
    row('first-screen CSS (gzip)', 'report', kb(sum(loaded.styles)), 'KB', true, {
      floor: kb(sumIn(floorDist, floorLoaded.styles)),
    }),
    row(
      `workers started by the time the first screen is drawn (gzip, ${loaded.workerScripts.length} files)`,
      'report',
      kb(sum(loaded.workerScripts)),
      'KB',
      true,
    ),
    row('SQLite wasm (gzip, loaded by the database worker)', 'report', kb(sum(loaded.wasm)), 'KB', true),
    row(`lazily loaded chunks (gzip, ${lazy.length} files)`, 'report', kb(sum(lazy)), 'KB', true),
  ];
}
