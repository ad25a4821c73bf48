import { resolve } from 'node:path';
import { build } from 'vite';

const marker = 'self.__KINOVELA_NEW_EPISODES__';
const entry = resolve(import.meta.dirname, 'newEpisodeCheck.ts');

/** What the check sends: the service's address and key. The download value and store page stay out of it. */
export interface CheckSettings {
  readonly server: string;
  readonly apiKey: string;
}

/**
 * The service worker's source with its check of new episodes (`newEpisodeCheck.ts`, the app's own
 * TypeScript, built on its own into one expression) in place of the marker.
 */
export async function withNewEpisodeCheck(
  serviceWorkerSource: string,
  settings: CheckSettings,
): Promise<string> {
  if (!serviceWorkerSource.includes(marker)) throw new Error(`sw.js no longer reads ${marker}`);
  const name = 'kinovelaNewEpisodes';
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __KINOVELA_SETTINGS__: JSON.stringify({
        server: settings.server,
        apiKey: settings.apiKey,
        storeLink: '',
        downloadAuth: '',
        publicUrl: '',
        appVersion: '',
      }),
    },
    build: { write: false, target: 'es2022', lib: { entry, formats: ['iife'], name } },
  });
  const [output] = Array.isArray(built) ? built : [built];
  const chunk = output !== undefined && 'output' in output ? output.output[0] : undefined;
  if (chunk === undefined) throw new Error('the new-episode check built to nothing');
  const check = `(() => {\n${chunk.code}\nreturn ${name}.newEpisodeCheck;\n})()`;
  return serviceWorkerSource.replace(marker, () => check);
}
