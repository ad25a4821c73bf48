// The service worker's parts written in the app's TypeScript, each built on its own into one classic script
// beside sw.js, which imports it, so that the worker shares the app's own modules.
import { build } from 'vite';

/**
 * Writes `entry` built into `fileName` in `outDir`; its exports are the global `name` of the worker.
 * `define` gives the build settings it reads, if any.
 */
export async function writeServiceWorkerScript(outDir, { entry, name, fileName, define = {} }) {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name, fileName: () => fileName },
    },
  });
}
