import { memo } from 'react';
import { assetImage } from '../../commons/assetImages';
import { openLoaded } from '../../commons/lazyLoad';
import { ThemeController } from '../../commons/themeController';
import { useTouchRipple } from '../../commons/touchRipple';
import { useNavigation, type Navigation } from '../../platform/navigation';
import { getPreferences } from '../../platform/preferences';
import { loadCatalogue, loadOtherList, loadSettings, loadUpdates } from '../lazyScreens';
import styles from './menuHome.module.css';
import { texts } from './texts';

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
  await openLoaded(loadSettings, ({ SettingList }) => navigation.push(() => <SettingList />));
  const preferences = await getPreferences();
  const name = new ThemeController(preferences).currentTheme;
  const flag = preferences.getBool('saveMode') ?? true;
  themeUser(name);
  getSaveMode(flag);
}

/** A catalogue list of one kind (or of every kind). */
const openList = (title: string, jenisAnime?: string) => (navigation: Navigation) =>
  openLoaded(loadCatalogue, ({ ListAnime }) =>
    navigation.push(() => <ListAnime title={title} jenisAnime={jenisAnime} />),
  );

const rows: Tile[][] = [
  [
    {
      label: texts.newUpdate,
      icon: 'new-update.png',
      open: (navigation) =>
        openLoaded(loadUpdates, ({ UpdatePage }) => navigation.push(() => <UpdatePage />)),
    },
    { label: texts.listAnime, icon: 'list-anime.png', open: openList(texts.listAnime) },
    { label: texts.liveAction, icon: 'live-action.png', open: openList(texts.liveAction, 'liveaction') },
    { label: texts.tvSeries, icon: 'tv-series.png', open: openList(texts.tvSeries, 'tv') },
  ],
  [
    { label: texts.ova, icon: 'ova.png', open: openList(texts.ova, 'ova') },
    { label: texts.movie, icon: 'movie.png', open: openList(texts.movie, 'movie') },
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
            <MenuTile key={tile.label} tile={tile} navigation={navigation} props={props} />
          ))}
        </div>
      ))}
      <hr className={styles.divider} />
    </nav>
  );
});
