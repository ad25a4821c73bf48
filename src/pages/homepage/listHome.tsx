import { memo, startTransition, useEffect, useState } from 'react';
import {
  AnimeCard,
  feedbackColor,
  useAnimeList,
  useBookmarkToggle,
  useOpenTitle,
} from '../../commons/animeCard';
import { CustomLoading } from '../../commons/customLoading';
import { useParentProvider } from '../../commons/parentProvider';
import { useScreenSize } from '../../commons/screenSize';
import { StripArrows, useMouseDrag } from '../../commons/stripPointer';
import { useOnOpen } from '../../commons/screenState';
import { homeFields } from '../../models/animeData';
import { useIsShown, useNavigation } from '../../platform/navigation';
import { afterFirstScreen } from '../../utils/firstScreen';
import { getOngoing, getRekomendasi } from '../../utils/serviceClient';
import { primaryColor } from '../../utils/themeStyle';
import { openDetail } from '../details';
import { openCatalogue } from '../openCatalogue';
import styles from './listHome.module.css';
import { texts } from './texts';

/** A cell's width, as the strip's style gives it: 196 high, 1.7 times as high as wide. */
const cellWidth = 196 / 1.7;

export interface ListHomeProps {
  title: string;
  /** 1: the recommended titles; any other kind: the titles still airing. */
  kind: number;
  /** Called once the strip's load is over, drawn or failed. */
  onSettled?: () => void;
}

/**
 * One strip of title cards on the home screen; it loads its titles once, when it is created. It redraws for
 * its own changes only, not with every redraw of the home screen.
 */
export const ListHome = memo(function ListHome({ title, kind, onSettled }: ListHomeProps) {
  const { themeName, dataSaver } = useParentProvider();
  const isShown = useIsShown();
  const navigation = useNavigation();
  const list = useAnimeList();
  const { heart, _saveBookmark } = useBookmarkToggle(list);
  const { openTitle } = useOpenTitle(list, openDetail);
  // Loading from the first frame: the load starts as the strip is created.
  const [isLoading, setIsLoading] = useState(true);
  const heroPrefix = kind === 1 ? 'rekomendasi' : 'ongoing';
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  useMouseDrag(row);
  // The first screen draws the cards the strip's view can show; those beyond it come once it is drawn.
  const { width } = useScreenSize();
  const [allCards, setAllCards] = useState(false);
  useEffect(() => {
    if (isLoading) return;
    let gone = false;
    afterFirstScreen(() => {
      if (!gone) setAllCards(true);
    });
    return () => {
      gone = true;
    };
  }, [isLoading]);
  const cards = allCards ? list.animeList : list.animeList.slice(0, Math.ceil(width / cellWidth) + 1);

  useOnOpen(() => {
    const _getData = async () => {
      const answer = await (kind === 1 ? getRekomendasi() : getOngoing());
      if (answer.kind !== 'ok') return;
      if ((await list.readPage(answer.data, homeFields)) !== 'complete' || !isShown()) return;
      // Drawn as a transition: building the cards yields to the browser instead of blocking it.
      startTransition(() => {
        list.redraw();
        setIsLoading(false);
      });
    };
    void _getData().finally(() => onSettled?.());
  });

  return (
    <section className={styles.strip} aria-label={title}>
      <div className={styles.heading}>
        <h2 className={styles.title}>{title}</h2>
        {kind === 2 && (
          <button
            type="button"
            className={styles.more}
            onClick={() => void openCatalogue(navigation, 'ongoing')}
          >
            {texts.more}
          </button>
        )}
      </div>
      <div className={styles.body}>
        {isLoading ? (
          <CustomLoading />
        ) : (
          <div ref={setRow} className={styles.row} role="list">
            {cards.map((anime, index) => {
              const heroTag = heroPrefix + anime.id;
              return (
                <div key={index} className={styles.cell} role="listitem">
                  <AnimeCard
                    anime={anime}
                    heroTag={heroTag}
                    coverHeight={150}
                    coverWidth="cell"
                    ongoingColor={kind === 1 ? primaryColor : null}
                    titleHeight={40}
                    dataSaver={dataSaver}
                    feedback={feedbackColor(heart, anime.id)}
                    onTap={() => openTitle(anime.id, index, heroTag, themeName)}
                    onDoubleTap={() => void _saveBookmark(anime, index)}
                  />
                </div>
              );
            })}
          </div>
        )}
        {!isLoading && <StripArrows row={row} />}
      </div>
    </section>
  );
});
