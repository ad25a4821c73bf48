/*
 * Shows one catalogue title under a header that shrinks as the page scrolls. `useDetailLoad`
 * supplies the title, its episodes, the bookmark mark and any failure, and from these the page
 * picks one of three bodies: the two tabs, a failure message, or a loading view. The data-saver
 * check runs beside that load, and pictures wait for both. Scrolling bypasses React: it writes a
 * CSS variable on the screen element, which the styles can follow without a render.
 */
import arrowBack from 'ionicons-svg/arrow-back.svg?raw';
import heart from 'ionicons-svg/heart.svg?raw';
import shareSocial from 'ionicons-svg/share-social.svg?raw';
import { useRef, type CSSProperties } from 'react';
import { assetImage } from '../../commons/assetImages';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { NetworkPicture } from '../../commons/networkPicture';
import { ModeVideo } from '../../commons/saveMode';
import { ShadowText } from '../../commons/shadowText';
import { heroTransitionName, useNavigation, useScreenAddress } from '../../platform/navigation';
import { shareText as openShareSheet } from '../../platform/share';
import { cssUrl } from '../../utils/cssUrl';
import { linkPlaystore } from '../../utils/globalData';
import { addressOf, screenLink } from '../../utils/screenAddress';
import type { AnimeDetail } from '../../utils/serviceClient';
import {
  black,
  cssColor,
  darkColor,
  deepOrange,
  grey,
  grey900,
  lightText,
  primaryColor,
  white,
} from '../../utils/themeStyle';
import { DetailInfo } from './detailInfo';
import { type LoadFailure, useDetailLoad } from './detailLoad';
import { ListEpisode } from './listEpisode';
import { SwipeTabs, type SwipeTabColors } from './swipeTabs';
import styles from './detailPage.module.css';
import { Icon } from '../../commons/icon';
import { words } from '../../commons/texts';
import { texts } from './texts';

/**
 * `openEpisode` and `playing` are only handed on to the episode tab, which is mounted once the
 * episodes and their watched marks have been read, so they have no effect while the title loads or
 * after it failed.
 */
export interface DetailPageProps {
  /** Catalogue id of the title. */
  id: string;
  /** Key of the picture transition shared with the tapped card. */
  heroTag: string;
  /** "dark" or any other text (light); handed on to both tabs. */
  themeName: string;
  /** An episode to play as soon as the episodes have arrived (the title was opened at that episode's address). */
  openEpisode?: string;
  /** With `openEpisode`: it starts playing at once, where it was left (a tap on "Lanjutkan Menonton"). */
  playing?: boolean;
}

/** The header's expanded height and the toolbar it collapses to. */
const expandedHeight = 200;
const toolbarHeight = 56;
/**
 * 200 - 56 = 144 pixels of scrolling take the header from fully open to the bare toolbar.
 */
const collapseRange = expandedHeight - toolbarHeight;
const bookmarkedColor = cssColor(deepOrange);

/** The invitation with the store link, and the title's own link for opening it in the web app. */
export function shareText(title: string, id: string): string {
  // Built from the same screen name and id that the page registers as its own address, so both
  // must change together if the detail address takes another form.
  const link = screenLink({ screen: 'detail', id });
  return `${title}. Mau nonton anime ini ? nonton aja di aplikasi Kinovela. ${linkPlaystore} atau langsung di ${link}`;
}

/**
 * Used for the loading tabs as well as the loaded ones, so the bar keeps its colours when the
 * pages arrive.
 */
function tabColors(dark: boolean): SwipeTabColors {
  return {
    background: cssColor(dark ? darkColor : white),
    selected: cssColor(dark ? white : lightText),
    unselected: cssColor(grey),
    indicator: cssColor(dark ? grey900 : primaryColor),
  };
}

/**
 * Typed as a full `Record`, so a new kind of `LoadFailure` does not compile until it has a text
 * here. Only 'failed' also gets the retry button; for a title the service does not know, the
 * message stands alone.
 */
const failureText: Record<LoadFailure, string> = {
  notFound: texts.titleNotFound,
  failed: texts.loadFailed,
};

/** The screen of one catalogue title: collapsing header, pinned tabs, the information and episode pages. */
export function DetailPage({ id, heroTag, themeName, openEpisode, playing = false }: DetailPageProps) {
  const navigation = useNavigation();
  const { dataSaver, checked: dataSaverChecked } = useDataSaverCheck('B');
  // The hook sets `loaded` before it reads the watched marks and clears `isLoading` only after
  // them, so a non-null `loaded` does not yet mean that `episodeList` is filled. The heart changes
  // once the toggle has answered, not on the tap itself.
  const { loaded, isLoading, failure, _retry, episodeList, isBookmarked, _saveBookmark } = useDetailLoad(id);
  const screen = useRef<HTMLDivElement>(null);
  useScreenAddress(addressOf({ screen: 'detail', id }));

  const share = (detail: AnimeDetail) => {
    // The platform's function is imported under another name because this module exports its own
    // `shareText`, which only builds the message.
    void openShareSheet(shareText(detail.title, detail.id));
  };

  // Runs on every scroll event, so it sets the style property on the element directly instead of
  // keeping the position in state, which would render the whole page each time.
  const followScroll = (scrollTop: number) => {
    // Clamped at both ends: an overscroll of -20 counts as 0 and a scroll of 300 as 144. The value
    // written is a fraction, so 36 pixels give 36 / 144 = 0.25.
    const collapsed = Math.min(Math.max(scrollTop, 0), collapseRange);
    screen.current?.style.setProperty('--collapse', String(collapsed / collapseRange));
  };

  // Any text but exactly "dark" means light. The tabs still receive the raw `themeName`, and the
  // information tab repeats this same test.
  const dark = themeName === 'dark';
  // Until the data-saver check has answered, no network picture is asked for.
  const pictures = dataSaverChecked;
  // Both conditions are needed: `loaded` alone would mount the episode tab with an empty list
  // while the marks are still being read.
  const showLoaded = !isLoading && loaded !== null;
  const heroName = heroTransitionName(heroTag);
  // Stays null until the title is ready and the data-saver check has answered. With the saver on,
  // the bundled picture takes the place of the title's own, so the header image is not requested.
  const boxPicture =
    showLoaded && pictures ? (dataSaver ? assetImage('default-video.jpg') : loaded.headerImage) : null;
  // `--collapse` is only a starting value. React rewrites just the style properties whose value
  // changed between renders, and this one is constantly '0', so a later render leaves the scrolled
  // value alone; deriving it from state here would overwrite it. The pager's minimum height comes
  // to the viewport less 56 + 48 = 104 pixels. A title with neither a wide picture nor a cover has
  // "" as header image, which becomes 'none' instead of an empty address.
  const screenStyle = {
    '--collapse': '0',
    '--expanded-height': `${expandedHeight}px`,
    '--toolbar-height': `${toolbarHeight}px`,
    '--tabs-top': `${toolbarHeight}px`,
    '--pager-min-height': `calc(100dvh - ${toolbarHeight + 48}px)`,
    '--box-picture': boxPicture === null || boxPicture === '' ? 'none' : cssUrl(boxPicture),
  } as CSSProperties;

  // The back button is drawn in every state, so a slow or failed load can still be left, while
  // bookmark and share wait for `loaded.detail`, which they need. The loading box and the loaded
  // box carry the same hero name, derived from `heroTag`, which must match the tapped card's. On
  // failure the header stays black without its spinner and the message replaces the tabs; while
  // loading, the tabs are drawn without pages so that the bar is already in place.
  return (
    <div
      ref={screen}
      className={styles.screen}
      style={screenStyle}
      data-theme-name={dark ? 'dark' : 'light'}
      data-screen="detail"
    >
      <div className={styles.scroller} onScroll={(event) => followScroll(event.currentTarget.scrollTop)}>
        <header className={styles.header}>
          <div className={`${styles.box} ${showLoaded && pictures && dataSaver ? styles.saverBox : ''}`}>
            {isLoading || loaded === null ? (
              // The opening card's picture flies into the header box while the title still loads; painted
              // black like the bar, so that the picture turns into it rather than fading over the page.
              <div
                className={styles.loading}
                style={{ background: cssColor(black) }}
                data-hero-name={heroName}
              >
                {failure === null && <CustomLoading />}
              </div>
            ) : (
              <>
                <div
                  className={styles.hero}
                  style={{ viewTransitionName: heroName }}
                  data-hero-name={heroName}
                >
                  {pictures &&
                    (dataSaver ? (
                      <div className={styles.placeholder} data-testid="header-placeholder">
                        <ModeVideo />
                      </div>
                    ) : (
                      <NetworkPicture
                        className={styles.heroPicture}
                        src={loaded.headerImage}
                        fit="cover"
                        eager
                      />
                    ))}
                </div>
                <div className={styles.title}>
                  <ShadowText text={loaded.detail.title} style={{ color: cssColor(white), fontSize: 20 }} />
                </div>
              </>
            )}
            <div className={styles.toolbar}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={words.back}
                onClick={() => void navigation.back()}
              >
                <Icon icon={arrowBack} />
              </button>
              <span className={styles.spacer} />
              {showLoaded && (
                <>
                  <button
                    type="button"
                    className={styles.iconButton}
                    title={words.bookmark}
                    aria-label={words.bookmark}
                    aria-pressed={isBookmarked}
                    style={{ color: isBookmarked ? bookmarkedColor : cssColor(white) }}
                    onClick={() => void _saveBookmark(loaded.detail).catch(() => undefined)}
                  >
                    <Icon icon={heart} />
                  </button>
                  <button
                    type="button"
                    className={styles.iconButton}
                    title={texts.share}
                    aria-label={texts.share}
                    onClick={() => share(loaded.detail)}
                  >
                    <Icon icon={shareSocial} />
                  </button>
                </>
              )}
            </div>
          </div>
        </header>
        {showLoaded ? (
          <SwipeTabs
            labels={texts.tabs}
            colors={tabColors(dark)}
            pages={[
              <DetailInfo key="info" detailData={loaded.detail} themeName={themeName} />,
              <ListEpisode
                key="episode"
                episode={episodeList}
                title={loaded.detail.title}
                id={loaded.detail.id}
                imageVideo={loaded.headerImage}
                imageCover={loaded.detail.image_cover ?? ''}
                themeName={themeName}
                openEpisode={openEpisode}
                openPlaying={playing}
              />,
            ]}
          />
        ) : failure !== null ? (
          <div className={styles.bodyMessage} role="alert">
            <p>{failureText[failure]}</p>
            {failure === 'failed' && (
              <button
                type="button"
                className={styles.retryButton}
                style={{ color: cssColor(dark ? white : primaryColor) }}
                onClick={_retry}
              >
                {words.tryAgain}
              </button>
            )}
          </div>
        ) : (
          <>
            <SwipeTabs labels={texts.tabs} colors={tabColors(dark)} />
            <div className={styles.bodyLoading}>
              <CustomLoading />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
