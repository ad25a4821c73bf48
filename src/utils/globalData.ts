import { platformOrigin, platformPage } from '../platform/location';

/** Settings fixed when the app is built; they never change while it runs. */
const built = __KINOVELA_SETTINGS__;

/** The service base URL; it ends with a slash so that endpoint names are appended directly. */
export const server: string = built.server !== '' ? built.server : `${platformOrigin()}/apis/mobile-new/`;
export const apiKey: string = built.apiKey;
export const linkPlaystore: string = built.storeLink;
/** The value of the "auth" header sent with every episode download. */
export const downloadAuth: string = built.downloadAuth;
export const appVersion: string = built.appVersion;
/** Where people open the web app; a link to a screen is this followed by the screen's hash. */
export const publicUrl: string = built.publicUrl !== '' ? built.publicUrl : platformPage();
