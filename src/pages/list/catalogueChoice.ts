import type { RefresherCustomEvent } from '@ionic/react';
import { useScreenSize } from '../../commons/screenSize';
import { useScreenState } from '../../commons/screenState';
import { useIsShown } from '../../platform/navigation';
import type { Genre } from '../../utils/serviceClient';
import { _fecthGenre } from './catalogueControls';
import { showChoiceDialog, type ChoiceKind } from './choiceDialog';
import { texts } from './texts';

/** The sort and genre a catalogue list is asked for; `S` is the sort before any is chosen. */
export interface CatalogueChoice<S extends number | null> {
  sort: S | number;
  genre: string | null;
}

export interface CatalogueChoiceOptions<S extends number | null> {
  /** The title bar's text without a genre. */
  title: string;
  defaultSort: S;
  /** A new choice, or the defaults again after a pull to refresh (`refresh`). */
  onChange: (choice: CatalogueChoice<S>, refresh: boolean) => void;
}

interface ChoiceState<S extends number | null> extends CatalogueChoice<S> {
  screenTitle: string;
  genreList: Genre[];
}

/**
 * The sort button, the genre button and the pull to refresh of a catalogue list: a genre names the title
 * bar, "Semua Genre" gives the title back, and a refresh goes back to the default sort without a genre.
 */
export function useCatalogueChoice<S extends number | null>({
  title,
  defaultSort,
  onChange,
}: CatalogueChoiceOptions<S>) {
  const isShown = useIsShown();
  const screen = useScreenSize();
  const [state, update, current] = useScreenState<ChoiceState<S>>(() => ({
    screenTitle: title,
    sort: defaultSort,
    genre: null,
    genreList: [],
  }));

  const choose = (patch: Partial<ChoiceState<S>>, refresh = false) => {
    update(patch);
    const { sort, genre } = current();
    onChange({ sort, genre }, refresh);
  };

  const showList = (kind: ChoiceKind) => {
    const { genreList, genre } = current();
    showChoiceDialog({
      kind,
      labels: kind === 'sort' ? texts.sortLabels : genreList.map((entry) => entry.title),
      allGenres: genre !== null,
      listHeight: kind === 'sort' ? 250 : screen.height / 2,
      onChoose: (index) => {
        if (kind === 'sort') {
          choose({ sort: index + 1 });
        } else {
          const chosen = current().genreList[index];
          if (chosen !== undefined) choose({ genre: chosen.id, screenTitle: chosen.title });
        }
      },
      onAllGenres: () => choose({ genre: null, screenTitle: title }),
    });
  };

  return {
    screenTitle: state.screenTitle,
    /** The choice a list opens with. */
    initial: { sort: defaultSort, genre: null } as CatalogueChoice<S>,
    showSort: () => showList('sort'),
    showGenre: () =>
      void _fecthGenre(isShown, (genres) => {
        update({ genreList: genres });
        showList('genre');
      }),
    onRefresh: (event: RefresherCustomEvent) => {
      void event.detail.complete();
      choose({ sort: defaultSort, genre: null, screenTitle: title }, true);
    },
  };
}
