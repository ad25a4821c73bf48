import { loadOnce, openLoaded } from '../../commons/lazyLoad';
import { heroTransitionName, type Navigation } from '../../platform/navigation';
import type { DetailPageProps } from './detailPage';

/** The detail screen's code stays off the first screen: it is fetched the first time a title opens. */
export const loadDetail = loadOnce(() => import('./detailPage'));

/**
 * Pushes the detail screen of a title, the picture keyed by `heroTag` flying into its header; settles when
 * the screen is closed, so that the opener can look at its marks again.
 */
export function openDetail(navigation: Navigation, title: DetailPageProps): Promise<void> {
  return openLoaded(loadDetail, ({ DetailPage }) =>
    navigation.push(() => <DetailPage {...title} />, { heroName: heroTransitionName(title.heroTag) }),
  );
}
