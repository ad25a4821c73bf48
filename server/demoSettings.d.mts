/**
 * Declares the types of the demo settings module, whose readSettings may be called without an
 * environment.
 */
export const DEMO_API_KEY: string;
export const DEMO_DOWNLOAD_AUTH: string;
export const DEMO_STORE_LINK: string;
export const API_PATH: string;
export interface Settings {
  server: string;
  apiKey: string;
  storeLink: string;
  downloadAuth: string;
}
export function readSettings(env?: Record<string, string | undefined>): Settings;
