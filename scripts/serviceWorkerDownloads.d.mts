export const serviceWorkerDownloadsFile: string;

/** Writes the service worker's download script into `outDir`, next to sw.js. */
export function writeServiceWorkerDownloads(outDir: string): Promise<void>;
