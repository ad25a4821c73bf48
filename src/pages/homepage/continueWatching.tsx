/*
 * Draws the home screen's strip of episodes to go on with, and opens or removes its entries. The
 * list lives in the progress store; the component keeps only the copy it last read, which is
 * replaced on mounting, when the screen is shown again and after a removal. In an entry `row` is
 * the stored progress of a title, and `next` is the episode after it, or null when the stored one
 * is to be continued. Pressing a cover leads to the detail screen with that episode to open, or
 * straight to the player when the device is offline.
 */
import close from 'ionicons-svg/close.svg?raw';
import { memo, useCallback, useEffect, useState } from 'react';
import { useParentProvider } from '../../commons/parentProvider';
import { StripArrows, useMouseDrag } from '../../commons/stripPointer';
import { ProgressBar } from '../../commons/progressBar';
import { NetworkPicture } from '../../commons/networkPicture';
import { SaveMode } from '../../commons/saveMode';
import type { Myprogress } from '../../models/progressData';
import { getConnection, isOnline } from '../../platform/connectivity';
import { heroTransitionName, useIsShown, useNavigation, useShownAgain } from '../../platform/navigation';
import { progressStore } from '../../utils/progressStore';
import { type ContinueEntry, progressFraction } from '../../utils/watchProgress';
import { openDetail } from '../details';
import { loadPlayer, openPlayer } from '../player';
import styles from './continueWatching.module.css';
import { Icon } from '../../commons/icon';
import { texts } from './texts';
import { words } from '../../commons/texts';

const stripTitle = texts.continueWatching;

/**
 * An episode per title to go on with: the one left unfinished, or the next after one watched through
 * ("Berikutnya"), the most recently watched titles first. Drawn only when there is one; read again whenever
 * home is on top again, so it follows what was watched meanwhile.
 */
export const ContinueWatching = memo(function ContinueWatching() {
  const { themeName, dataSaver } = useParentProvider();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const [entries, setEntries] = useState<readonly ContinueEntry<Myprogress>[]>([]);
  // Held as state rather than in a ref: the row does not exist while there are no entries, and
  // setting it has to cause a drawing so that the mouse drag and the arrows receive the element.
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  useMouseDrag(row);

  const _getData = useCallback(async () => {
    const found = await progressStore.continueEntries();
    // The store answers later, and the screen may have gone by then; its answer is dropped in that
    // case.
    if (isShown()) setEntries(found);
  }, [isShown]);

  useEffect(() => {
    // When the read fails the entries stay as they were, so on the first read the strip simply
    // remains undrawn.
    _getData().catch(() => undefined);
  }, [_getData]);
  useShownAgain(() => {
    _getData().catch(() => undefined);
  });

  // `entry` supplies the title's data, while `episodeId` and `label` come from the caller, since
  // the episode to play may be the next one and not the one stored in `entry`.
  const open = async (entry: Myprogress, episodeId: string, label: string) => {
    // The player's code comes while the detail screen loads, rather than after it.
    void loadPlayer().catch(() => undefined);
    const idanime = entry.idanime ?? '';
    const image = entry.image ?? '';
    // Offline the title cannot load: the player alone plays a downloaded file, or waits for the connection.
    if (!isOnline(await getConnection())) {
      // Only what the progress row holds can be passed on here: the episode list is empty, and the
      // one stored image serves as both the video's picture and the cover.
      await openPlayer(navigation, {
        id: episodeId,
        animeId: idanime,
        title: entry.title ?? '',
        allEpisodes: [],
        imageVideo: image,
        imageCover: image,
        episode: label,
        episodeLanjutan: null,
        autoplay: true,
      });
      return;
    }
    // Built from the same text as the cover's `data-hero-name` below, "lanjutkan" plus the title's
    // id, so both ends of the transition agree. Change the two together.
    const heroTag = `lanjutkan${idanime}`;
    await openDetail(navigation, { id: idanime, heroTag, themeName, openEpisode: episodeId, playing: true });
  };

  const remove = async (entry: Myprogress) => {
    // Removal goes by the title's id, not the episode's. The list is then read again instead of
    // being filtered here, so a failed removal leaves the entry visible.
    await progressStore.removeFromContinue(entry.idanime ?? '');
    await _getData();
  };

  // Stands after all the hooks, because React needs the same hooks to run on every drawing, with
  // or without entries.
  if (entries.length === 0) return null;
  return (
    <section className={styles.strip} aria-label={stripTitle}>
      <div className={styles.heading}>
        <h2 className={styles.title}>{stripTitle}</h2>
      </div>
      <div className={styles.body}>
        <div ref={setRow} className={styles.row} role="list">
          {entries.map(({ row: entry, next }) => {
            const heroName = heroTransitionName(`lanjutkan${entry.idanime ?? ''}`);
            // The next episode wins over the stored one: with "7" stored and "8" as `next`, the
            // press opens "8". The id also enters the cell's key, so a title that moves on to
            // another episode gets a new cell.
            const episodeId = next?.epsid ?? entry.epsid ?? '';
            const label = next?.curenteps ?? entry.curenteps ?? '';
            return (
              <div
                key={`${entry.idanime ?? ''}/${episodeId}`}
                className={styles.cell}
                role="listitem"
                data-anime-id={entry.idanime}
                data-episode-id={episodeId}
              >
                <button
                  type="button"
                  className={styles.open}
                  aria-label={
                    next === null
                      ? texts.openEntry(entry.title ?? '', entry.curenteps ?? '')
                      : texts.openNext(entry.title ?? '', next.curenteps)
                  }
                  onClick={() => void open(entry, episodeId, label).catch(() => undefined)}
                >
                  <span className={styles.cover} data-hero-name={heroName}>
                    {dataSaver ? (
                      <SaveMode />
                    ) : (
                      <NetworkPicture className={styles.picture} src={entry.image ?? ''} fit="cover" />
                    )}
                    {next === null ? (
                      <>
                        <span className={styles.episode}>
                          {texts.episodeShort} {entry.curenteps}
                        </span>
                        <ProgressBar className={styles.progress} fraction={progressFraction(entry)} />
                      </>
                    ) : (
                      <>
                        <span className={styles.nextMark}>{texts.nextEpisode}</span>
                        <span className={`${styles.episode} ${styles.nextLabel}`}>
                          {texts.episodeLong(next.curenteps)}
                        </span>
                      </>
                    )}
                  </span>
                  <span className={styles.name}>{entry.title}</span>
                </button>
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={texts.removeEntry(entry.title ?? '', stripTitle)}
                  title={words.remove}
                  onClick={() => void remove(entry).catch(() => undefined)}
                >
                  <Icon icon={close} />
                </button>
              </div>
            );
          })}
        </div>
        <StripArrows row={row} />
      </div>
    </section>
  );
});
