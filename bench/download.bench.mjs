// The app's download manager (worker, fetch, origin-private file system) on loopback, in two figures kept apart:
// the sustained throughput on a 200 MB file against curl on the same file in the same run (bytes over the time
// from the first to the last byte, for both), and the fixed cost of one download (a file of a few bytes, from
// enqueue to the complete report: enqueue to first byte plus last byte to "Complete"). And the worker's heap
// growth while it downloads the large file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { row, summary } from './support/app.mjs';
import {
  buildDownloaderPage,
  curlOnce,
  openDownloaderPage,
  startService,
  throughputRow,
  turnsWithCurl,
  writeVideoFile,
} from './support/transfer.mjs';

const FILE_BYTES = 200 * 1024 * 1024;
const SMALL_BYTES = 16;
const RUNS = 5;
const SMALL_RUNS = 15;
const THROUGHPUT_BUDGET = 0.9;
const FIXED_COST_BUDGET_MS = 25;
/** Holding the file would add 200 MB to the worker; streaming it adds a buffer or two. */
const MEMORY_BUDGET_BYTES = 5 * 1024 * 1024;
const mb = (bytes) => bytes / (1024 * 1024);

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
    await buildDownloaderPage(pageDir);
    service = await startService(pageDir, folder);
    const url = `${service.url}/bench/file.bin`;
    const smallUrl = `${service.url}/bench/small.mp4`;
    const curlTarget = join(folder, 'curl.bin');

    let page;
    ({ browser, page } = await openDownloaderPage(folder, service.url));
    await page.evaluate(() => window.downloads.ready);
    const sampleWhile = await workerHeapSampler(page);
    // The first runs warm the worker, the connections and the file systems up.
    await downloadOnce(page, url, 'warm-up.bin');
    await downloadOnce(page, smallUrl, 'warm-up.mp4');
    await curlOnce(url, curlTarget, FILE_BYTES);
    const turns = await turnsWithCurl(
      RUNS,
      () => curlOnce(url, curlTarget, FILE_BYTES),
      async (attempt) => {
        const result = await downloadOnce(page, url, `run-${attempt}.bin`);
        if (result.bytes !== FILE_BYTES) throw new Error(`the app received ${result.bytes} bytes`);
        const sustainedBytes = (FILE_BYTES * (100 - result.firstPercent)) / 100;
        return sustainedBytes / (result.sustainedMs / 1000);
      },
    );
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

    return [
      throughputRow('download sustained throughput vs curl on loopback, 200 MB', THROUGHPUT_BUDGET, turns),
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
