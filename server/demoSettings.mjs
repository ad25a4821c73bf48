// Defaults of the local demo only. A real deployment sets KINOVELA_* at build time and these never apply.
export const DEMO_API_KEY = 'KnvDemo_2026localCatalogue01';
export const DEMO_DOWNLOAD_AUTH = 'kinovela-demo-download';
export const DEMO_STORE_LINK = 'https://play.google.com/store/apps/details?id=id.kinovela.app';
export const API_PATH = '/apis/mobile-new/';

/** The settings in force, from the environment with the demo defaults behind them. */
export function readSettings(env = process.env) {
  return {
    server: env.KINOVELA_SERVER ?? '',
    apiKey: env.KINOVELA_API_KEY ?? DEMO_API_KEY,
    storeLink: env.KINOVELA_STORE_LINK ?? DEMO_STORE_LINK,
    downloadAuth: env.KINOVELA_DOWNLOAD_AUTH ?? DEMO_DOWNLOAD_AUTH,
    publicUrl: env.KINOVELA_PUBLIC_URL ?? '',
  };
}
