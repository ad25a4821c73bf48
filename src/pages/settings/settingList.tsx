/*
 * Draws the settings screen, a list of switches and menu rows, and carries out what they change.
 * As the screen opens, stored values are read and replace the starting ones; a tap changes the
 * shown switch first and writes the choice afterwards. Theme, data saver and alerts are handled
 * here, while the remaining switches share useStoredSwitch. Clearing goes from a row through a
 * question dialog to the matching deletion and ends in a toast.
 */
import { IonContent } from '@ionic/react';
import cloudDownload from 'ionicons-svg/cloud-download.svg?raw';
import cloudUpload from 'ionicons-svg/cloud-upload.svg?raw';
import download from 'ionicons-svg/download.svg?raw';
import logoAndroid from 'ionicons-svg/logo-android.svg?raw';
import moon from 'ionicons-svg/moon.svg?raw';
import notificationsIcon from 'ionicons-svg/notifications.svg?raw';
import notificationsOff from 'ionicons-svg/notifications-off.svg?raw';
import playForward from 'ionicons-svg/play-forward.svg?raw';
import trash from 'ionicons-svg/trash.svg?raw';
import wifi from 'ionicons-svg/wifi.svg?raw';
import { type ComponentProps, useState } from 'react';
import { readDataSaver } from '../../commons/dataSaverCheck';
import { wifiGate } from '../../commons/downloads/wifiGate';
import { IonToggle } from '../../commons/formControls/ionToggle';
import { DeleteForever, HalfSun, SignalFull, SignalOff } from '../../commons/menuIcons';
import { MenuRow, type MenuRowProps } from '../../commons/menuRow';
import { questionDialog } from '../../commons/questionDialog';
import { setSaveMode } from '../../commons/saveMode';
import { useOnOpen } from '../../commons/screenState';
import { readStoredTheme, themeColors } from '../../commons/themeCheck';
import { useThemeController } from '../../commons/themeController';
import { TitleBar } from '../../commons/titleBar';
import { showToast } from '../../commons/toast';
import { connectivity, type ConnectionType } from '../../platform/connectivity';
import { downloader } from '../../platform/downloader';
import { useIsShown, useNavigation } from '../../platform/navigation';
import { dbHelper } from '../../utils/dbHelper';
import {
  readAlertsOn,
  registerBackgroundCheck,
  switchAlertsOff,
  switchAlertsOn,
  type AlertsReach,
} from '../../utils/newEpisodeAlerts';
import {
  readDeleteWatched,
  readFetchNext,
  readWifiOnly,
  saveDeleteWatched,
  saveFetchNext,
  saveWifiOnly,
} from '../../utils/downloadPreferences';
import { readAutoNext, saveAutoNext } from '../../utils/playerPreferences';
import { progressStore } from '../../utils/progressStore';
import { cssGradient } from '../../utils/themeStyle';
import { AboutList } from './aboutList';
import { _backupData, _restoreData } from './libraryBackup';
import styles from './settingList.module.css';
import { useStoredSwitch } from './storedSwitch';
import { texts } from './texts';
import { words } from '../../commons/texts';

/**
 * These keys select both the wording of the question and the deletion to run; the Record types
 * below make the compiler demand an entry for each key.
 */
type DeleteTo = 'bookmark' | 'history' | 'keyword';

const displayNames: Record<DeleteTo, string> = {
  bookmark: words.bookmark,
  history: texts.history,
  keyword: texts.keywords,
};

/** Each clearing waits for its deletion to have run before it says so. */
async function clearTable(deletion: () => Promise<number>, done: string): Promise<void> {
  let result: number;
  try {
    result = await deletion();
  } catch {
    // A failed deletion ends here without a toast, so the success text is not shown for it.
    return;
  }
  console.log(result);
  showToast(done);
}

const _deleteBookmark = () => clearTable(() => dbHelper.deleteAllmybookmark(), texts.bookmarksCleared);
/** The positions where episodes were left belong to the history and go with it. */
async function deleteHistoryAndPositions(): Promise<number> {
  // The positions are cleared only once the history deletion has succeeded; if it throws, they
  // stay. The number returned counts the history alone.
  const result = await dbHelper.deleteAllHistory();
  await progressStore.clear();
  return result;
}

const _deleteHistory = () => clearTable(deleteHistoryAndPositions, texts.historyCleared);
const _deleteKeyword = () => clearTable(() => dbHelper.deleteAllKeyword(), texts.keywordsCleared);

/**
 * Looked up only on confirmation: 'history', for instance, leads to _deleteHistory, which clears
 * the history and then the positions before its toast appears.
 */
const deletions: Record<DeleteTo, () => Promise<void>> = {
  bookmark: _deleteBookmark,
  history: _deleteHistory,
  keyword: _deleteKeyword,
};

/** A settings row whose switch is named by the row's title. */
function SwitchRow({
  checked,
  onChange,
  ...row
}: Pick<MenuRowProps, 'icon' | 'title' | 'subtitle'> & {
  checked: boolean;
  /**
   * Taken from IonToggle's own props so the two cannot drift apart. The handlers passed in this
   * screen ignore the event and work out the new value from their state.
   */
  onChange: NonNullable<ComponentProps<typeof IonToggle>['onIonChange']>;
}) {
  return (
    <MenuRow
      {...row}
      trailing={
        <IonToggle
          className={styles.toggle}
          checked={checked}
          aria-label={row.title}
          onIonChange={onChange}
        />
      }
    />
  );
}

/**
 * What "Download hanya lewat Wi-Fi" does here: nothing where the connection's type is not told, and where
 * the browser carries downloads on in the background, not to those it already has.
 */
function wifiOnlySubtitle(type: ConnectionType): string {
  // This test comes first, so where the type is not told the background hint is not shown either,
  // whatever the downloader answers.
  if (type === 'unknown') return texts.connectionTypeUnknown;
  return downloader.goesOnInBackground() ? texts.wifiOnlyHintBackground : texts.wifiOnlyHint;
}

/** The alerts switch's subtitle: where the browser does not wake the app for it, it says when it checks. */
function alertsSubtitle(on: boolean, reach: AlertsReach | null): string {
  // A reach of null, meaning no answer has come yet, gives the ordinary hint, as does a switch
  // that is off.
  return on && reach === 'whenOpened' ? texts.checkedWhenOpened : texts.notifyNewEpisodesHint;
}

/** Theme, data saver, the about list and clearing the local tables. */
export function SettingList() {
  const controller = useThemeController();
  const navigation = useNavigation();
  const isShown = useIsShown();
  // The screen's own copy of the theme name. Title bar colours, dialog accent and the theme given
  // to the restore dialog derive from it, so they change in the same render as the switch.
  const [dark, setDark] = useState(false);
  const [dataSaver, setDataSaver] = useState(false);
  const [deleteWatched, toggleDeleteWatched] = useStoredSwitch(readDeleteWatched, saveDeleteWatched, false);
  const [fetchNext, toggleFetchNext] = useStoredSwitch(readFetchNext, saveFetchNext, false);
  // Turned off, the downloads that waited for Wi-Fi go on at once; turned on, on mobile data they stop.
  const [wifiOnly, toggleWifiOnly] = useStoredSwitch(readWifiOnly, saveWifiOnly, false, () => {
    // Runs only after the preference has been written, so a check that reads it from storage finds
    // the new choice and not the previous one.
    void wifiGate.check();
  });
  // Starting from 'wifi' keeps the ordinary hint in place until the real type is read; starting
  // from 'unknown' would first tell every user that the type is not known.
  const [connectionType, setConnectionType] = useState<ConnectionType>('wifi');
  // Unlike the other stored switches this one starts on, so it also shows on when its value cannot
  // be read.
  const [autoNext, toggleAutoNext] = useStoredSwitch(readAutoNext, saveAutoNext, true);
  const [alerts, setAlerts] = useState(false);
  // Stays null until a registration has answered, and goes back to null at each toggle.
  const [alertsReach, setAlertsReach] = useState<AlertsReach | null>(null);
  const colors = themeColors(dark ? 'dark' : 'light');

  // The reads are started side by side, each with its own failure handler, so one that fails
  // leaves its starting value and does not hold up the others. Each result is dropped if the
  // screen is no longer shown by then.
  useOnOpen(() => {
    readStoredTheme().then(
      (name) => {
        if (isShown()) setDark(name === 'dark');
      },
      () => undefined,
    );
    // Reading again from storage: the value may have been written since the store was opened.
    readDataSaver('B', { reload: true }).then(
      (value) => {
        if (isShown()) setDataSaver(value);
      },
      () => undefined,
    );
    connectivity.type().then(
      (type) => {
        if (isShown()) setConnectionType(type);
      },
      () => undefined,
    );
    readAlertsOn()
      .then(async (on) => {
        if (!isShown()) return;
        setAlerts(on);
        if (!on) return;
        // Registration is repeated at each opening while the alerts are on, since its answer is
        // what the subtitle needs. It is awaited, so the screen must be checked again afterwards.
        // If it fails, the switch stays on with the ordinary hint.
        const reach = await registerBackgroundCheck();
        if (isShown()) setAlertsReach(reach);
      })
      .catch(() => undefined);
  });

  const toggleTheme = () => {
    // The new value is kept in a constant because setDark does not change `dark` within this call.
    // From light, `dark` is false, `next` is true and the controller receives 'dark'.
    const next = !dark;
    setDark(next);
    controller.setTheme(next ? 'dark' : 'light');
  };

  const toggleSaver = () => {
    const next = !dataSaver;
    setDataSaver(next);
    void setSaveMode(next);
  };

  const toggleAlerts = () => {
    const next = !alerts;
    setAlerts(next);
    // Drops the reach of an earlier switching on, so its subtitle does not reappear before the new
    // answer has arrived.
    setAlertsReach(null);
    if (!next) {
      // Switching off is not rolled back: if it fails, the switch still shows off.
      void switchAlertsOff().catch(() => undefined);
      return;
    }
    switchAlertsOn().then(
      (reach) => {
        if (!isShown()) return;
        // The switch was turned on before the answer was known, so a refusal has to turn it back
        // and say why. Any other reach is kept for the subtitle.
        if (reach === 'denied') {
          setAlerts(false);
          showToast(texts.notificationsRefused);
          return;
        }
        setAlertsReach(reach);
      },
      () => {
        // A failure also turns the switch back, but without a message.
        if (isShown()) setAlerts(false);
      },
    );
  };

  const _questionDelete = ({ deleteTo }: { deleteTo: DeleteTo }) => {
    // The title takes the display name, whereas the question text takes the key itself. Nothing is
    // deleted until the user confirms.
    questionDialog({
      title: texts.clearTitle(displayNames[deleteTo]),
      message: texts.clearQuestion(deleteTo),
      accent: colors.accent,
      onConfirm: () => void deletions[deleteTo](),
    });
  };

  return (
    <>
      <TitleBar title={texts.settings} background={cssGradient(colors.gradientStart, colors.gradientEnd)} />
      <IonContent data-screen="settings">
        <SwitchRow
          icon={dark ? moon : <HalfSun />}
          title={texts.useDarkTheme}
          subtitle={dark ? texts.themeIsDark : texts.themeIsLight}
          checked={dark}
          onChange={toggleTheme}
        />
        <SwitchRow
          icon={dataSaver ? <SignalOff /> : <SignalFull />}
          title={texts.dataSaver}
          subtitle={texts.dataSaverHint}
          checked={dataSaver}
          onChange={toggleSaver}
        />
        <SwitchRow
          icon={trash}
          title={texts.deleteWatched}
          subtitle={texts.deleteWatchedHint}
          checked={deleteWatched}
          onChange={toggleDeleteWatched}
        />
        <SwitchRow
          icon={download}
          title={texts.fetchNext}
          subtitle={texts.fetchNextHint}
          checked={fetchNext}
          onChange={toggleFetchNext}
        />
        <SwitchRow
          icon={wifi}
          title={texts.wifiOnly}
          subtitle={wifiOnlySubtitle(connectionType)}
          checked={wifiOnly}
          onChange={toggleWifiOnly}
        />
        <SwitchRow
          icon={playForward}
          title={texts.autoNext}
          subtitle={texts.autoNextHint}
          checked={autoNext}
          onChange={toggleAutoNext}
        />
        <MenuRow
          icon={logoAndroid}
          title={texts.aboutUs}
          subtitle={texts.aboutHint}
          onTap={() => void navigation.push(() => <AboutList />)}
        />
        <MenuRow
          icon={<DeleteForever />}
          title={texts.clearBookmarks}
          subtitle={texts.clearBookmarksHint}
          onTap={() => _questionDelete({ deleteTo: 'bookmark' })}
        />
        <MenuRow
          icon={<DeleteForever />}
          title={texts.clearHistory}
          subtitle={texts.clearHistoryHint}
          onTap={() => _questionDelete({ deleteTo: 'history' })}
        />
        <MenuRow
          icon={<DeleteForever />}
          title={texts.clearKeywords}
          subtitle={texts.clearKeywordsHint}
          onTap={() => _questionDelete({ deleteTo: 'keyword' })}
        />
        <MenuRow
          icon={cloudUpload}
          title={texts.backUp}
          subtitle={texts.backUpHint}
          onTap={() => void _backupData()}
        />
        <MenuRow
          icon={cloudDownload}
          title={texts.restore}
          subtitle={texts.restoreHint}
          onTap={() => void _restoreData({ themeName: dark ? 'dark' : 'light', accent: colors.accent })}
        />
        <SwitchRow
          icon={alerts ? notificationsIcon : notificationsOff}
          title={texts.notifyNewEpisodes}
          subtitle={alertsSubtitle(alerts, alertsReach)}
          checked={alerts}
          onChange={toggleAlerts}
        />
      </IonContent>
    </>
  );
}
