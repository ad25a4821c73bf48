import { openLoaded } from '../commons/lazyLoad';
import { words } from '../commons/texts';
import type { Navigation } from '../platform/navigation';
import { catalogueLists, type ListKind } from '../utils/screenAddress';
import { loadCatalogue } from './lazyScreens';

/** Opens the catalogue list of this kind under its title; settles when it is closed. */
export function openCatalogue(navigation: Navigation, kind: ListKind): Promise<void> {
  const { jenisAnime, statusTayang } = catalogueLists[kind];
  const title = words.catalogueTitles[kind];
  return openLoaded(loadCatalogue, ({ ListAnime }) =>
    navigation.push(() => <ListAnime title={title} jenisAnime={jenisAnime} statusTayang={statusTayang} />),
  );
}
