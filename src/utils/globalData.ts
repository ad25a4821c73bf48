import { platformOrigin } from '../platform/location';

/** Settings fixed when the app is built; they never change while it runs. */
const built = __KINOVELA_SETTINGS__;

/** The service base URL; it ends with a slash so that endpoint names are appended directly. */
export const server: string = built.server !== '' ? built.server : `${platformOrigin()}/apis/mobile-new/`;
export const apiKey: string = built.apiKey;
export const linkPlaystore: string = built.storeLink;
/** The value of the "auth" header sent with every episode download. */
export const downloadAuth: string = built.downloadAuth;
export const appVersion: string = built.appVersion;
