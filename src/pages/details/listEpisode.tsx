/*
 * Shows a title's episodes as a grid of tiles that can be filtered by text, put in either order
 * and tapped to play. Plain functions work out the label, the order and the matches; the component
 * keeps the last two in state, and its handlers recompute them when the text or the order changes.
 * Watched marks live in the shared episode records, while playback positions sit in local state,
 * keyed by episode id. Playing an episode waits for the player call to settle and then reads both
 * again, so the tiles catch up with what was watched.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ProgressBar } from '../../commons/progressBar';
import { useOnOpen } from '../../commons/screenState';
import { EpisodeData, episodeLabel } from '../../models/episodeData';
import { useIsShown, useNavigation } from '../../platform/navigation';
import { dbHelper } from '../../utils/dbHelper';
import { progressStore } from '../../utils/progressStore';
import { cssColor, grey200, grey900, primaryColor } from '../../utils/themeStyle';
import { type PlaybackPoint, progressFraction } from '../../utils/watchProgress';
import { DownloadAll } from '../downloads';
import { loadPlayer, openPlayer } from '../player';
import styles from './listEpisode.module.css';
import { useLatest } from '../../commons/screenState';
import { texts } from './texts';

export interface ListEpisodeProps {
  /** The episodes in reply order, shared with the detail screen. */
  episode: EpisodeData[];
  title: string;
  /** Catalogue id of the title. */
  id: string;
  imageVideo: string;
  imageCover: string;
  themeName: string;
  /** An episode to play at once, when it is one of the list's. */
  openEpisode?: string;
  /** The opened episode starts playing by itself, where it was left ("Lanjutkan Menonton" asked for it). */
  openPlaying?: boolean;
}

/**
 * 'naik' keeps the reply order and 'turun' reverses it. No episode numbers are compared, so the
 * order follows the reply alone.
 */
export type EpisodeOrder = 'naik' | 'turun';

/** The label after "Up ke-": the last episode of the list; an empty continuation still gets its " - ". */
export function lastEpisodeText(episodes: readonly EpisodeData[]): string {
  const last = episodes.at(-1);
  // An empty list reads '0'. Otherwise label "12" with a null continuation gives "12", and with
  // continuation "13" it gives "12 - 13".
  if (last === undefined) return '0';
  return last.episodeLanjutan === null
    ? (last.episode ?? '')
    : `${last.episode ?? ''} - ${last.episodeLanjutan}`;
}

export function orderedEpisodes(episodes: readonly EpisodeData[], sort: EpisodeOrder): EpisodeData[] {
  // Both branches copy. reverse() works in place, so without the copy it would flip the list
  // shared with the detail screen, the player and lastEpisodeText.
  return sort === 'naik' ? [...episodes] : [...episodes].reverse();
}

/**
 * The episodes whose label or continuation holds the text, ignoring letter case, in the shown order. An
 * episode without a label ends the walk there, as the list cannot be read past it.
 */
export function filterEpisodes(shown: readonly EpisodeData[], typed: string): EpisodeData[] {
  // An empty text would match each labelled episode, since includes('') is true; _searchProcess
  // handles that case before it calls here.
  const wanted = typed.toLowerCase();
  const found: EpisodeData[] = [];
  for (const item of shown) {
    if (item.episode === null) break;
    // This is a substring match, not a number match: typing "1" finds "1", "10" and "21".
    const inLabel = item.episode.toLowerCase().includes(wanted);
    const inContinuation =
      item.episodeLanjutan !== null && item.episodeLanjutan.toLowerCase().includes(wanted);
    if (inLabel || inContinuation) found.push(item);
  }
  return found;
}

/** The "Episode" tab: the filterable, reversible grid of episode tiles. */
export function ListEpisode({
  episode,
  title,
  id,
  imageVideo,
  imageCover,
  themeName,
  openEpisode,
  openPlaying = false,
}: ListEpisodeProps) {
  const navigation = useNavigation();
  const isShown = useIsShown();
  const searchField = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState('');
  const [sort, setSort] = useState<EpisodeOrder>('naik');
  // The initialiser function runs on the first render only, so redraws do not copy the list again.
  const [shownEpisodes, setShownEpisodes] = useState(() => orderedEpisodes(episode, 'naik'));
  const [searchResults, setSearchResults] = useState<EpisodeData[]>([]);
  const lastEpisodeLabel = lastEpisodeText(episode);
  // The records' watched marks change in place; this counter redraws the grid after each change.
  const [, setMarksVersion] = useState(0);
  const [positions, setPositions] = useState<ReadonlyMap<string, PlaybackPoint>>(new Map());

  const _checkProgress = useCallback(async () => {
    const found = await progressStore.ofTitle(id);
    // The screen may have gone while the store was read; its answer is then dropped.
    if (isShown()) setPositions(found);
  }, [id, isShown]);

  useOnOpen(() => {
    // Asks for the player's code when the screen opens, ahead of the first tap. A failed position
    // read is ignored, and the tiles keep the positions they had.
    void loadPlayer();
    _checkProgress().catch(() => undefined);
  });

  const _changeList = (next: EpisodeOrder) => {
    setSort(next);
    // Starts from the reply order instead of flipping the shown list, so pressing the same button
    // twice changes nothing.
    setShownEpisodes(orderedEpisodes(episode, next));
  };

  const _searchProcess = (text: string) => {
    setTyped(text);
    setSearchResults(text === '' ? [] : filterEpisodes(shownEpisodes, text));
  };

  const _checkHistory = async () => {
    for (const item of episode) {
      // checkHistory answers true for an episode without a history entry, hence the negation
      // below. The lookups run one after another, so the marks appear tile by tile, and the walk
      // stops once the screen is no longer shown.
      const isNew = await dbHelper.checkHistory(item.id, id);
      if (!isShown()) return;
      item.setHistory(!isNew);
      setMarksVersion((version) => version + 1);
    }
  };

  const playEpisode = async (item: EpisodeData, autoplay = false) => {
    await openPlayer(navigation, {
      id: item.id,
      animeId: id,
      title,
      allEpisodes: episode,
      imageVideo,
      imageCover,
      episode: item.episode,
      episodeLanjutan: item.episodeLanjutan,
      autoplay,
    });
    // Each refresh has its own catch, so a failure in one neither cancels the other nor rejects
    // playEpisode.
    await Promise.all([_checkHistory().catch(() => undefined), _checkProgress().catch(() => undefined)]);
  };

  const openedAtStart = useRef(false);
  const latestOpenPlayer = useLatest(playEpisode);
  useEffect(() => {
    if (openedAtStart.current || openEpisode === undefined) return;
    // Set before the lookup, so the automatic opening is tried once per mount, even when the id is
    // not in the list. Without the flag, a change of the list or the other dependencies would open
    // the player again.
    openedAtStart.current = true;
    const item = episode.find((candidate) => candidate.id === openEpisode);
    // playEpisode is a new function on each render; going through the ref keeps it out of the
    // dependencies while still calling the current one.
    if (item !== undefined) latestOpenPlayer.current(item, openPlaying).catch(() => undefined);
  }, [latestOpenPlayer, episode, openEpisode, openPlaying]);

  const clearSearch = () => {
    _searchProcess('');
    searchField.current?.blur();
  };

  const dark = themeName === 'dark';
  const isSearching = typed !== '';
  const tiles = isSearching ? searchResults : shownEpisodes;
  // The cast is needed because CSSProperties does not know custom properties such as '--watched'.
  const style = {
    '--watched': cssColor(primaryColor),
    '--tile': cssColor(dark ? grey900 : grey200),
  } as CSSProperties;

  return (
    <div className={styles.list} style={style} data-testid="episode-tab">
      <div className={styles.searchCard}>
        <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />
        </svg>
        <input
          ref={searchField}
          className={styles.searchField}
          type="text"
          inputMode="numeric"
          placeholder={texts.findEpisode}
          value={typed}
          onChange={(event) => _searchProcess(event.target.value)}
        />
        <button type="button" className={styles.cancel} aria-label={texts.cancelFind} onClick={clearSearch}>
          <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
      <hr className={styles.divider} />
      <div className={styles.orderRow}>
        <span className={styles.small}>
          {texts.upTo}
          {lastEpisodeLabel}
        </span>
        <DownloadAll episodes={episode} title={title} id={id} imageCover={imageCover} themeName={themeName} />
        <span className={styles.orders}>
          <button
            type="button"
            className={styles.order}
            data-chosen={sort === 'naik'}
            onClick={() => _changeList('naik')}
          >
            {texts.ascending}
          </button>
          <button
            type="button"
            className={styles.order}
            data-chosen={sort === 'turun'}
            onClick={() => _changeList('turun')}
          >
            {texts.descending}
          </button>
        </span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.grid} data-testid="episode-grid">
        {tiles.map((item) => {
          const point = positions.get(item.id);
          // An episode without a stored point counts as 0, and at 0 the bar is left out
          // altogether.
          const fraction = point === undefined ? 0 : progressFraction(point);
          return (
            <button
              key={item.id}
              type="button"
              className={styles.tile}
              data-watched={item.history}
              data-testid="episode-tile"
              onClick={() => void playEpisode(item)}
            >
              {episodeLabel(item.episode, item.episodeLanjutan)}
              {fraction > 0 && <ProgressBar className={styles.progress} fraction={fraction} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
