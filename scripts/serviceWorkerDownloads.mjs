// The service worker's part of the downloads (src/platform/downloader/background/serviceWorkerDownloads.ts),
// built into one classic script that sw.js imports, so that it shares the download manager's own modules.
import { fileURLToPath } from 'node:url';
import { writeServiceWorkerScript } from './serviceWorkerScript.mjs';

/** The script's name beside sw.js; sw.js imports it under this name. */
export const serviceWorkerDownloadsFile = 'sw-downloads.js';

const entry = fileURLToPath(
  new URL('../src/platform/downloader/background/serviceWorkerDownloads.ts', import.meta.url),
);

/** Writes the script into `outDir`, next to sw.js. */
export async function writeServiceWorkerDownloads(outDir) {
  await writeServiceWorkerScript(outDir, {
    entry,
    name: 'kinovelaDownloads',
    fileName: serviceWorkerDownloadsFile,
  });
}
