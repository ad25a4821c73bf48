import { loadOnce } from '../commons/lazyLoad';

/** The screens the home screen opens that are off the first path. */
export const loadSettings = loadOnce(() => import('./settings/settingList'));
export const loadCatalogue = loadOnce(() => import('./list/listAnime'));
export const loadUpdates = loadOnce(() => import('./list/updatePage'));
export const loadSearch = loadOnce(() => import('./search/searchPage'));
export const loadOtherList = loadOnce(() => import('./more/moreList'));
