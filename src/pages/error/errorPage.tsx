import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import serverPicture from '../../assets/images/server.png';
import { TitleBar } from '../../commons/titleBar';
import { useThemeCheck } from '../../commons/themeCheck';
import { showToast } from '../../commons/toast';
import { exitApp } from '../../platform/exit';
import {
  useBackInterceptor,
  useIsShown,
  useNavigation,
  type Navigation,
  type ScreenRender,
} from '../../platform/navigation';
import { checkConnection } from '../../utils/serviceClient';
import { openLoaded } from '../../commons/lazyLoad';
import { loadDownloads } from '../lazyScreens';
import styles from './errorPage.module.css';
import { words } from '../../commons/texts';
import { texts } from './texts';

const maintenanceMessage =
  'Halo Sobat Kinovela,\n\nHari ini kami sedang melakukan perbaikan server, di mohon para sobat bersabar menunggu.\n\nKami akan berusaha untuk menyelesaikan secepatnya.\n\nMohon maaf atas ketidaknyamanannya.\n\nSilahkan kembali lagi nanti.\n\nSalam,\nAdmin\n\t\t\t\t\t\t\t\t\t';
const connectionMessage =
  'Gagal terhubung nih sobat,\n\nHarap periksa lagi sambungan internet Anda dan silahkan coba kembali.\n\t\t\t\t\t\t\t\t\t';

/** Two presses within this time leave the screen. */
const doublePressWindow = 2000;

export interface ErrorPageProps {
  /** 0: no connection (with a retry); any other value: maintenance. */
  code: number;
  title: string;
  /** The home screen, opened by the retry once the service answers again. */
  home: ScreenRender;
}

/** The retry: back to a new home screen when the service answers 200, else a fresh error screen. */
async function _checkConnection(navigation: Navigation, home: ScreenRender): Promise<void> {
  const answer = await checkConnection();
  if (answer.kind === 'offline') {
    showToast(words.notConnected);
    return;
  }
  if (answer.kind !== 'status') return;
  if (answer.status === 200) void navigation.replaceAll(home);
  else void navigation.replaceAll(() => <ErrorPage code={0} title={words.serverMaintenance} home={home} />);
}

/** Whether a download has finished, so that there is something to watch without a connection. */
async function hasFinishedDownload(): Promise<boolean> {
  // The download manager stays out of the first screen's code, as at a normal start.
  const { downloader, DownloadTaskStatus } = await import('../../platform/downloader');
  const tasks = await downloader.loadTasks();
  return tasks.some((task) => task.status === DownloadTaskStatus.complete);
}

/** Shown instead of the normal screens when the service is in maintenance or the device is offline. */
export function ErrorPage({ code, title, home }: ErrorPageProps) {
  const theme = useThemeCheck();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const lastBackPress = useRef<number | null>(null);
  const [downloadsToWatch, setDownloadsToWatch] = useState(false);
  const maintenance = code !== 0;

  useEffect(() => {
    if (maintenance) return;
    hasFinishedDownload().then(
      (found) => {
        if (isShown()) setDownloadsToWatch(found);
      },
      () => undefined,
    );
  }, [maintenance, isShown]);

  useBackInterceptor(function _backpressed() {
    const now = Date.now();
    if (lastBackPress.current !== null && now - lastBackPress.current <= doublePressWindow) return true;
    lastBackPress.current = now;
    showToast(words.pressAgainToLeave);
    return false;
  });

  return (
    <>
      <TitleBar title={title} background={theme.gradient} />
      <IonContent data-screen="error">
        <div className={styles.column}>
          <img className={styles.picture} src={serverPicture} alt="" width={150} />
          <p className={maintenance ? styles.message : `${styles.message} ${styles.connection}`}>
            {maintenance ? maintenanceMessage : connectionMessage}
          </p>
          <button
            type="button"
            className={styles.raised}
            onClick={() => (maintenance ? exitApp(0) : void _checkConnection(navigation, home))}
          >
            {maintenance ? texts.closeApp : texts.reconnect}
          </button>
          {downloadsToWatch && (
            <button
              type="button"
              className={`${styles.raised} ${styles.second}`}
              onClick={() =>
                void openLoaded(loadDownloads, ({ DownloadPage }) => navigation.push(() => <DownloadPage />))
              }
            >
              {texts.openDownloads}
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}
