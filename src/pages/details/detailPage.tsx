import arrowBack from 'ionicons-svg/arrow-back.svg?raw';
import heart from 'ionicons-svg/heart.svg?raw';
import shareSocial from 'ionicons-svg/share-social.svg?raw';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetImage } from '../../commons/assetImages';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { NetworkPicture } from '../../commons/networkPicture';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { ModeVideo } from '../../commons/saveMode';
import { ShadowText } from '../../commons/shadowText';
import { showToast } from '../../commons/toast';
import { Mybookmark } from '../../models/bookmarkData';
import { EpisodeData } from '../../models/episodeData';
import { heroTransitionName, useIsShown, useNavigation, useScreenAddress } from '../../platform/navigation';
import { shareText as openShareSheet } from '../../platform/share';
import { cssUrl } from '../../utils/cssUrl';
import { createdateText } from '../../utils/dateText';
import { dbHelper } from '../../utils/dbHelper';
import { linkPlaystore } from '../../utils/globalData';
import { addressOf, screenLink } from '../../utils/screenAddress';
import { type AnimeDetail, checkRateVote, getAnimeDetail } from '../../utils/serviceClient';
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
import { ListEpisode } from './listEpisode';
import { SwipeTabs, type SwipeTabColors } from './swipeTabs';
import styles from './detailPage.module.css';
import { Icon } from '../../commons/icon';
import { texts } from './texts';
import { words } from '../../commons/texts';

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
const collapseRange = expandedHeight - toolbarHeight;
const bookmarkedColor = cssColor(deepOrange);

/** The wide picture when the service has one, else the cover. */
export function headerImageOf(detail: AnimeDetail): string {
  return detail.image_video === null || detail.image_video === ''
    ? (detail.image_cover ?? '')
    : detail.image_video;
}

/** The invitation with the store link, and the title's own link for opening it in the web app. */
export function shareText(title: string, id: string): string {
  const link = screenLink({ screen: 'detail', id });
  return `${title}. Mau nonton anime ini ? nonton aja di aplikasi Kinovela. ${linkPlaystore} atau langsung di ${link}`;
}

function tabColors(dark: boolean): SwipeTabColors {
  return {
    background: cssColor(dark ? darkColor : white),
    selected: cssColor(dark ? white : lightText),
    unselected: cssColor(grey),
    indicator: cssColor(dark ? grey900 : primaryColor),
  };
}

interface Loaded {
  detail: AnimeDetail;
  headerImage: string;
}

/** Why the title could not be shown: the service does not know it, or its answer was of no use. */
type LoadFailure = 'notFound' | 'failed';

const failureText: Record<LoadFailure, string> = {
  notFound: 'Judul tidak ditemukan',
  failed: 'Gagal memuat data',
};

/** The screen of one catalogue title: collapsing header, pinned tabs, the information and episode pages. */
export function DetailPage({ id, heroTag, themeName, openEpisode, playing = false }: DetailPageProps) {
  const navigation = useNavigation();
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  const { dataSaver, checked: dataSaverChecked } = useDataSaverCheck('B');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  // Each "Coba lagi" loads the title again.
  const [tries, setTries] = useState(0);
  const [isBookmarked, setIsBookmarked] = useState(false);
  const [episodeList, setEpisodeList] = useState<EpisodeData[]>([]);
  const screen = useRef<HTMLDivElement>(null);
  useScreenAddress(addressOf({ screen: 'detail', id }));

  useEffect(() => {
    const _checkRate = async () => {
      const answer = await checkRateVote(id);
      if (answer.kind === 'status') console.log('Cheking: ' + String(answer.status));
    };
    void _checkRate();
    // Opening the title is what its "Baru" mark asks for.
    dbHelper.clearNewEpisode(id).catch(() => undefined);
  }, [id]);

  useEffect(() => {
    let current = true;
    const shown = () => current && isShown();

    const _checkBookmark = async (titleId: string) => {
      const stored = await dbHelper.checkBookmark(titleId);
      if (shown()) setIsBookmarked(stored);
    };

    const _fetchData = async () => {
      const answer = await getAnimeDetail(id);
      if (answer.kind === 'offline' && shown()) {
        retryWhenOnline(() => void _fetchData().catch(() => undefined));
        return;
      }
      if (!shown()) return;
      // A title the service does not know (a stale link) or an answer of no use is said, not left spinning.
      if (answer.kind !== 'ok') {
        setFailure(answer.kind === 'status' ? 'notFound' : 'failed');
        return;
      }
      const detail = answer.data;
      setLoaded({ detail, headerImage: headerImageOf(detail) });
      _checkBookmark(detail.id).catch(() => undefined);
      const episodes: EpisodeData[] = [];
      for (const element of detail.episodes) {
        const isNew = await dbHelper.checkHistory(element.id, detail.id);
        episodes.push(
          new EpisodeData({
            id: element.id,
            episode: element.episode,
            episodeLanjutan: element.episode_lanjutan,
            history: !isNew,
          }),
        );
      }
      if (!shown()) return;
      setEpisodeList(episodes);
      setIsLoading(false);
    };

    _fetchData().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [id, tries, isShown, retryWhenOnline]);

  const _retry = () => {
    setFailure(null);
    setTries((before) => before + 1);
  };

  const _saveBookmark = async (detail: AnimeDetail) => {
    if (await dbHelper.checkBookmark(detail.id)) {
      await dbHelper.deleteBookmark(detail.id);
      if (!isShown()) return;
      setIsBookmarked(false);
      showToast(texts.bookmarkRemoved);
      return;
    }
    const createdate = createdateText();
    await dbHelper.saveBookmark(
      new Mybookmark({
        title: detail.title,
        idanime: detail.id,
        status: detail.status_tayang,
        rating: detail.rating,
        image: detail.image_cover,
        createdate,
      }),
    );
    if (!isShown()) return;
    setIsBookmarked(true);
    showToast(texts.bookmarkAdded);
  };

  const share = (detail: AnimeDetail) => {
    void openShareSheet(shareText(detail.title, detail.id));
  };

  const followScroll = (scrollTop: number) => {
    const collapsed = Math.min(Math.max(scrollTop, 0), collapseRange);
    screen.current?.style.setProperty('--collapse', String(collapsed / collapseRange));
  };

  const dark = themeName === 'dark';
  // Until the data-saver check has answered, no network picture is asked for.
  const pictures = dataSaverChecked;
  const showLoaded = !isLoading && loaded !== null;
  const heroName = heroTransitionName(heroTag);
  const boxPicture =
    showLoaded && pictures ? (dataSaver ? assetImage('default-video.jpg') : loaded.headerImage) : null;
  const screenStyle = {
    '--collapse': '0',
    '--expanded-height': `${expandedHeight}px`,
    '--toolbar-height': `${toolbarHeight}px`,
    '--tabs-top': `${toolbarHeight}px`,
    '--pager-min-height': `calc(100dvh - ${toolbarHeight + 48}px)`,
    '--box-picture': boxPicture === null || boxPicture === '' ? 'none' : cssUrl(boxPicture),
  } as CSSProperties;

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
            labels={['Info', 'Episode']}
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
            <SwipeTabs labels={['Info', 'Episode']} colors={tabColors(dark)} />
            <div className={styles.bodyLoading}>
              <CustomLoading />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
