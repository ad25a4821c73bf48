import { heroTransitionName, type Navigation } from '../../platform/navigation';
import { DetailPage, type DetailPageProps } from './detailPage';

/**
 * Pushes the detail screen of a title, the picture keyed by `heroTag` flying into its header; settles when
 * the screen is closed, so that the opener can look at its marks again.
 */
export function openDetail(navigation: Navigation, title: DetailPageProps): Promise<void> {
  return navigation.push(() => <DetailPage {...title} />, { heroName: heroTransitionName(title.heroTag) });
}
