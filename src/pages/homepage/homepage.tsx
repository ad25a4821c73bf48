import search from 'ionicons-svg/search.svg?raw';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { customDialog, DialogButton } from '../../commons/customDialog';
import { CustomLoading } from '../../commons/customLoading';
import { CustomShapeClipper } from '../../commons/customShapeClipper';
import { readDataSaver } from '../../commons/dataSaverCheck';
import { openLoaded } from '../../commons/lazyLoad';
import { lazyPart } from '../../commons/lazyPart';
import { ParentProvider } from '../../commons/parentProvider';
import { requestPermissions } from '../../commons/permission';
import { useOnOpen } from '../../commons/screenState';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { readStoredTheme, themeColors } from '../../commons/themeCheck';
import { showToast } from '../../commons/toast';
import { getConnection, isOnline } from '../../platform/connectivity';
import { deviceInfo } from '../../platform/device';
import { useBackInterceptor, useIsShown, useNavigation, type ScreenRender } from '../../platform/navigation';
import { getPreferences } from '../../platform/preferences';
import { afterFirstScreen, firstScreenDrawn } from '../../utils/firstScreen';
import { linkPlaystore } from '../../utils/globalData';
import { checkConnection, getBanners, visitor } from '../../utils/serviceClient';
import { type Color, cssGradient, primaryColor, secondColor } from '../../utils/themeStyle';
import { ErrorPage } from '../error';
import { loadSearch } from '../lazyScreens';
import { openStartAddress } from '../openAddress';
import { BannerCarousel, PageDots, type BannerSlide } from './bannerCarousel';
import { ContinueWatching } from './continueWatching';
import { doublePressMs, greetingFor, nextRatingText, ratingDelayMs, ratingDue } from './homeTimes';
import { informationData } from './information';
import { _launchUrl } from './launchUrl';
import { ListHome } from './listHome';
import { MenuHome } from './menuHome';
import styles from './homepage.module.css';
import { Icon } from '../../commons/icon';
import { words } from '../../commons/texts';
import { texts } from './texts';

const headerHeight = 230;
/** The pull to refresh is not drawn: its code arrives once the first drawing is done. */
const HomeRefresher = lazyPart(() => import('./homeRefresher'));

interface Look {
  themeName: string;
  gradientStart: Color;
  gradientEnd: Color;
  accent: Color;
}

const home = () => <HomePage />;
const maintenance = () => <ErrorPage code={500} title={words.serverMaintenance} home={home} />;
const notConnected = () => <ErrorPage code={0} title={texts.notConnectedTitle} home={home} />;

/** How the home screen gives way to an error screen; from then on its late replies change nothing. */
interface ErrorScreens {
  replaceAll(screen: ScreenRender): void;
  replaceTop(screen: ScreenRender): void;
}

async function _checkConnection(errors: ErrorScreens): Promise<void> {
  const answer = await checkConnection();
  if (answer.kind === 'offline') errors.replaceAll(notConnected);
  else if (answer.kind === 'status' && (answer.status === 500 || answer.status === 403)) {
    errors.replaceAll(maintenance);
  }
}

/** Registers the device with the service at every creation of the home screen. */
async function _deviceVisitor(errors: ErrorScreens): Promise<void> {
  const connectivity = await getConnection();
  const device = await deviceInfo();
  if (!isOnline(connectivity)) {
    errors.replaceTop(notConnected);
    return;
  }
  const answer = await visitor({
    deviceid: device.id,
    brand: device.brand,
    model: device.model,
    android_version: device.osRelease,
  });
  if (answer.kind === 'status' && (answer.status === 500 || answer.status === 403)) {
    errors.replaceTop(maintenance);
  }
}

async function setShowDialograting(nextRatingDate: string): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setString('tanggal', nextRatingDate);
  await preferences.reload();
}

/** The curved header's clip for the header's current width. */
function useHeaderClip(): [(element: HTMLDivElement | null) => void, string | undefined] {
  const [width, setWidth] = useState<number | null>(null);
  const measure = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clip =
    width === null ? undefined : `path('${CustomShapeClipper.getClip({ width, height: headerHeight })}')`;
  return [measure, clip];
}

/** The main screen: greeting, banners, menu and the two title strips. */
export function HomePage() {
  const navigation = useNavigation();
  const mounted = useIsShown();
  // Set once an error screen has taken the home screen's place (it may stay mounted while that slides in).
  const replaced = useRef(false);
  const isShown = useCallback(() => mounted() && !replaced.current, [mounted]);
  const retryWhenOnline = useRetryWhenOnline();
  const errors = useMemo<ErrorScreens>(
    () => ({
      replaceAll(screen) {
        replaced.current = true;
        void navigation.replaceAll(screen);
      },
      replaceTop(screen) {
        if (navigation.depth() === 1) replaced.current = true;
        void navigation.replace(screen);
      },
    }),
    [navigation],
  );
  const [createdAt] = useState(() => new Date());
  const [greeting] = useState(() => greetingFor(createdAt.getHours()));
  const [look, setLook] = useState<Look>({
    themeName: '',
    gradientStart: primaryColor,
    gradientEnd: secondColor,
    accent: primaryColor,
  });
  const latestLook = useRef(look);
  const [dataSaver, setDataSaver] = useState(false);
  // The strips wait for the banners, so that they load once rather than again when the banners arrive.
  const [isLoading, setIsLoading] = useState(true);
  const [bannerList, setBannerList] = useState<readonly BannerSlide[]>([{}]);
  const [currentBanner, setCurrentBanner] = useState(0);
  const lastBackPress = useRef<number | null>(null);
  const [measureHeader, headerClip] = useHeaderClip();
  const [refresherWanted, setRefresherWanted] = useState(false);
  const settledStrips = useRef(0);
  // The start's loads are over once both strips are drawn or have failed, or the banners did not come.
  const stripSettled = useCallback(() => {
    settledStrips.current += 1;
    if (settledStrips.current === 2) firstScreenDrawn();
  }, []);
  useEffect(() => afterFirstScreen(() => setRefresherWanted(true)), []);

  const applyLook = useCallback(
    (next: Look) => {
      latestLook.current = next;
      if (isShown()) setLook(next);
    },
    [isShown],
  );

  /** `recover`: a pull, whose load runs again when the connection comes back (the start has its error screen). */
  const _getBanner = useCallback(
    async (recover = false): Promise<void> => {
      const load = async (): Promise<void> => {
        const connectivity = await getConnection();
        if (isShown()) setIsLoading(true);
        const answer = isOnline(connectivity) ? await getBanners() : ({ kind: 'offline' } as const);
        if (answer.kind !== 'ok') firstScreenDrawn();
        if (answer.kind === 'offline' && recover && isShown()) {
          retryWhenOnline(() => void load().catch(() => undefined));
          return;
        }
        if (answer.kind !== 'ok' || !isShown()) return;
        // Drawn as a transition, so that building the carousel, the menu and the strips yields to the browser.
        startTransition(() => {
          setBannerList(answer.data);
          setCurrentBanner(0);
          setIsLoading(false);
        });
      };
      await load();
    },
    [isShown, retryWhenOnline],
  );

  useOnOpen(() => {
    const ignore = () => undefined;

    const _dialogRating = async () => {
      const preferences = await getPreferences();
      const tanggal = preferences.getString('tanggal');
      const nextRatingDate = nextRatingText(createdAt);
      if (!ratingDue(tanggal, createdAt)) return;
      setTimeout(() => {
        if (!isShown()) return;
        const { themeName, accent } = latestLook.current;
        customDialog({
          title: 'Beri Rating * 5',
          message: 'Bantu Kami dengan memberi bintang 5 dan ulasan yang positif',
          image: 'ratings.png',
          priority: 0,
          themeName,
          buttons: (
            <DialogButton
              color={accent}
              onClick={() => {
                void _launchUrl(linkPlaystore);
                void setShowDialograting(nextRatingDate);
              }}
            >
              {texts.rateNow}
            </DialogButton>
          ),
        });
      }, ratingDelayMs);
    };

    requestPermissions().catch(ignore);
    // The screen of the address the app was opened at comes over home once the service is known to be up.
    _checkConnection(errors)
      .then(() => (isShown() ? openStartAddress(navigation) : undefined))
      .catch(ignore);
    const themeChecked = readStoredTheme().then((name) => {
      const colors = themeColors(name, { testAgainst: 'light' });
      applyLook({
        themeName: name,
        gradientStart: colors.gradientStart,
        gradientEnd: colors.gradientEnd,
        accent: colors.accent,
      });
    });
    readDataSaver('B').then((flag) => {
      if (isShown()) setDataSaver(flag);
    }, ignore);
    _deviceVisitor(errors).catch(ignore);
    _dialogRating().catch(ignore);
    // The announcement comes a little later: once the first screen is drawn, so that its request and its
    // dialog do not hold up the strips.
    afterFirstScreen(() => {
      themeChecked
        .catch(ignore)
        .then(() => informationData(isShown, latestLook.current.themeName, latestLook.current.accent))
        .catch(ignore);
    });
    _getBanner().catch(ignore);
  });

  const _themeUser = useCallback(
    (name: string) => {
      const colors = themeColors(name, { testAgainst: 'light' });
      applyLook({
        ...latestLook.current,
        themeName: name,
        gradientStart: colors.gradientStart,
        gradientEnd: colors.gradientEnd,
      });
    },
    [applyLook],
  );

  const _getSaveMode = useCallback(
    (flag: boolean) => {
      if (isShown()) setDataSaver(flag);
    },
    [isShown],
  );

  useBackInterceptor(() => {
    const now = Date.now();
    if (lastBackPress.current !== null && now - lastBackPress.current <= doublePressMs) return true;
    lastBackPress.current = now;
    showToast(words.pressAgainToLeave);
    return false;
  });

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    _getBanner(true).catch(() => undefined);
    setIsLoading(false);
    void event.detail.complete();
  };

  const headerStyle: CSSProperties = {
    background: cssGradient(look.gradientStart, look.gradientEnd, 'to bottom right'),
    clipPath: headerClip,
  };

  return (
    <ParentProvider themeName={look.themeName} dataSaver={dataSaver}>
      <IonContent data-screen="home" className={styles.content}>
        {refresherWanted && <HomeRefresher onRefresh={refresh} />}
        <div className={styles.stack}>
          <div className={styles.header} ref={measureHeader} style={headerStyle} data-testid="home-header" />
          <header className={styles.titleBar}>
            <h1 className={styles.greeting}>{isLoading ? '' : greeting}</h1>
            <button
              type="button"
              className={styles.searchButton}
              title={texts.search}
              aria-label={texts.search}
              onClick={() =>
                void openLoaded(loadSearch, ({ SearchPage }) => navigation.push(() => <SearchPage />))
              }
            >
              <Icon icon={search} />
            </button>
          </header>
          <div className={styles.column}>
            {isLoading ? (
              <div className={styles.carouselLoading}>
                <CustomLoading />
              </div>
            ) : (
              <div className={styles.carouselArea}>
                <BannerCarousel banners={bannerList} onPageChange={setCurrentBanner} />
                <div className={styles.dotsLayer}>
                  <PageDots count={bannerList.length} current={currentBanner} />
                </div>
              </div>
            )}
            {isLoading ? (
              <div className={styles.menuPlaceholder} />
            ) : (
              <MenuHome themeUser={_themeUser} getSaveMode={_getSaveMode} />
            )}
            {!isLoading && <ContinueWatching />}
            {isLoading ? (
              <CustomLoading />
            ) : (
              <ListHome title={texts.recommended} kind={1} onSettled={stripSettled} />
            )}
            {isLoading ? (
              <CustomLoading />
            ) : (
              <ListHome title={words.ongoing} kind={2} onSettled={stripSettled} />
            )}
          </div>
        </div>
      </IonContent>
    </ParentProvider>
  );
}
