// The app's download manager (worker, fetch, origin-private file system) on loopback, in two figures kept apart:
// the sustained throughput on a 200 MB file against curl on the same file in the same run (bytes over the time
// from the first to the last byte, for both), and the fixed cost of one download (a file of a few bytes, from
// enqueue to the complete report: enqueue to first byte plus last byte to "Complete"). And the worker's heap
// growth while it downloads the large file.
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumFlags, chromiumPath, row, summary } from './support/app.mjs';

const FILE_BYTES = 200 * 1024 * 1024;
const SMALL_BYTES = 16;
const RUNS = 5;
const SMALL_RUNS = 15;
const THROUGHPUT_BUDGET = 0.9;
const FIXED_COST_BUDGET_MS = 25;
/** Holding the file would add 200 MB to the worker; streaming it adds a buffer or two. */
const MEMORY_BUDGET_BYTES = 5 * 1024 * 1024;
const pageRoot = fileURLToPath(new URL('../e2e/support/pages/downloader/', import.meta.url));
const serviceModule = new URL('../server/index.mjs', import.meta.url).href;
const staticModule = import.meta.resolve('@fastify/static');
const run$ = promisify(execFile);
const mb = (bytes) => bytes / (1024 * 1024);

/** The start of an MP4 file: the download manager keeps only files that begin as a video does. */
const videoStart = Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex');

/** A file of `bytes` random bytes after a video's first box. */
async function writeVideoFile(path, bytes) {
  const file = await open(path, 'w');
  await file.write(videoStart.subarray(0, Math.min(bytes, videoStart.length)));
  for (let written = videoStart.length; written < bytes; written += 1024 * 1024)
    await file.write(randomBytes(Math.min(1024 * 1024, bytes - written)));
  await file.close();
}

/** One curl download into a file, as the app saves one: bytes per second from its first byte to its last. */
async function curlOnce(url, target) {
  const format = '%{size_download} %{time_starttransfer} %{time_total}';
  const { stdout } = await run$('curl', ['-s', '-o', target, '-w', format, url]);
  const [size, first, total] = stdout.trim().split(' ').map(Number);
  if (size !== FILE_BYTES) throw new Error(`curl received ${size} bytes`);
  return size / (total - first);
}

/**
 * The local service with the test page, and the file under /bench/, in a process of its own: served from this
 * one it would share an event loop with the browser's driver, which curl does not have to.
 */
async function startService(pageDir, folder) {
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

/** Samples the JS heap (with array buffers) of the page's dedicated worker through the DevTools protocol. */
async function workerHeapSampler(page) {
  const cdp = await page.context().newCDPSession(page);
  const replies = new Map();
  let workerSession;
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workerSession = event.sessionId;
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message);
    replies.get(message.id)?.(message.result);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const usage = () =>
    new Promise((resolve) => {
      const id = nextId++;
      replies.set(id, resolve);
      const message = JSON.stringify({ id, method: 'Runtime.getHeapUsage' });
      void cdp.send('Target.sendMessageToTarget', { sessionId: workerSession, message });
    });
  return async function sampleWhile(work) {
    if (workerSession === undefined) throw new Error('the download worker was not found');
    let peak = 0;
    let done = false;
    const sampling = (async () => {
      while (!done) {
        const { usedSize, backingStorageSize } = await usage();
        peak = Math.max(peak, usedSize + backingStorageSize);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const result = await work();
    done = true;
    await sampling;
    return { result, peak };
  };
}

/**
 * One download by the app's manager: milliseconds from enqueue to the complete report, and from the first
 * report with bytes on disk to the complete one. Reports are timed as the page receives them.
 */
function downloadOnce(page, url, fileName) {
  return page.evaluate(
    async ({ address, name }) => {
      const { downloader, reports, reportTimes } = window.downloads;
      const from = reports.length;
      const start = performance.now();
      const taskId = await downloader.enqueue({ url: address, savedDir: '/bench', fileName: name });
      const index = await new Promise((resolve) => {
        const check = () => {
          const found = reports.findIndex(
            (report, at) => at >= from && report[0] === taskId && report[1] === 3,
          );
          if (found >= 0) resolve(found);
          else setTimeout(check, 1);
        };
        check();
      });
      const firstBytes = reports.findIndex(
        (report, at) => at >= from && report[0] === taskId && report[1] === 2 && report[2] > 0,
      );
      const [task] = (await downloader.loadTasks()).filter((candidate) => candidate.taskId === taskId);
      await downloader.remove(taskId, true);
      return {
        ms: reportTimes[index] - start,
        // From the first percent on: the bytes of the other 99 % over the time they took.
        sustainedMs: firstBytes < 0 ? null : reportTimes[index] - reportTimes[firstBytes],
        firstPercent: firstBytes < 0 ? null : reports[firstBytes][2],
        bytes: task.bytesReceived,
      };
    },
    { address: url, name: fileName },
  );
}

export async function run() {
  const folder = await mkdtemp(join(tmpdir(), 'kinovela-download-bench-'));
  let service;
  let browser;
  try {
    await writeVideoFile(join(folder, 'file.bin'), FILE_BYTES);
    await writeVideoFile(join(folder, 'small.mp4'), SMALL_BYTES);
    const pageDir = join(folder, 'page');
    await build({
      configFile: false,
      root: pageRoot,
      logLevel: 'warn',
      build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    service = await startService(pageDir, folder);
    const url = `${service.url}/bench/file.bin`;
    const smallUrl = `${service.url}/bench/small.mp4`;
    const curlTarget = join(folder, 'curl.bin');

    // A profile on disk, as the app has: a private window keeps its origin-private files in memory.
    browser = await chromium.launchPersistentContext(join(folder, 'profile'), {
      executablePath: chromiumPath(),
      args: chromiumFlags,
    });
    const page = await browser.newPage();
    await page.goto(`${service.url}/`);
    await page.evaluate(() => window.downloads.ready);
    const sampleWhile = await workerHeapSampler(page);
    // The first runs warm the worker, the connections and the file systems up.
    await downloadOnce(page, url, 'warm-up.bin');
    await downloadOnce(page, smallUrl, 'warm-up.mp4');
    await curlOnce(url, curlTarget);
    let app = 0;
    let curl = 0;
    const ratios = [];
    // Taken in turns, so that a busy moment of the machine does not fall on one side only; each turn's
    // ratio compares the two downloads made next to each other.
    for (let attempt = 0; attempt < RUNS; attempt += 1) {
      const curlSpeed = await curlOnce(url, curlTarget);
      const result = await downloadOnce(page, url, `run-${attempt}.bin`);
      if (result.bytes !== FILE_BYTES) throw new Error(`the app received ${result.bytes} bytes`);
      const sustainedBytes = (FILE_BYTES * (100 - result.firstPercent)) / 100;
      const appSpeed = sustainedBytes / (result.sustainedMs / 1000);
      curl = Math.max(curl, curlSpeed);
      app = Math.max(app, appSpeed);
      ratios.push((appSpeed / curlSpeed) * 100);
    }
    const fixedRuns = [];
    for (let attempt = 0; attempt < SMALL_RUNS; attempt += 1) {
      const result = await downloadOnce(page, smallUrl, `small-${attempt}.mp4`);
      if (result.bytes !== SMALL_BYTES) throw new Error(`the app received ${result.bytes} bytes`);
      fixedRuns.push(result.ms);
    }
    const fixed = summary(fixedRuns, 1);
    // Memory apart: sampling the worker's heap interrupts it and would slow the timed runs down.
    const { peak: idle } = await sampleWhile(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const { peak } = await sampleWhile(() => downloadOnce(page, url, 'sampled.bin'));
    const growth = Math.max(0, peak - idle);

    const ratio = summary(ratios);
    return [
      row(
        `download sustained throughput vs curl on loopback, 200 MB, median of ${RUNS} turns (best: app ${mb(app).toFixed(0)} MB/s, curl ${mb(curl).toFixed(0)} MB/s)`,
        `>= ${THROUGHPUT_BUDGET * 100} %`,
        ratio.median,
        '%',
        ratio.median >= THROUGHPUT_BUDGET * 100,
        { spread: ratio.spread },
      ),
      row(
        `download fixed cost on loopback: enqueue to first byte plus last byte to complete, ${SMALL_BYTES} B file, median of ${SMALL_RUNS}`,
        `<= ${FIXED_COST_BUDGET_MS} ms`,
        fixed.median,
        'ms',
        fixed.median <= FIXED_COST_BUDGET_MS,
        { spread: fixed.spread },
      ),
      row(
        `download worker heap growth, buffers included, 200 MB file (peak ${mb(peak).toFixed(1)} MB)`,
        `<= ${mb(MEMORY_BUDGET_BYTES)} MB`,
        Number(mb(growth).toFixed(1)),
        'MB',
        growth <= MEMORY_BUDGET_BYTES,
      ),
    ];
  } finally {
    await browser?.close();
    service?.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
