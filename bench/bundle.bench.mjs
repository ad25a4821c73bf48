// What the first screen loads, gzip: the built app is started in Chromium and every file it fetches until
// both home strips show their cards is counted, the page's scripts apart from the workers' and the wasm.
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, chromiumFlags, chromiumPath, row, serveApp } from './support/app.mjs';

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/** The files the first start fetches from the build, by kind. */
async function firstScreenFiles(service) {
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
    await page.goto(`${service.url}/`);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('section[aria-label]')].filter((s) =>
          s.querySelector('[role="listitem"]'),
        ).length >= 2,
      null,
      { timeout: 60_000 },
    );
    const assets = fetched.filter(([, name]) => name.startsWith('assets/'));
    const names = (test) => [...new Set(assets.filter(test).map(([, name]) => name))];
    return {
      pageScripts: names(([type, name]) => type === 'script' && !workers.has(name)),
      workerScripts: names(([, name]) => workers.has(name)),
      styles: names(([type]) => type === 'stylesheet'),
      wasm: names(([, name]) => name.endsWith('.wasm')),
    };
  } finally {
    await browser.close();
  }
}

export async function run() {
  const dist = buildApp();
  const service = await serveApp();
  let loaded;
  try {
    loaded = await firstScreenFiles(service);
  } finally {
    await service.close();
  }
  const gzipSize = (name) => gzipSync(readFileSync(join(dist, name)), { level: 9 }).length;
  const sum = (names) => names.reduce((total, name) => total + gzipSize(name), 0);
  const started = new Set(Object.values(loaded).flat());
  const lazy = readdirSync(join(dist, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((name) => name.endsWith('.js') && !started.has(name));

  const jsKb = kb(sum(loaded.pageScripts));
  return [
    row(
      `first-screen JavaScript of the page (gzip, ${loaded.pageScripts.length} files)`,
      '<= 200 KB',
      jsKb,
      'KB',
      jsKb <= 200,
    ),
    row('first-screen CSS (gzip)', 'report', kb(sum(loaded.styles)), 'KB', true),
    row(
      `workers started with the app: database and downloader (gzip, ${loaded.workerScripts.length} files)`,
      'report',
      kb(sum(loaded.workerScripts)),
      'KB',
      true,
    ),
    row('SQLite wasm (gzip, loaded by the database worker)', 'report', kb(sum(loaded.wasm)), 'KB', true),
    row(`lazily loaded chunks (gzip, ${lazy.length} files)`, 'report', kb(sum(lazy)), 'KB', true),
  ];
}
