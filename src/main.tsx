import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/b612/400.css';
import '@fontsource/b612/700.css';
import '@fontsource/oxygen/latin-400.css';
import '@fontsource/oxygen/latin-700.css';
import './commons/appTheme.css';
import './commons/wideScreen.css';

import { IonApp, iosTransitionAnimation, setupIonicReact } from '@ionic/react';
import { startTransition, useLayoutEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { _buildCurrentTheme, type VisualTheme } from './commons/appTheme';
import { setDownloadsOpener } from './commons/downloads/downloadsOpener';
import { ExitScreen } from './commons/exitScreen';
import { OpenElsewhere } from './commons/openElsewhere';
import { setSaveModedefaul } from './commons/saveMode';
import { openLoaded } from './commons/lazyLoad';
import { ThemeController, ThemeControllerProvider } from './commons/themeController';
import { HomePage } from './pages/homepage/homepage';
import { loadDownloads } from './pages/lazyScreens';
import { startDatabase } from './platform/database';
import { DialogHost } from './platform/dialog';
import { setExitView } from './platform/exit';
import { NavigationHost, startNavigation } from './platform/navigation';
import { orientation } from './platform/orientation';
import { registerServiceWorker } from './platform/picture';
import { getPreferences } from './platform/preferences';
import { toaster } from './platform/toast';
import { setStoreLink } from './platform/urlOpener';
import { linkPlaystore } from './utils/globalData';
import { cssColor, cssRgb, themeProperties } from './utils/themeStyle';
import { afterFirstScreen } from './utils/firstScreen';

/** Puts the root look on the document, so that screens, dialogs and toasts all follow it at once. */
function applyVisualTheme(theme: VisualTheme): void {
  const root = document.documentElement;
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.dataset.theme = theme.brightness;
  root.style.setProperty('--ion-color-primary', cssColor(theme.primaryColor));
  root.style.setProperty('--ion-color-primary-rgb', cssRgb(theme.primaryColor));
  root.style.setProperty('--kv-splash', cssColor(theme.splashColor));
  root.style.setProperty('--ion-font-family', `'${theme.fontFamily}', sans-serif`);
  root.style.setProperty('--kv-body-font-family', `'${theme.body.fontFamily}', sans-serif`);
  root.style.setProperty('--kv-body-font-size', `${theme.body.fontSize}px`);
  root.style.setProperty('--kv-body-font-weight', String(theme.body.fontWeight));
}

/** The named colours, once, before the first screen is drawn. */
function publishPalette(): void {
  for (const [name, value] of themeProperties()) document.documentElement.style.setProperty(name, value);
}

/** The root view: follows the shared controller and keeps the screen stack across every change. */
function KinovelaApp({ controller }: { controller: ThemeController }) {
  const currentTheme = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.currentTheme,
  );
  useLayoutEffect(() => {
    applyVisualTheme(_buildCurrentTheme({ currentTheme }));
  }, [currentTheme]);
  return (
    <ThemeControllerProvider controller={controller}>
      <IonApp>
        <NavigationHost />
        <DialogHost />
        <OpenElsewhere />
      </IonApp>
    </ThemeControllerProvider>
  );
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, hardwareBackButton: false });
  setStoreLink(linkPlaystore);
  setDownloadsOpener((navigation) =>
    openLoaded(loadDownloads, ({ DownloadPage }) => navigation.push(() => <DownloadPage />)),
  );
  publishPalette();
  // The database worker starts first, so that it boots while the preferences are read; it is not waited for:
  // the engine loads while the first requests run, and every database call waits for it.
  startDatabase().catch(() => undefined);
  const preferences = await getPreferences();
  const controller = new ThemeController(preferences);
  const permission = preferences.getBool('permission') ?? false;
  void setSaveModedefaul();
  if (permission) startNavigation(() => <HomePage />);
  else {
    // Only a first start shows the disclaimer: its code is not part of every start's.
    const { Disclaimer } = await import('./pages/disclaimer/disclaimer');
    startNavigation(() => <Disclaimer />);
  }
  // Asked for before the root view starts; the first screen is not held back until the platform answers.
  orientation.lockPortrait().catch(() => undefined);

  const container = document.getElementById('root') as HTMLElement;
  const root = createRoot(container);
  setExitView({
    teardown() {
      root.unmount();
      toaster.clear();
    },
    showClosed: () => createRoot(container).render(<ExitScreen />),
  });
  // As a transition, the first render yields to the browser every few milliseconds instead of holding the
  // main thread until the whole first screen is built.
  startTransition(() => root.render(<KinovelaApp controller={controller} />));
  // The service worker stores the whole build when it installs: on a first start that would compete with the
  // first screen's own requests and work.
  afterFirstScreen(registerServiceWorker);
  // The download manager resumes its unfinished downloads once the first screen is drawn, instead of booting
  // its worker while that screen is built; every download call waits for it anyway.
  afterFirstScreen(() => {
    // Whether downloads may use this connection is known before the manager starts any.
    import('./commons/downloads/wifiGate')
      .then(({ wifiGate }) => wifiGate.start())
      .then(() => import('./platform/downloader'))
      .then(({ downloader }) => downloader.initialize())
      // Episodes of a whole title that waited since the app last ran go on once the manager is up.
      .then(() => import('./commons/downloads/waitingList'))
      .then(({ waitingList }) => waitingList.start())
      .catch(() => undefined);
  });
  // New-episode alerts keep the service worker's copy of the bookmarks; what its check found is folded in.
  afterFirstScreen(() => {
    import('./utils/newEpisodeAlerts')
      .then(({ startNewEpisodeAlerts }) => startNewEpisodeAlerts())
      .catch(() => undefined);
  });
}

void main();
