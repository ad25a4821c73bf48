/*
 * Draws the menu of further screens from a fixed table of rows, plus a rating row that leads to
 * the store. A tap hands the component's navigation to the row's opener, whose promise settles
 * when the opened screen is closed; the episode marks are then read again, so the count in the
 * bookmarks title follows what the user did there. The feedback form is loaded on demand, while
 * the other screens are imported together with the menu.
 */
import { IonContent } from '@ionic/react';
import book from 'ionicons-svg/book.svg?raw';
import calendar from 'ionicons-svg/calendar.svg?raw';
import cloudDownload from 'ionicons-svg/cloud-download.svg?raw';
import mail from 'ionicons-svg/mail.svg?raw';
import star from 'ionicons-svg/star.svg?raw';
import time from 'ionicons-svg/time.svg?raw';
import { loadOnce, openLoaded } from '../../commons/lazyLoad';
import { MenuRow } from '../../commons/menuRow';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { type Navigation, type ScreenRender, useNavigation } from '../../platform/navigation';
import { openUrl } from '../../platform/urlOpener';
import { linkPlaystore } from '../../utils/globalData';
import { DownloadPage } from '../downloads';
import { BookmarkPage } from './bookmarkPage';
import { HistoryPage } from './historyPage';
import { useNewEpisodeMarks } from './newEpisodes';
import { SchedulePage } from './schedulePage';
import { texts } from './texts';
import { words } from '../../commons/texts';

/**
 * Kept at module level so that every mount of the menu shares one loader instead of making its
 * own.
 */
const loadFeedback = loadOnce(() => import('./sendMessage'));

/** Opens the store page when some application can; otherwise nothing happens. */
async function _launchPlaystore(): Promise<void> {
  // The await has to stay inside the try. Returning the promise bare would let a rejection pass
  // the catch, and the row's handler discards the promise with void, so nothing further up would
  // handle it.
  try {
    await openUrl(linkPlaystore);
  } catch {
    // The opener's failure is not the user's concern.
  }
}

/** Opens a row's screen; settles when it is closed. */
type OpenRow = (navigation: Navigation) => Promise<void>;
/**
 * Ties a screen to an opener without pushing anything yet. The navigation arrives at tap time,
 * which lets the table below be built outside the component, where hooks cannot run.
 */
const pushing =
  (screen: ScreenRender): OpenRow =>
  (navigation) =>
    navigation.push(screen);

/**
 * The array order is the order on screen. An id serves as the React key, and OtherList also
 * compares it with 'bookmarks' to swap in the counted title, so renaming that id here alone would
 * lose the count. A row without open ignores taps.
 */
const rows: { id: string; icon: string; title: string; subtitle: string; open?: OpenRow }[] = [
  {
    id: 'feedback',
    icon: mail,
    title: texts.giveFeedback,
    subtitle: texts.giveFeedbackHint,
    // The form carries the text fields and the select, which nothing on the way here needs.
    open: (navigation) =>
      openLoaded(loadFeedback, ({ SendMessage }) => navigation.push(() => <SendMessage />)),
  },
  {
    id: 'schedule',
    icon: calendar,
    title: texts.schedule,
    subtitle: texts.scheduleHint,
    open: pushing(() => <SchedulePage />),
  },
  {
    id: 'bookmarks',
    icon: book,
    title: words.bookmark,
    subtitle: texts.bookmarksHint,
    open: pushing(() => <BookmarkPage />),
  },
  {
    id: 'history',
    icon: time,
    title: texts.history,
    subtitle: texts.historyHint,
    open: pushing(() => <HistoryPage />),
  },
  {
    id: 'downloads',
    icon: cloudDownload,
    title: texts.myDownload,
    subtitle: texts.myDownloadHint,
    open: pushing(() => <DownloadPage />),
  },
];

/** The secondary menu "Lainnya". */
export function OtherList() {
  const theme = useThemeCheck();
  const navigation = useNavigation();
  const { marks, refresh } = useNewEpisodeMarks();
  // An empty set, which is also the state before the first read finishes, gives the plain title.
  const bookmarkTitle = marks.size > 0 ? texts.bookmarksWithNew(marks.size) : words.bookmark;
  return (
    <>
      <TitleBar title={texts.others} background={theme.gradient} />
      <IonContent data-screen="more">
        {rows.map(({ id, icon, title, subtitle, open }) => (
          <MenuRow
            key={id}
            icon={icon}
            title={id === 'bookmarks' ? bookmarkTitle : title}
            subtitle={subtitle}
            onTap={() => {
              // Any row may lead to a title's detail, which clears its mark.
              if (open !== undefined) void open(navigation).then(refresh);
            }}
          />
        ))}
        <MenuRow
          icon={star}
          title={texts.rating}
          subtitle={texts.rateUs}
          onTap={() => void _launchPlaystore()}
        />
      </IonContent>
    </>
  );
}
