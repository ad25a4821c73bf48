// A download handed to the browser's background transfer at its start (the page is hidden at once) and finished
// by the app's service worker, on loopback: its throughput on a 200 MB file against curl on the same file in the
// same run (the fetch's bytes over the time from its registration to its end; curl's from its first byte to its
// last), and the time from the end of the background fetch to the "Complete" report, which is the service worker
// writing and checking the file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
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
const RUNS = 3;
const THROUGHPUT_BUDGET = 0.85;
const COMPLETE_BUDGET_MS = 2000;
const fixtures = fileURLToPath(new URL('../e2e/support/pages/downloader/fixtures.ts', import.meta.url));

/**
 * One download left to the background at once: the bytes the background fetch received and the time from its
 * registration to its end, and the milliseconds from its end to the complete report. Headless
 * Chromium never hides a page of its own, so the page is told it is hidden as the browser would tell it.
 */
function backgroundOnce(page, url, fileName) {
  return page.evaluate(
    async ({ address, name }) => {
      const { downloader, reports, reportTimes } = window.downloads;
      const registration = await navigator.serviceWorker.ready;
      const from = reports.length;
      const taskId = await downloader.enqueue({ url: address, savedDir: '/bench', fileName: name });
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      let fetch;
      while ((fetch = await registration.backgroundFetch.get(taskId)) === undefined)
        await new Promise((resolve) => setTimeout(resolve, 5));
      // The browser reports a fetch's progress now and then only: its time runs from when it is there.
      const handed = performance.now();
      const ended = await new Promise((resolve) => {
        const check = () => {
          if (fetch.result !== '')
            resolve({ at: performance.now(), bytes: fetch.downloaded, result: fetch.result });
        };
        fetch.addEventListener('progress', check);
        check();
      });
      const complete = await new Promise((resolve) => {
        const check = () => {
          const found = reports.findIndex(
            (report, at) => at >= from && report[0] === taskId && report[1] === 3,
          );
          if (found >= 0) resolve(reportTimes[found]);
          else setTimeout(check, 1);
        };
        check();
      });
      const [task] = (await downloader.loadTasks()).filter((candidate) => candidate.taskId === taskId);
      await downloader.remove(taskId, true);
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      return {
        result: ended.result,
        bytes: task.bytesReceived,
        sustainedBytes: ended.bytes,
        sustainedMs: ended.at - handed,
        toCompleteMs: complete - ended.at,
      };
    },
    { address: url, name: fileName },
  );
}

export async function run() {
  const folder = await mkdtemp(join(tmpdir(), 'kinovela-background-bench-'));
  let service;
  let browser;
  try {
    await writeVideoFile(join(folder, 'file.bin'), FILE_BYTES);
    const pageDir = join(folder, 'page');
    await buildDownloaderPage(pageDir);
    // The app's service worker, as the download tests' page has it.
    const { module } = await runnerImport(fixtures, { configFile: false, logLevel: 'warn' });
    await module.writeServiceWorker(pageDir);
    service = await startService(pageDir, folder);
    const url = `${service.url}/bench/file.bin`;
    const curlTarget = join(folder, 'curl.bin');

    let page;
    ({ browser, page } = await openDownloaderPage(folder, service.url));
    await page.evaluate(async () => {
      await window.downloads.ready;
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    });
    await curlOnce(url, curlTarget, FILE_BYTES);
    const toComplete = [];
    const turns = await turnsWithCurl(
      RUNS,
      () => curlOnce(url, curlTarget, FILE_BYTES),
      async (attempt) => {
        const result = await backgroundOnce(page, url, `run-${attempt}.bin`);
        if (result.result !== 'success' || result.bytes !== FILE_BYTES)
          throw new Error(`the background download ended ${result.result} with ${result.bytes} bytes`);
        toComplete.push(result.toCompleteMs);
        return result.sustainedBytes / (result.sustainedMs / 1000);
      },
    );
    const complete = summary(toComplete);
    return [
      throughputRow(
        'background download throughput vs curl on loopback, 200 MB handed over at its start',
        THROUGHPUT_BUDGET,
        turns,
      ),
      row(
        `background download, end of the background fetch to "Complete" (the service worker writes and checks 200 MB), median of ${RUNS}`,
        `<= ${COMPLETE_BUDGET_MS} ms`,
        complete.median,
        'ms',
        complete.median <= COMPLETE_BUDGET_MS,
        { spread: complete.spread },
      ),
    ];
  } finally {
    await browser?.close();
    service?.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
