/*
 * Joins two stores into one list: the played episodes and the positions where they were left.
 * `readHistory` does the join, `useLibraryList` holds the result, and the virtualizer picks the
 * entries to draw. Opening or deleting an entry does not edit the list in memory; both end by
 * fetching it again with the loading indicator hidden, so that the screen follows what is stored.
 */
import { IonContent, IonRippleEffect } from '@ionic/react';
import archive from 'ionicons-svg/archive.svg?raw';
import trash from 'ionicons-svg/trash.svg?raw';
import { useContentRows } from '../../commons/contentRows';
import { CustomLoading } from '../../commons/customLoading';
import { ProgressBar } from '../../commons/progressBar';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { NetworkPicture } from '../../commons/networkPicture';
import { questionDialog } from '../../commons/questionDialog';
import { SaveMode } from '../../commons/saveMode';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import type { Myhistory } from '../../models/historyData';
import { heroTransitionName, useNavigation, useScreenAddress } from '../../platform/navigation';
import { dbHelper } from '../../utils/dbHelper';
import { progressStore } from '../../utils/progressStore';
import {
  isWatchedThrough,
  minutesLeft,
  type PlaybackPoint,
  progressFraction,
} from '../../utils/watchProgress';
import { openDetail } from '../details';
import { useLibraryList } from './libraryList';
import styles from './historyPage.module.css';
import { addressOf } from '../../utils/screenAddress';
import { Icon } from '../../commons/icon';
import { words } from '../../commons/texts';
import { texts } from './texts';

/** A history row with where its episode was left, when it has a stored position. */
interface HistoryEntry {
  entry: Myhistory;
  /**
   * Null when no position matches the episode, and for all entries when the positions could not be
   * read; the entry then has no progress row.
   */
  point: PlaybackPoint | null;
}

/**
 * Both reads run at the same time but fail differently. Unreadable positions become an empty list
 * and cost only the progress bars, whereas a failed history read rejects the whole result.
 */
async function readHistory(): Promise<HistoryEntry[]> {
  const [entries, positions] = await Promise.all([
    dbHelper.getHistory(),
    progressStore.all().catch(() => []),
  ]);
  // The key needs both ids: title 12 with episode 340 becomes `12/340`. The lookup below must
  // build it in the same way, including the empty text for a missing id. If two positions share a
  // key, the later one wins. The map also spares a search through all positions for each entry.
  const byEpisode = new Map(positions.map((row) => [`${row.idanime ?? ''}/${row.epsid ?? ''}`, row]));
  return entries.map((entry) => ({
    entry,
    point: byEpisode.get(`${entry.idanime ?? ''}/${entry.epsid ?? ''}`) ?? null,
  }));
}

/** "Sisa 12 mnt" while an episode has more to see; "Selesai ditonton" once it was watched through. */
function timeLeftText(point: PlaybackPoint): string {
  // Being watched through is tested first, so an episode that already counts as watched does not
  // show the minutes it may still have left.
  return isWatchedThrough(point) ? texts.watchedThrough : texts.minutesLeft(minutesLeft(point));
}

/** An entry's height, the cover's. */
const itemHeight = 80;

/** The confirmation's three lines: the question, the entry in quotes with its episode, the question's end. */
function deleteHistoryMessage(title: string, episode: string): string {
  return texts.confirmRemoveEntry(title, episode);
}

/** The played episodes, newest first; an entry opens its title or is removed after a confirmation. */
export function HistoryPage() {
  useScreenAddress(addressOf({ screen: 'history' }));
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('A');
  const navigation = useNavigation();
  const { isLoading, rows: entries, _fetchData } = useLibraryList(readHistory);
  // Entries are not measured on this screen, so `itemHeight` has to agree with the height in the
  // stylesheet; otherwise the offsets would leave gaps or let entries overlap.
  const { contentRef, rows } = useContentRows(entries.length, itemHeight);

  const _deleteProcess = async (id: number) => {
    try {
      await dbHelper.deleteHistory(id);
    } catch {
      // A failed delete ends here without a reload, so the list on screen stays as it was, with
      // the entry still in it.
      return;
    }
    // Runs only after the delete has finished; a reload started earlier could still read the
    // removed entry.
    await _fetchData({ loading: 'hide' });
  };

  const _deleteHistory = (id: number, title: string, episode: string) => {
    // Nothing is removed by opening the dialog: the delete hangs on `onConfirm` alone. The title
    // and the episode serve only the message, the id alone picks the row.
    questionDialog({
      title: texts.removeHistory,
      message: deleteHistoryMessage(title, episode),
      accent: theme.accent,
      onConfirm: () => void _deleteProcess(id),
    });
  };

  const _openDetail = (entry: Myhistory) => {
    // The transition tag is the history row's id, not the title's, because one title can stand
    // here with several episodes and would otherwise give them all the same tag. It must match the
    // tag set in `_listHistory`. The list is fetched again afterwards, since watching from the
    // detail screen can change the entries and their positions.
    void openDetail(navigation, {
      id: entry.idanime ?? '',
      heroTag: String(entry.id),
      themeName: theme.themeName,
    }).then(() => _fetchData({ loading: 'hide' }));
  };

  // `top` is the pixel offset from the virtualizer. Open and delete are sibling buttons, since
  // HTML does not allow a button inside a button, and a tap on delete therefore does not also open
  // the title.
  const _listHistory = ({ entry, point }: HistoryEntry, top: number) => {
    const title = entry.title ?? '';
    const episode = entry.curenteps ?? '';
    return (
      <div
        key={entry.id}
        className={styles.item}
        style={{ transform: `translateY(${top}px)` }}
        data-hero={String(entry.id)}
      >
        <button type="button" className={`${styles.open} ion-activatable`} onClick={() => _openDetail(entry)}>
          <span className={styles.cover} data-hero-name={heroTransitionName(String(entry.id))}>
            {dataSaver ? <SaveMode /> : <NetworkPicture className={styles.picture} src={entry.image ?? ''} />}
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>{title}</span>
            <span className={styles.episodeRow}>
              {words.episodeLabel} <span className={styles.pill}>{episode}</span>
            </span>
            {point !== null && (
              <span className={styles.progressRow}>
                <ProgressBar className={styles.progress} fraction={progressFraction(point)} />
                <span className={styles.timeLeft}>{timeLeftText(point)}</span>
              </span>
            )}
          </span>
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className={styles.delete}
          title={words.remove}
          aria-label={words.remove}
          onClick={() => _deleteHistory(entry.id ?? 0, title, episode)}
        >
          <Icon icon={trash} />
        </button>
      </div>
    );
  };

  // Loading comes before the test for an empty list, so the text for no history appears only once
  // loading is over.
  let body;
  if (isLoading) body = <CustomLoading />;
  else if (entries.length === 0)
    body = (
      <div className={styles.empty}>
        <Icon icon={archive} className={styles.emptyIcon} />
        <p>{texts.noHistory}</p>
      </div>
    );
  else
    body = (
      <div className={styles.list} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          // An index beyond the current entries draws nothing, instead of failing when
          // `_listHistory` takes the item apart.
          const item = entries[row.index];
          return item === undefined ? null : _listHistory(item, row.start);
        })}
      </div>
    );

  return (
    <>
      <TitleBar title={texts.history} background={theme.gradient} />
      <IonContent ref={contentRef} data-screen="history">
        {body}
      </IonContent>
    </>
  );
}
