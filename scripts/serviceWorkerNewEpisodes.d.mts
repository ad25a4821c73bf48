export const serviceWorkerNewEpisodesFile: string;

/** Writes the service worker's check of new episodes into `outDir`, next to sw.js. */
export function writeServiceWorkerNewEpisodes(
  outDir: string,
  settings: { server: string; apiKey: string },
): Promise<void>;
