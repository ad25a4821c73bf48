import { showToast } from '../commons/toast';

/**
 * Screens off the first path: their code (and the Ionic parts only they use) is fetched the first time one
 * of them opens. A failed fetch is tried again at the next opening.
 */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

export const loadSettings = loadOnce(() => import('./settings/settingList'));
export const loadCatalogue = loadOnce(() => import('./list/listAnime'));
export const loadUpdates = loadOnce(() => import('./list/updatePage'));
export const loadSearch = loadOnce(() => import('./search/searchPage'));
export const loadOtherList = loadOnce(() => import('./more/moreList'));
export const loadFeedback = loadOnce(() => import('./more/sendMessage'));
export const loadAbout = loadOnce(() => import('./settings/aboutList'));
export const loadFaq = loadOnce(() => import('./settings/faqPage'));
export const loadTextPage = loadOnce(() => import('./settings/singlePage'));
export const loadSchedule = loadOnce(() => import('./more/schedulePage'));
export const loadBookmarks = loadOnce(() => import('./more/bookmarkPage'));
export const loadHistory = loadOnce(() => import('./more/historyPage'));
export const loadDownloads = loadOnce(() => import('./more/downloadPage'));
export const loadDetail = loadOnce(() => import('./details/detailPage'));

/**
 * Opens a lazily loaded screen: `open` pushes it once its code has arrived and settles when it is closed.
 * Without a connection for the code the tap does nothing but say so.
 */
export async function openLoaded<T>(
  load: () => Promise<T>,
  open: (module: T) => Promise<void>,
): Promise<void> {
  let module: T;
  try {
    module = await load();
  } catch {
    showToast('Gagal terhubung');
    return;
  }
  await open(module);
}
