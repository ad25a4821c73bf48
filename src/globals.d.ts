/**
 * Types a global settings object whose fields are all required strings.
 */
declare const __KINOVELA_SETTINGS__: {
  server: string;
  apiKey: string;
  storeLink: string;
  downloadAuth: string;
  publicUrl: string;
  appVersion: string;
};
