import { loadOnce, openLoaded } from '../../commons/lazyLoad';
import type { Navigation } from '../../platform/navigation';
import type { DownloadPlayerProps } from './downloadPlayer';
import { loadPlayer } from './playerLoader';
import type { PlayVideoProps } from './playerVideo';

/** Pushes the episode player; settles when it is closed. */
export async function openPlayer(navigation: Navigation, playing: PlayVideoProps): Promise<void> {
  const { PlayVideo } = await loadPlayer();
  await navigation.push(() => <PlayVideo {...playing} />);
}

const loadDownloadPlayer = loadOnce(() => import('./downloadPlayer'));

/** Pushes the player of a title's finished downloads; its code, like the episode player's, is fetched on first use. */
export function openDownloadPlayer(navigation: Navigation, playing: DownloadPlayerProps): Promise<void> {
  return openLoaded(loadDownloadPlayer, ({ DownloadPlayer }) =>
    navigation.push(() => <DownloadPlayer {...playing} />),
  );
}
