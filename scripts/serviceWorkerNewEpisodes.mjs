// The service worker's check of new episodes (src/serviceWorker/newEpisodeCheck.ts), built into one classic
// script that sw.js imports, with the service's address and key that the app is built with.
import { fileURLToPath } from 'node:url';
import { writeServiceWorkerScript } from './serviceWorkerScript.mjs';

/** The script's name beside sw.js; sw.js imports it under this name. */
export const serviceWorkerNewEpisodesFile = 'sw-new-episodes.js';

const entry = fileURLToPath(new URL('../src/serviceWorker/newEpisodeCheck.ts', import.meta.url));

/**
 * Writes the script into `outDir`, next to sw.js. The check sends only to the service: the download value
 * and the store page stay out of it.
 */
export async function writeServiceWorkerNewEpisodes(outDir, { server, apiKey }) {
  const settings = { server, apiKey, storeLink: '', downloadAuth: '', publicUrl: '', appVersion: '' };
  await writeServiceWorkerScript(outDir, {
    entry,
    name: 'kinovelaNewEpisodes',
    fileName: serviceWorkerNewEpisodesFile,
    define: { __KINOVELA_SETTINGS__: JSON.stringify(settings) },
  });
}
