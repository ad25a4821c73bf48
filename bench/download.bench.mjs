// Download throughput of the app's download manager (worker, fetch, origin-private file system) against curl,
// for one 50 MB file on loopback, and the worker's memory while it downloads.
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

const FILE_BYTES = 50 * 1024 * 1024;
const RUNS = 5;
const THROUGHPUT_BUDGET = 0.8;
/** Holding the file would add 50 MB to the worker; streaming it adds a buffer or two. */
const MEMORY_BUDGET_BYTES = 5 * 1024 * 1024;
const pageRoot = fileURLToPath(new URL('../e2e/support/pages/downloader/', import.meta.url));
const serviceModule = new URL('../server/index.mjs', import.meta.url).href;
const staticModule = import.meta.resolve('@fastify/static');
const run$ = promisify(execFile);
const mb = (bytes) => bytes / (1024 * 1024);

async function writeRandomFile(path) {
  const file = await open(path, 'w');
  for (let written = 0; written < FILE_BYTES; written += 1024 * 1024)
    await file.write(randomBytes(1024 * 1024));
  await file.close();
}

/** One curl download into a file, as the app saves one, in bytes per second. */
async function curlOnce(url, target) {
  const { stdout } = await run$('curl', ['-s', '-o', target, '-w', '%{size_download} %{time_total}', url]);
  const [size, seconds] = stdout.trim().split(' ').map(Number);
  if (size !== FILE_BYTES) throw new Error(`curl received ${size} bytes`);
  return size / seconds;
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

/** One download by the app's manager: seconds from enqueue to the complete report. */
function downloadOnce(page, url, fileName) {
  return page.evaluate(
    async ({ address, name }) => {
      const { downloader, reports } = window.downloads;
      const start = performance.now();
      const taskId = await downloader.enqueue({ url: address, savedDir: '/bench', fileName: name });
      await new Promise((resolve) => {
        const check = () =>
          reports.some((report) => report[0] === taskId && report[1] === 3)
            ? resolve()
            : setTimeout(check, 1);
        check();
      });
      const seconds = (performance.now() - start) / 1000;
      const [task] = (await downloader.loadTasks()).filter((candidate) => candidate.taskId === taskId);
      await downloader.remove(taskId, true);
      return { seconds, bytes: task.bytesReceived };
    },
    { address: url, name: fileName },
  );
}

export async function run() {
  const folder = await mkdtemp(join(tmpdir(), 'kinovela-download-bench-'));
  let service;
  let browser;
  try {
    await writeRandomFile(join(folder, 'file.bin'));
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
      const appSpeed = result.bytes / result.seconds;
      curl = Math.max(curl, curlSpeed);
      app = Math.max(app, appSpeed);
      ratios.push((appSpeed / curlSpeed) * 100);
    }
    // Memory apart: sampling the worker's heap interrupts it and would slow the timed runs down.
    const { peak: idle } = await sampleWhile(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const { peak } = await sampleWhile(() => downloadOnce(page, url, 'sampled.bin'));
    const growth = Math.max(0, peak - idle);

    const ratio = summary(ratios);
    return [
      row(
        `download throughput vs curl on loopback, 50 MB, median of ${RUNS} turns (best: app ${mb(app).toFixed(0)} MB/s, curl ${mb(curl).toFixed(0)} MB/s)`,
        `>= ${THROUGHPUT_BUDGET * 100} %`,
        ratio.median,
        '%',
        ratio.median >= THROUGHPUT_BUDGET * 100,
        { spread: ratio.spread },
      ),
      row(
        `download worker heap growth, buffers included, 50 MB file (peak ${mb(peak).toFixed(1)} MB)`,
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
