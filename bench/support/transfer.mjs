// What the download benchmarks share: a video file of any size, curl's own speed on it, the local service
// serving the downloader's test page and the file from a process of its own, and the app's speed taken in
// turns with curl's.
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumFlags, chromiumPath, row, summary } from './app.mjs';

const serviceModule = new URL('../../server/index.mjs', import.meta.url).href;
const staticModule = import.meta.resolve('@fastify/static');
const run$ = promisify(execFile);
const pageRoot = fileURLToPath(new URL('../../e2e/support/pages/downloader/', import.meta.url));
const mb = (bytes) => bytes / (1024 * 1024);

/** The start of an MP4 file: the download manager keeps only files that begin as a video does. */
const videoStart = Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex');

/** A file of `bytes` random bytes after a video's first box. */
export async function writeVideoFile(path, bytes) {
  const file = await open(path, 'w');
  await file.write(videoStart.subarray(0, Math.min(bytes, videoStart.length)));
  for (let written = videoStart.length; written < bytes; written += 1024 * 1024)
    await file.write(randomBytes(Math.min(1024 * 1024, bytes - written)));
  await file.close();
}

/** One curl download into a file, as the app saves one: bytes per second from its first byte to its last. */
export async function curlOnce(url, target, bytes) {
  const format = '%{size_download} %{time_starttransfer} %{time_total}';
  const { stdout } = await run$('curl', ['-s', '-o', target, '-w', format, url]);
  const [size, first, total] = stdout.trim().split(' ').map(Number);
  if (size !== bytes) throw new Error(`curl received ${size} bytes`);
  return size / (total - first);
}

/**
 * The local service with the test page, and the file under /bench/, in a process of its own: served from this
 * one it would share an event loop with the browser's driver, which curl does not have to.
 */
export async function startService(pageDir, folder) {
  const script = `
    const { buildApp } = await import(${JSON.stringify(serviceModule)});
    const { default: fastifyStatic } = await import(${JSON.stringify(staticModule)});
    const app = await buildApp({ distDir: ${JSON.stringify(pageDir)} });
    await app.register(fastifyStatic, { root: ${JSON.stringify(folder)}, prefix: '/bench/', decorateReply: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('http://127.0.0.1:' + app.server.address().port);
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
    child.stdout.once('data', (data) => resolve(String(data).trim()));
  });
  return { url, stop: () => child.kill() };
}

/** Builds the download tests' page, which puts the app's download manager on `window.downloads`, into `pageDir`. */
export async function buildDownloaderPage(pageDir) {
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}

/**
 * Chromium with a profile on disk under `folder`, as the app has (a private window keeps its origin-private
 * files in memory), on the service's page.
 */
export async function openDownloaderPage(folder, serviceUrl) {
  const browser = await chromium.launchPersistentContext(join(folder, 'profile'), {
    executablePath: chromiumPath(),
    args: chromiumFlags,
  });
  const page = await browser.newPage();
  await page.goto(`${serviceUrl}/`);
  return { browser, page };
}

/**
 * `runs` turns of a curl download and then one of the app's, each giving bytes per second: taken in turns, so
 * that a busy moment of the machine does not fall on one side only, and each turn's ratio compares the two
 * downloads made next to each other. `appTurn` is given the turn's number.
 */
export async function turnsWithCurl(runs, curlTurn, appTurn) {
  let app = 0;
  let curl = 0;
  const ratios = [];
  for (let attempt = 0; attempt < runs; attempt += 1) {
    const curlSpeed = await curlTurn();
    const appSpeed = await appTurn(attempt);
    app = Math.max(app, appSpeed);
    curl = Math.max(curl, curlSpeed);
    ratios.push((appSpeed / curlSpeed) * 100);
  }
  return { runs, ratios, app, curl };
}

/** The row of the app's throughput against curl's: the median ratio of the turns, against `budget` (0 to 1). */
export function throughputRow(figure, budget, turns) {
  const ratio = summary(turns.ratios);
  return row(
    `${figure}, median of ${turns.runs} turns (best: app ${mb(turns.app).toFixed(0)} MB/s, curl ${mb(turns.curl).toFixed(0)} MB/s)`,
    `>= ${budget * 100} %`,
    ratio.median,
    '%',
    ratio.median >= budget * 100,
    { spread: ratio.spread },
  );
}
