import { memo } from 'react';
import { assetImage } from '../../commons/assetImages';
import { openLoaded } from '../../commons/lazyLoad';
import { ThemeController } from '../../commons/themeController';
import { useTouchRipple } from '../../commons/touchRipple';
import { useNavigation, type Navigation } from '../../platform/navigation';
import { getPreferences } from '../../platform/preferences';
import { words } from '../../commons/texts';
import type { ListKind } from '../../utils/screenAddress';
import { loadOtherList, loadSettings, loadUpdates } from '../lazyScreens';
import { openCatalogue } from '../openCatalogue';
import styles from './menuHome.module.css';
import { texts } from './texts';

/**
 * Both callbacks should keep their identity between renders. A new function each time would defeat
 * `memo` and redraw the menu whenever home redraws, for instance at every banner change.
 */
export interface MenuHomeProps {
  /** The home screen's `_themeUser`. */
  themeUser: (name: string) => void;
  /** The home screen's `_getSaveMode`. */
  getSaveMode: (flag: boolean) => void;
}

interface Tile {
  label: string;
  icon: string;
  /** Opens the tile's screen over the home screen; settles when that screen is closed. */
  open: (navigation: Navigation, props: MenuHomeProps) => Promise<void>;
}

/** Back from the settings: the theme and data saver may have changed there, so the home screen follows. */
async function openSettings(
  navigation: Navigation,
  { themeUser, getSaveMode }: MenuHomeProps,
): Promise<void> {
  // Waiting here until the settings are closed is what makes the reads below see the values chosen
  // there.
  await openLoaded(loadSettings, ({ SettingList }) => navigation.push(() => <SettingList />));
  const preferences = await getPreferences();
  const name = new ThemeController(preferences).currentTheme;
  // A flag that was never stored counts as true; a stored false is kept, since `??` replaces only
  // null and undefined.
  const flag = preferences.getBool('saveMode') ?? true;
  themeUser(name);
  getSaveMode(flag);
}

/** A catalogue list of one kind (or of every kind), under its title as the tile's label. */
const listTile = (kind: ListKind, icon: string): Tile => ({
  label: words.catalogueTitles[kind],
  icon,
  open: (navigation) => openCatalogue(navigation, kind),
});

const rows: Tile[][] = [
  [
    {
      label: texts.newUpdate,
      icon: 'new-update.png',
      open: (navigation) =>
        openLoaded(loadUpdates, ({ UpdatePage }) => navigation.push(() => <UpdatePage />)),
    },
    listTile('anime', 'list-anime.png'),
    listTile('liveaction', 'live-action.png'),
    listTile('tv', 'tv-series.png'),
  ],
  [
    listTile('ova', 'ova.png'),
    listTile('movie', 'movie.png'),
    {
      label: texts.others,
      icon: 'mores.png',
      open: (navigation) =>
        openLoaded(loadOtherList, ({ OtherList }) => navigation.push(() => <OtherList />)),
    },
    { label: texts.settings, icon: 'settingsn.png', open: openSettings },
  ],
];

/** One tile: its picture in a round touch area, and its label. */
function MenuTile({ tile, navigation, props }: { tile: Tile; navigation: Navigation; props: MenuHomeProps }) {
  const { onPointerDown, ripple } = useTouchRipple();
  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={`ion-activatable ${styles.touch}`}
        aria-label={tile.label}
        onPointerDown={onPointerDown}
        onClick={() => {
          tile.open(navigation, props).catch(() => undefined);
        }}
      >
        <img className={styles.icon} src={assetImage(tile.icon)} alt="" width={40} height={40} />
        {ripple}
      </button>
      <span className={styles.label} aria-hidden="true">
        {tile.label}
      </span>
    </div>
  );
}

/** The eight tiles below the carousel. */
export const MenuHome = memo(function MenuHome(props: MenuHomeProps) {
  const navigation = useNavigation();
  return (
    <nav className={styles.menu} aria-label={texts.menu}>
      {rows.map((row, index) => (
        <div key={index} className={styles.row}>
          {row.map((tile) => (
            <MenuTile key={tile.icon} tile={tile} navigation={navigation} props={props} />
          ))}
        </div>
      ))}
      <hr className={styles.divider} />
    </nav>
  );
});
