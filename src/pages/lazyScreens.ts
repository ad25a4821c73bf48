/*
 * Wraps the dynamic import of each screen module in `loadOnce`, so importing these loaders fetches
 * no screen by itself; an import runs only when its arrow is called. The home menu hands loaders
 * to `openLoaded`, whose callback takes the component out of the loaded module by its export name,
 * such as `SettingList`, so renaming that export breaks the callback.
 */
import { loadOnce } from '../commons/lazyLoad';

/** Screens off the first path that the home screen and the start address open. */
export const loadSettings = loadOnce(() => import('./settings/settingList'));
export const loadCatalogue = loadOnce(() => import('./list/listAnime'));
export const loadUpdates = loadOnce(() => import('./list/updatePage'));
export const loadSearch = loadOnce(() => import('./search/searchPage'));
export const loadOtherList = loadOnce(() => import('./more/moreList'));
export const loadAbout = loadOnce(() => import('./settings/aboutList'));
export const loadFaq = loadOnce(() => import('./settings/faqPage'));
export const loadTextPage = loadOnce(() => import('./settings/singlePage'));
export const loadSchedule = loadOnce(() => import('./more/schedulePage'));
export const loadBookmarks = loadOnce(() => import('./more/bookmarkPage'));
export const loadHistory = loadOnce(() => import('./more/historyPage'));
export const loadDownloads = loadOnce(() => import('./downloads/downloadPage'));
