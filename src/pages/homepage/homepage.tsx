/*
 * Builds the home screen and runs the app's start. On opening, the service check, stored theme,
 * data saver, visitor call, rating dialog and banners all begin without waiting for each other,
 * each swallowing its own failure. The banners gate the rest: `isLoading` holds back the carousel,
 * menu and strips until they arrive, and the strips in turn report when they have settled, which
 * releases the work put off with `afterFirstScreen`. Theme and data saver reach the parts below
 * through `ParentProvider`, and the menu changes them through callbacks. Late answers are dropped
 * once the screen is gone or an error screen has replaced it.
 */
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
import { CustomLoading } from '../../commons/customLoading';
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
import { useBackInterceptor, useIsShown, useNavigation, useWhenOnTop } from '../../platform/navigation';
import { afterFirstScreen, firstScreenDrawn } from '../../utils/firstScreen';
import { getBanners } from '../../utils/serviceClient';
import { type Color, cssGradient, primaryColor, secondColor } from '../../utils/themeStyle';
import { ErrorPage } from '../error';
import { loadSearch } from '../lazyScreens';
import { openStartAddress } from '../openAddress';
import { BannerCarousel, PageDots, type BannerSlide } from './bannerCarousel';
import { ContinueWatching } from './continueWatching';
import { doublePressMs, greetingFor } from './homeTimes';
import { informationData } from './information';
import { useHeaderClip } from './headerClip';
import { ListHome } from './listHome';
import { MenuHome } from './menuHome';
import { _dialogRating } from './ratingDialog';
import { _checkConnection, _deviceVisitor, type ErrorScreens } from './startChecks';
import styles from './homepage.module.css';
import { Icon } from '../../commons/icon';
import { words } from '../../commons/texts';
import { texts } from './texts';

/** The pull to refresh is not drawn: its code arrives once the first drawing is done. */
const HomeRefresher = lazyPart(() => import('./homeRefresher'));

/**
 * The colours and name of the theme now drawn. The gradient paints the header; the accent is
 * handed to the announcement.
 */
interface Look {
  themeName: string;
  gradientStart: Color;
  gradientEnd: Color;
  accent: Color;
}

/**
 * A function, so every opening builds a new home screen. The error screens get it as the place
 * their retry returns to.
 */
const home = () => <HomePage />;
/**
 * For `ErrorPage` any code but 0 means maintenance, with a button that closes the app; 0 below
 * means no connection, with a retry.
 */
const maintenance = () => <ErrorPage code={500} title={words.serverMaintenance} home={home} />;
const notConnected = () => <ErrorPage code={0} title={texts.notConnectedTitle} home={home} />;

/** The main screen: greeting, banners, menu and the two title strips. */
export function HomePage() {
  const navigation = useNavigation();
  const mounted = useIsShown();
  // Set once an error screen has taken the home screen's place (it may stay mounted while that slides in).
  const replaced = useRef(false);
  // False as soon as either condition fails. Code that resumes after a wait asks this and not
  // `mounted`, which can still be true while an error screen slides in.
  const isShown = useCallback(() => mounted() && !replaced.current, [mounted]);
  const retryWhenOnline = useRetryWhenOnline();
  const whenOnTop = useWhenOnTop();
  const errors = useMemo<ErrorScreens>(
    () => ({
      replaceAll(screen) {
        // Set before navigating, so that answers arriving during the transition already find the
        // home screen replaced.
        replaced.current = true;
        void navigation.replaceAll(screen);
      },
      replaceTop(screen) {
        // At depth 1 the top screen is home itself. With another screen above it, only that one is
        // replaced and home must go on accepting its answers.
        if (navigation.depth() === 1) replaced.current = true;
        void navigation.replace(screen);
      },
      maintenance,
      notConnected,
    }),
    [navigation],
  );
  // Taken once and kept, so the greeting and the rating dialog work from the same moment. Opened
  // at 14:00, the greeting stays the afternoon one on every later drawing.
  const [createdAt] = useState(() => new Date());
  const [greeting] = useState(() => greetingFor(createdAt.getHours()));
  const [look, setLook] = useState<Look>({
    themeName: '',
    gradientStart: primaryColor,
    gradientEnd: secondColor,
    accent: primaryColor,
  });
  // The look as last set, readable without waiting for a drawing. The start's callbacks were
  // created with the first drawing and would otherwise see only the default colours.
  const latestLook = useRef(look);
  const [dataSaver, setDataSaver] = useState(false);
  // The strips wait for the banners, so that they load once rather than again when the banners arrive.
  const [isLoading, setIsLoading] = useState(true);
  // One entry with neither image nor address, so a carousel drawn before any reply has a single
  // empty page.
  const [bannerList, setBannerList] = useState<readonly BannerSlide[]>([{}]);
  const [currentBanner, setCurrentBanner] = useState(0);
  const lastBackPress = useRef<number | null>(null);
  const [measureHeader, headerClip] = useHeaderClip();
  const [refresherWanted, setRefresherWanted] = useState(false);
  // Counts reports over the screen's whole life. A refresh mounts the strips again and takes the
  // count past 2, so the exact comparison below does not announce the first screen a second time.
  const settledStrips = useRef(0);
  // The start's loads are over once both strips are drawn or have failed, or the banners did not come.
  const stripSettled = useCallback(() => {
    settledStrips.current += 1;
    if (settledStrips.current === 2) firstScreenDrawn();
  }, []);
  useEffect(() => afterFirstScreen(() => setRefresherWanted(true)), []);

  const applyLook = useCallback(
    (next: Look) => {
      // The ref comes first and without a condition; only the drawing depends on the screen still
      // being shown.
      latestLook.current = next;
      if (isShown()) setLook(next);
    },
    [isShown],
  );

  /** `recover`: a pull, whose load runs again when the connection comes back (the start has its error screen). */
  const _getBanner = useCallback(
    async (recover = false): Promise<void> => {
      // Kept as an inner function so that a retry repeats the same load with the same `recover`:
      // if the device is offline again, it registers for another retry.
      const load = async (): Promise<void> => {
        const connectivity = await getConnection();
        if (isShown()) setIsLoading(true);
        const answer = isOnline(connectivity) ? await getBanners() : ({ kind: 'offline' } as const);
        // Without banners the strips are not mounted and cannot report, so the first screen is
        // declared over here; otherwise the work waiting on it would be held back.
        if (answer.kind !== 'ok') firstScreenDrawn();
        if (answer.kind === 'offline' && recover && isShown()) {
          retryWhenOnline(() => void load().catch(() => undefined));
          return;
        }
        if (answer.kind !== 'ok' || !isShown()) return;
        // Drawn as a transition, so that building the carousel, the menu and the strips yields to the browser.
        startTransition(() => {
          setBannerList(answer.data);
          // Loading took the carousel off the screen, and the new one starts at page 0, so the
          // dots must return there too.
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
    // The look is passed as a getter because the stored theme may not have been read yet when this
    // call begins.
    _dialogRating(createdAt, isShown, () => latestLook.current, whenOnTop).catch(ignore);
    // The announcement comes a little later: once the first screen is drawn, so that its request and its
    // dialog do not hold up the strips.
    afterFirstScreen(() => {
      // The failure is swallowed before `then`, so an unreadable theme still lets the announcement
      // appear, in the default look.
      themeChecked
        .catch(ignore)
        .then(() => informationData(isShown, latestLook.current.themeName, latestLook.current.accent))
        .catch(ignore);
    });
    _getBanner().catch(ignore);
  });

  const _themeUser = useCallback(
    (name: string) => {
      // Only the name and the gradient change here; the accent is carried over from the latest
      // look.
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

  // A first press at 10000 ms shows the hint and returns false. A second at 11500 is 1500 ms later
  // and returns true; one at 12500 is outside the 2000 ms and counts as a first press again.
  useBackInterceptor(() => {
    const now = Date.now();
    if (lastBackPress.current !== null && now - lastBackPress.current <= doublePressMs) return true;
    lastBackPress.current = now;
    showToast(words.pressAgainToLeave);
    return false;
  });

  // The pull indicator is closed at once rather than when the banners arrive. `_getBanner` first
  // waits for the connection state, so its `setIsLoading(true)` comes after the `false` set here,
  // and the loading signs then show the progress. Taking the strips down and mounting them again
  // is what makes them load anew.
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
