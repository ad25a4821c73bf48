/*
 * Turns the address the app was opened at into a screen pushed over home. The address is parsed
 * into a target, and the target's screen field selects which page code to load and which of the
 * target's values to pass on as props. Page code is loaded only for the case chosen.
 */
import { openLoaded } from '../commons/lazyLoad';
import { readStoredTheme } from '../commons/themeCheck';
import type { Navigation } from '../platform/navigation';
import { parseAddress, type ScreenAddress } from '../utils/screenAddress';
import { loadDetail } from './details';
import {
  loadAbout,
  loadBookmarks,
  loadDownloads,
  loadFaq,
  loadHistory,
  loadSchedule,
  loadSearch,
  loadTextPage,
  loadUpdates,
} from './lazyScreens';
import { openCatalogue } from './openCatalogue';

async function openScreen(navigation: Navigation, target: ScreenAddress): Promise<void> {
  switch (target.screen) {
    case 'detail':
    case 'episode': {
      // Read before the push because the detail page takes the theme name as a prop, and no
      // component is at hand here to get it from a hook.
      const themeName = await readStoredTheme();
      // An episode address opens the same page as its title's address, with the episode id added;
      // for a plain detail address this is undefined.
      const openEpisode = target.screen === 'episode' ? target.episodeId : undefined;
      await openLoaded(loadDetail, ({ DetailPage }) =>
        navigation.push(() => (
          <DetailPage id={target.id} heroTag={target.id} themeName={themeName} openEpisode={openEpisode} />
        )),
      );
      return;
    }
    case 'list':
      await openCatalogue(navigation, target.kind);
      return;
    case 'updates':
      await openLoaded(loadUpdates, ({ UpdatePage }) => navigation.push(() => <UpdatePage />));
      return;
    case 'search':
      await openLoaded(loadSearch, ({ SearchPage }) =>
        navigation.push(() => <SearchPage keyword={target.keyword} />),
      );
      return;
    case 'schedule':
      await openLoaded(loadSchedule, ({ SchedulePage }) => navigation.push(() => <SchedulePage />));
      return;
    case 'bookmarks':
      await openLoaded(loadBookmarks, ({ BookmarkPage }) => navigation.push(() => <BookmarkPage />));
      return;
    case 'history':
      await openLoaded(loadHistory, ({ HistoryPage }) => navigation.push(() => <HistoryPage />));
      return;
    case 'downloads':
      await openLoaded(loadDownloads, ({ DownloadPage }) => navigation.push(() => <DownloadPage />));
      return;
    case 'faq':
      await openLoaded(loadFaq, ({ FaqPage }) => navigation.push(() => <FaqPage />));
      return;
    case 'page': {
      // This screen needs two modules, the list of pages for the title and the page component.
      // Promise.all waits for both and keeps their order, which the destructuring below relies on.
      const load = () => Promise.all([loadAbout(), loadTextPage()]);
      await openLoaded(load, ([{ aboutPages }, { SinglePage }]) => {
        // An id missing from the list still opens the page, with an empty title.
        const title = aboutPages.find((entry) => entry.id === target.id)?.title ?? '';
        return navigation.push(() => <SinglePage id={target.id} title={title} />);
      });
      return;
    }
  }
}

/**
 * Opens the screen of the address the app was opened at over the home screen, once home has been reached.
 * An address that names no screen leaves home alone.
 */
export async function openStartAddress(navigation: Navigation): Promise<void> {
  const address = navigation.takeStartAddress();
  // No address and an address that parses to no screen both end as null, so one check below covers
  // them.
  const target = address === null ? null : parseAddress(address);
  if (target !== null) await openScreen(navigation, target);
}
