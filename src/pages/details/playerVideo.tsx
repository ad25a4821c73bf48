/*
 * Plays an episode of a title and handles what surrounds it: choice of server, resume position,
 * neighbours, history, speed and media keys. _fetchData loads an episode, and playSource turns an
 * address into a numbered source; that number, the generation, ties playback events, the resume
 * pill and the countdown to the source they belong to. Picking a server goes through _fetchServer,
 * while Prev, Next, the episode row and the countdown go through stepTo back to _fetchData. State
 * drives what is drawn; refs hold what callbacks from earlier renders must read fresh.
 */
import { IonContent } from '@ionic/react';
import videocamOff from 'ionicons-svg/videocam-off.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../commons/assetImages';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { IonSelect, IonSelectOption } from '../../commons/formControls/ionSelect';
import { NetworkPicture } from '../../commons/networkPicture';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { Myhistory } from '../../models/historyData';
import { type EpisodeData, episodeLabel } from '../../models/episodeData';
import { keepAwake } from '../../platform/keepAwake';
import { mediaSession } from '../../platform/mediaSession';
import { useIsShown, useScreenAddress } from '../../platform/navigation';
import { pageLifecycle } from '../../platform/pageLifecycle';
import { BrokenPicture } from '../../platform/picture';
import { createdateText } from '../../utils/dateText';
import { dbHelper } from '../../utils/dbHelper';
import { readAutoNext, readQuality, readSpeed, saveQuality, saveSpeed } from '../../utils/playerPreferences';
import { progressStore } from '../../utils/progressStore';
import { addressOf } from '../../utils/screenAddress';
import { getEpisode, getServer, type VideoSource as ServerEntry } from '../../utils/serviceClient';
import { type PlaybackPoint, resumePoint } from '../../utils/watchProgress';
import { AutoNextOverlay } from './autoNextOverlay';
import { _reportBrokenLink } from './brokenLink';
import { EpisodeRow } from './episodeRow';
import { seekStepSeconds } from './playerControls';
import { usePlayerDownload } from './playerDownload';
import { type EpisodeIdentity, PositionSaver } from './positionSaver';
import { ResumePill } from './resumePill';
import {
  type PlaybackEvent,
  type VideoPlayerHandle,
  VideoPlayerView,
  type VideoSource,
} from './videoPlayerView';
import styles from './playerVideo.module.css';
import { Icon } from '../../commons/icon';

export interface PlayVideoProps {
  /** Catalogue id of the episode to play first. */
  id: string;
  /** Catalogue id of the title. */
  animeId: string;
  title: string;
  /** The title's episodes in reply order; Prev and Next are their neighbours. */
  allEpisodes: readonly EpisodeData[];
  /** Cover of the player and picture of the server-switch view. */
  imageVideo: string;
  /** Cover picture stored in the history. */
  imageCover: string;
  episode: string | null;
  episodeLanjutan: string | null;
  /** The first episode plays at once (opened from "Lanjutkan Menonton", where the tap asked for it). */
  autoplay?: boolean;
}

export interface DropDownItem {
  /**
   * The source id, which _selectServer later hands to getServer.
   */
  value: string;
  label: string;
}

/** One entry per source, in reply order: its id, and "server: quality" as its label. */
export function getDropDownMenuItems(list: readonly ServerEntry[]): DropDownItem[] {
  return list.map((element) => ({ value: element.id, label: `${element.server}: ${element.quality}` }));
}

/**
 * An empty id means there is no neighbour on that side; the buttons, media keys and countdown test
 * the id and not the label, as a real episode may have an empty label.
 */
export interface Neighbours {
  prevId: string;
  prevEpisode: string;
  prevEpisodeLanjutan: string | null;
  nextId: string;
  nextEpisode: string;
  nextEpisodeLanjutan: string | null;
}

const noNeighbours: Neighbours = {
  prevId: '',
  prevEpisode: '',
  prevEpisodeLanjutan: '',
  nextId: '',
  nextEpisode: '',
  nextEpisodeLanjutan: '',
};

/**
 * The neighbours in reply order of the last episode whose label equals `currentEpisode` (ids are not
 * compared, so a repeated label takes the later one). No match: no neighbours.
 */
export function neighboursOf(allEpisodes: readonly EpisodeData[], currentEpisode: string | null): Neighbours {
  // Both start values lie outside the list, so without a match the range checks below find neither
  // neighbour.
  let prevIndex = -1;
  let nextIndex = allEpisodes.length;
  allEpisodes.forEach((element, position) => {
    // There is no early exit, so a later match overwrites an earlier one: with labels 1, 2, 2, 3
    // and current label 2, the match at position 2 wins, giving positions 1 and 3 as neighbours.
    if (element.episode === currentEpisode) {
      prevIndex = position - 1;
      nextIndex = position + 1;
    }
  });
  const prev = prevIndex >= 0 ? allEpisodes[prevIndex] : undefined;
  const next = nextIndex <= allEpisodes.length - 1 ? allEpisodes[nextIndex] : undefined;
  // Spreading undefined adds nothing, so a missing side keeps the empty values of noNeighbours. At
  // the first episode only the next side is filled in.
  return {
    ...noNeighbours,
    ...(prev && {
      prevId: prev.id,
      prevEpisode: prev.episode ?? '',
      prevEpisodeLanjutan: prev.episodeLanjutan,
    }),
    ...(next && {
      nextId: next.id,
      nextEpisode: next.episode ?? '',
      nextEpisodeLanjutan: next.episodeLanjutan,
    }),
  };
}

/** The heading: an empty continuation still gets its " - ", as the heading always joins a present one. */
export function infoEpisodeText(
  currentEpisode: string | null,
  currentEpisodeLanjutan: string | null,
): string {
  // "12" with null gives "Episode 12", with "13" it gives "Episode 12 - 13", and with an empty
  // string "Episode 12 - ".
  const continuation = currentEpisodeLanjutan === null ? '' : ` - ${currentEpisodeLanjutan}`;
  return `Episode ${currentEpisode ?? ''}${continuation}`;
}

interface PlayerState {
  /**
   * Replaces everything below the title bar with the loading view, so the player is unmounted too.
   */
  isLoading: boolean;
  /**
   * Replaces only the player area, during a server switch; the heading and the rows below stay.
   */
  playerLoading: boolean;
  /**
   * Shows the broken link view with its report button in the player area; the next successful load
   * clears it.
   */
  videoBroken: boolean;
  /**
   * Set when an episode is requested, not when its reply arrives. The screen address, the report
   * and the episode row follow it.
   */
  currentId: string;
  currentEpisode: string | null;
  currentEpisodeLanjutan: string | null;
  episodeTitle: string;
  videoUrl: string;
  serverItems: DropDownItem[];
  /** The quality label of each source, by its id. */
  qualities: ReadonlyMap<string, string>;
  selectedServer: string;
  /**
   * The quality of the last entry in the reply, whichever server is selected; only the download
   * row reads it.
   */
  lastQuality: string;
  neighbours: Neighbours;
}

/** The player's cover while the picture loads or when it cannot be loaded; nothing once it has arrived. */
function CoverState({ src }: { src: string }) {
  // With an empty address no image is rendered and no load event would come, so the state starts
  // as broken. The initial value is read once per mount, which is why the caller keys this
  // component by the picture address.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'broken'>(src === '' ? 'broken' : 'loading');
  return (
    <>
      {src !== '' && (
        <img
          className={styles.probe}
          src={src}
          alt=""
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('broken')}
        />
      )}
      {phase === 'loading' && <CustomLoading />}
      {phase === 'broken' && <BrokenPicture />}
    </>
  );
}

function _playerLoading(imageVideo: string) {
  return (
    <div className={styles.playerLoading} data-testid="player-loading">
      <NetworkPicture className={styles.fill} src={imageVideo} fit="contain" eager />
      <div className={styles.over}>
        <CustomLoading />
      </div>
    </div>
  );
}

function _videoBroken(report: () => void) {
  return (
    <div className={styles.broken} data-testid="video-broken">
      <BrokenPicture size={50} />
      <span className={styles.brokenText}>Link Video Rusak</span>
      <button type="button" className={styles.reportButton} onClick={report}>
        Laporkan
      </button>
    </div>
  );
}

/** The screen that plays one episode of a title, with its sources, its neighbours and its report. */
export function PlayVideo({
  id,
  animeId,
  title,
  allEpisodes,
  imageVideo,
  imageCover,
  episode,
  episodeLanjutan,
  autoplay: firstAutoplay = false,
}: PlayVideoProps) {
  const theme = useThemeCheck();
  const { dataSaver, checked: dataSaverChecked } = useDataSaverCheck('A');
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  // Null whenever another view stands in the player's place, hence the optional calls on it
  // throughout.
  const player = useRef<VideoPlayerHandle>(null);
  const [state, setState] = useState<PlayerState>({
    isLoading: true,
    playerLoading: false,
    videoBroken: false,
    currentId: id,
    currentEpisode: episode,
    currentEpisodeLanjutan: episodeLanjutan,
    episodeTitle: '',
    videoUrl: '',
    serverItems: [],
    qualities: new Map(),
    selectedServer: '',
    lastQuality: '',
    neighbours: noNeighbours,
  });
  /** The player's source; null until the first episode has an address. */
  const [source, setSource] = useState<VideoSource | null>(null);
  // Counts successful episode replies, so the download row can tell a new episode load from an
  // ordinary redraw.
  const [preparation, setPreparation] = useState(0);
  // The episode last asked for, so that the neighbours follow the latest request like the heading does.
  const currentEpisodeRef = useRef(episode);
  // History writes wait for each other, so two quick loads of one episode never both find it new.
  const historyQueue = useRef<Promise<void>>(Promise.resolve());
  // The last number handed out. It only goes up, so a late event of an old source cannot match a
  // newer one.
  const generations = useRef(0);
  // Kept in state with an initialiser so that one saver lives as long as the screen and keeps what
  // it tracks across renders.
  const [saver] = useState(
    () =>
      new PositionSaver((episodeShown, position, duration) => {
        progressStore.save({ ...episodeShown, position, duration });
      }),
  );
  // The episode on show, for a new server of the same episode.
  const shownEpisode = useRef<EpisodeIdentity | null>(null);
  // Sources that went on from a stored position, with that position: their start shows the pill.
  const resumedSources = useRef(new Map<number, number>());
  // The pill is drawn only while this generation equals the current source's, so a leftover value
  // from an earlier source stays hidden.
  const [resumed, setResumed] = useState<{ generation: number; from: number } | null>(null);
  const [speed, setSpeed] = useState(1);
  // A ref is enough because nothing drawn depends on it. It stays on until the stored preference
  // has been read, and also when that read fails.
  const autoNext = useRef(true);
  // The source whose end counts down to the next episode.
  const [endedSource, setEndedSource] = useState<number | null>(null);
  const [positions, setPositions] = useState<ReadonlyMap<string, PlaybackPoint>>(new Map());

  useEffect(() => {
    readSpeed().then(
      (stored) => {
        if (isShown()) setSpeed(stored);
      },
      () => undefined,
    );
    readAutoNext().then(
      (on) => {
        autoNext.current = on;
      },
      () => undefined,
    );
  }, [isShown]);

  const _checkProgress = () => {
    progressStore.ofTitle(animeId).then(
      (found) => {
        if (isShown()) setPositions(found);
      },
      () => undefined,
    );
  };

  useScreenAddress(addressOf({ screen: 'episode', id: animeId, episodeId: state.currentId }));

  // Merges into the newest state and not into the state of the calling render, so calls made from
  // long-running async functions do not undo each other's changes.
  const apply = (change: Partial<PlayerState>) => setState((before) => ({ ...before, ...change }));

  const _saveHistory = (episodeId: string, label: string) => {
    const run = async () => {
      const createdate = createdateText();
      // True means there is no entry yet; an episode already in the history is left as it is, with
      // its first date.
      if (!(await dbHelper.checkHistory(episodeId, animeId))) return;
      await dbHelper.saveHistory(
        new Myhistory({
          title,
          idanime: animeId,
          epsid: episodeId,
          curenteps: label,
          image: imageCover,
          createdate,
        }),
      );
    };
    // The next write is chained onto the previous one. The catch at the end leaves the queue
    // resolved; without it, one failed write would make all later ones be skipped. The mark is
    // also set when the entry already existed, since run then simply returns.
    historyQueue.current = historyQueue.current
      .then(run)
      .then(() => {
        // The row under the player marks it at once; the episode tab reads the history again on return.
        allEpisodes.find((item) => item.id === episodeId)?.setHistory(true);
      })
      .catch(() => undefined);
  };

  const _nextprev = () => {
    // Reads the ref because the caller may be an async function from an earlier render, whose own
    // state still names the previous episode.
    const neighbours = neighboursOf(allEpisodes, currentEpisodeRef.current);
    if (isShown()) apply({ neighbours });
  };

  /** Gives the player a new source for the episode, starting at `startAt` (null: the beginning). */
  const playSource = (
    url: string,
    autoplay: boolean,
    episodeShown: EpisodeIdentity,
    startAt: number | null,
  ) => {
    generations.current += 1;
    const generation = generations.current;
    // The episode is registered under its generation before the player receives the source, so the
    // saver already knows whose position it gets when the first event comes.
    saver.track(generation, episodeShown);
    shownEpisode.current = episodeShown;
    // A new object with a new generation even when the address is unchanged, so playing the same
    // address again still counts as a new source.
    setSource({ url, autoplay, generation, startAt });
    return generation;
  };

  const _fetchData = async (
    episodeId: string,
    label: string | null,
    continuation: string | null,
    autoplay = false,
  ): Promise<void> => {
    const episodeTitle = episodeLabel(label, continuation);
    // The heading and the screen address switch to the requested episode at once, before the
    // reply, and the ref is moved along with them.
    if (isShown()) {
      currentEpisodeRef.current = label;
      apply({
        isLoading: true,
        currentId: episodeId,
        currentEpisode: label,
        currentEpisodeLanjutan: continuation,
        episodeTitle,
      });
    }
    // Ends a running countdown, as its source is about to be replaced.
    setEndedSource(null);
    // Started before the request so that it runs alongside it, and awaited only after a good
    // reply. The catch is attached here because the early returns below never await the promise,
    // and a failure would otherwise go unhandled. A failed read counts as no stored position.
    const stored = progressStore.pointOf(animeId, episodeId).catch(() => null);
    // A step keeps the quality last chosen for this title, when the new episode has it.
    const wantedQuality = autoplay ? readQuality(animeId).catch(() => null) : Promise.resolve(null);
    const answer = await getEpisode(episodeId);
    if (answer.kind === 'offline' && isShown()) {
      // The retry goes through latestFetch, so it runs the function of the newest render with the
      // same arguments.
      retryWhenOnline(() => {
        latestFetch.current(episodeId, label, continuation, autoplay).catch(() => undefined);
      });
      return;
    }
    if (answer.kind === 'offline' || answer.kind === 'none') return;
    // Loading ends here as well, so the heading, the neighbours and the episode row stay usable
    // around the broken link view.
    if (answer.kind === 'status') {
      if (isShown()) apply({ videoBroken: true, isLoading: false });
      return;
    }
    if (answer.kind !== 'ok') return;
    const startAt = resumePoint(await stored);
    const quality = await wantedQuality;
    // Asked again because the screen may have closed during the awaits; nothing below may start a
    // source or write history for a closed screen.
    if (!isShown()) return;
    const { url, list } = answer.data;
    const episodeShown = {
      idanime: animeId,
      epsid: episodeId,
      title,
      curenteps: episodeTitle,
      image: imageCover,
    };
    // Gives -1 when the quality is missing or none is stored, and 0 for the first entry; in both
    // cases the reply's own address is played without a second request. With qualities 360p and
    // 720p, a stored 720p gives 1 and goes through _fetchServer, while a stored 360p gives 0 and
    // does not.
    const chosen = list.findIndex((entry) => entry.quality === quality);
    const chosenSource = chosen > 0 ? list[chosen] : undefined;
    // The first answer makes the player; later ones give the same player a new source.
    if (chosenSource === undefined) {
      // Skipped when another server was chosen, since _fetchServer then creates the source.
      // Starting both would play the default address first and count two generations.
      const generation = playSource(url, autoplay, episodeShown, startAt);
      if (startAt !== null) resumedSources.current.set(generation, startAt);
    }
    setPreparation((count) => count + 1);
    // One update for all of these, so the server list, the selected server and the end of loading
    // appear together.
    apply({
      videoUrl: url,
      serverItems: getDropDownMenuItems(list),
      qualities: new Map(list.map((entry) => [entry.id, entry.quality])),
      selectedServer: chosenSource?.id ?? list[0]?.id ?? '',
      lastQuality: list.at(-1)?.quality ?? '',
      videoBroken: false,
      isLoading: false,
    });
    // Comes after the update above, which has ended the full loading view, so the switching view
    // shows in the player area until the server answers. It is not awaited: neighbours, history
    // and positions do not depend on the address.
    if (chosenSource !== undefined)
      _fetchServer(chosenSource.id, { episode: episodeShown, startAt }).catch(() => undefined);
    _nextprev();
    _saveHistory(episodeId, episodeTitle);
    _checkProgress();
  };

  /**
   * Plays a server of the episode on show, where it is now; or, with `newEpisode`, the first source of an
   * episode just loaded, from its stored position.
   */
  const _fetchServer = async (
    serverId: string,
    newEpisode?: { episode: EpisodeIdentity; startAt: number | null },
  ): Promise<void> => {
    // The point is read before the switching view removes the player.
    const point = player.current?.point() ?? null;
    // This unmounts the player and empties its handle, so the point cannot be read from here on.
    apply({ playerLoading: true });
    const answer = await getServer(serverId);
    if (answer.kind === 'offline' && isShown()) {
      retryWhenOnline(() => {
        _fetchServer(serverId).catch(() => undefined);
      });
      return;
    }
    if (answer.kind !== 'ok' || !isShown()) return;
    const { url } = answer.data;
    // A new episode brings its own identity and stored start, and is entered in resumedSources so
    // that its start shows the pill. A mere change of server goes on silently, without a pill.
    if (newEpisode !== undefined) {
      const generation = playSource(url, true, newEpisode.episode, newEpisode.startAt);
      if (newEpisode.startAt !== null) resumedSources.current.set(generation, newEpisode.startAt);
    } else if (shownEpisode.current !== null) {
      // Another server of the same episode goes on where this one was.
      const startAt = point === null || point.position >= point.duration ? null : point.position;
      // Left at 300 of 1400 seconds, the new server starts at 300. At 1400 of 1400, or when no
      // player was mounted, startAt is null and it plays from the beginning.
      playSource(url, true, shownEpisode.current, startAt);
    }
    apply({ videoUrl: url, playerLoading: false });
  };

  const latestFetch = useRef(_fetchData);
  // Has no dependency list, so it runs after each render. It must stand before the loading effect
  // below, as effects run in order and that one should call the current function.
  useEffect(() => {
    latestFetch.current = _fetchData;
  });

  // Loads the episode given by the props at mount, and again if one of them changes. Steps within
  // the screen do not pass here: they change the state, not the props.
  useEffect(() => {
    void keepAwake.on();
    latestFetch.current(id, episode, episodeLanjutan, firstAutoplay).catch(() => undefined);
  }, [id, episode, episodeLanjutan, firstAutoplay]);

  // Hidden or closed: the position is written now, as the page may not come back.
  useEffect(
    () =>
      pageLifecycle.onHidden(() => {
        const point = player.current?.point();
        // Without a mounted player there is no point, and nothing is written.
        if (point) saver.writeNow(point);
      }),
    [saver],
  );

  const onPlayback = (event: PlaybackEvent) => {
    // The saver gets each event first, including those for which the function returns early below.
    saver.handle(event);
    // The countdown needs the preference switched on and a next episode; at the last episode the
    // video just ends. The event's generation is stored, so the overlay disappears as soon as a
    // newer source takes over.
    if (event.kind === 'ended' && autoNext.current && state.neighbours.nextId !== '')
      setEndedSource(event.generation);
    const from = resumedSources.current.get(event.generation);
    if (event.kind !== 'started' || from === undefined) return;
    // Removed at the first start, so a further 'started' event of the same source does not bring
    // the pill back.
    resumedSources.current.delete(event.generation);
    setResumed({ generation: event.generation, from });
  };

  const fromTheStart = () => {
    setResumed(null);
    player.current?.seek(0);
    const point = player.current?.point();
    // The position is set to 0 by hand, so what is stored does not depend on whether the seek has
    // already taken effect. The duration is kept from the player.
    if (point) saver.writeNow({ ...point, position: 0 });
  };

  const _selectServer = (value: string) => {
    player.current?.pause();
    apply({ selectedServer: value });
    // The quality label is saved and not the source id: _fetchData looks for that label in the
    // source list of the next episode stepped to.
    const quality = state.qualities.get(value);
    if (quality !== undefined) void saveQuality(animeId, quality).catch(() => undefined);
    _fetchServer(value).catch(() => undefined);
  };

  // Shared by the buttons, the media keys, the countdown and the episode row. Passing true makes
  // the new episode start by itself and also makes _fetchData look up the saved quality.
  const stepTo = (targetId: string, targetEpisode: string | null, targetContinuation: string | null) => {
    setEndedSource(null);
    player.current?.pause();
    _fetchData(targetId, targetEpisode, targetContinuation, true).catch(() => undefined);
  };

  const { neighbours: targets } = state;
  // Neither function checks for an empty id, so callers must offer them only where that neighbour
  // exists.
  const playNext = () => stepTo(targets.nextId, targets.nextEpisode, targets.nextEpisodeLanjutan);
  const playPrev = () => stepTo(targets.prevId, targets.prevEpisode, targets.prevEpisodeLanjutan);

  // The system's media controls: what plays, and the keys of a headset or the lock screen.
  const mediaKeys = useRef({ playNext, playPrev, targets });
  useEffect(() => {
    mediaKeys.current = { playNext, playPrev, targets };
  });
  const sessionLabel = infoEpisodeText(state.currentEpisode, state.currentEpisodeLanjutan);
  useEffect(() => {
    // Nothing is announced while an episode loads. The loading flag is a dependency, so the effect
    // runs again with the new label once loading has ended.
    if (!mediaSession.available || state.isLoading) return;
    mediaSession.describe({ title, artist: sessionLabel, artwork: imageCover });
    // Builds a handler that asks for the player and its position at the moment of the key press,
    // as the player may have been replaced since registration.
    const by = (seconds: number) => () => {
      const point = player.current?.point();
      if (point) player.current?.seek(point.position + seconds);
    };
    mediaSession.handle({
      play: () => player.current?.play(),
      pause: () => player.current?.pause(),
      seekbackward: by(-seekStepSeconds),
      seekforward: by(seekStepSeconds),
      seekto: (time) => {
        // Compared with undefined and not tested for truth, so a seek to 0 still works.
        if (time !== undefined) player.current?.seek(time);
      },
      previoustrack: targets.prevId === '' ? null : () => mediaKeys.current.playPrev(),
      nexttrack: targets.nextId === '' ? null : () => mediaKeys.current.playNext(),
    });
  }, [title, sessionLabel, imageCover, targets.prevId, targets.nextId, state.isLoading]);
  // Kept apart from the effect above: as that one's cleanup it would clear the session at each
  // change of episode, here it runs only when the screen unmounts.
  useEffect(() => () => mediaSession.clear(), []);

  const chooseSpeed = (chosen: number) => {
    // Takes effect at once; if storing it fails, the chosen speed still holds for this screen.
    setSpeed(chosen);
    void saveSpeed(chosen).catch(() => undefined);
  };

  const downloadRow = usePlayerDownload({
    title,
    animeId,
    episodeId: state.currentId,
    imageCover,
    currentEpisode: state.currentEpisode,
    currentEpisodeLanjutan: state.currentEpisodeLanjutan,
    lastQuality: state.lastQuality,
    videoUrl: state.videoUrl,
    themeName: theme.themeName,
    accentColor: theme.accent,
    preparation,
    shown: !state.isLoading && !state.videoBroken && !state.playerLoading,
  });

  // Follows the episode on screen, so after a step the report names the new episode and not the
  // one the screen was opened with.
  const report = () => _reportBrokenLink(state.currentId, animeId);
  const { neighbours } = state;
  // Empty until the data saver setting is known, so the full picture is not requested before it is
  // clear that it may be.
  const cover = dataSaverChecked ? (dataSaver ? assetImage('default-video.jpg') : imageVideo) : '';

  let playerArea;
  // A server switch comes before the broken view. If neither applies and no source exists yet,
  // playerArea stays undefined and the area is empty.
  if (state.playerLoading) playerArea = _playerLoading(imageVideo);
  else if (state.videoBroken) playerArea = _videoBroken(report);
  else if (source !== null)
    playerArea = (
      <VideoPlayerView
        ref={player}
        source={source}
        cover={cover}
        coverState={
          dataSaverChecked && !dataSaver ? <CoverState key={imageVideo} src={imageVideo} /> : undefined
        }
        loading={<CustomLoading />}
        onPlayback={onPlayback}
        speed={speed}
        onSpeed={chooseSpeed}
      >
        {resumed !== null && resumed.generation === source.generation && (
          <ResumePill from={resumed.from} onDismiss={() => setResumed(null)} onRestart={fromTheStart} />
        )}
        {endedSource !== null && endedSource === source.generation && neighbours.nextId !== '' && (
          <AutoNextOverlay onCancel={() => setEndedSource(null)} onPlayNext={playNext} />
        )}
      </VideoPlayerView>
    );

  return (
    <>
      <TitleBar title={title} background={theme.gradient} />
      <IonContent>
        <div className={styles.screen} data-screen="player">
          {state.isLoading ? (
            <div className={styles.loading}>
              <CustomLoading />
            </div>
          ) : (
            <div className={styles.column}>
              <div className={styles.playerArea}>{playerArea}</div>
              <div className={styles.infoEpisode}>
                <h2 className={styles.heading}>
                  {infoEpisodeText(state.currentEpisode, state.currentEpisodeLanjutan)}
                </h2>
                <button
                  type="button"
                  className={styles.reportIcon}
                  aria-label="Laporkan link video rusak"
                  onClick={report}
                >
                  <Icon icon={videocamOff} />
                </button>
              </div>
              {(neighbours.prevId !== '' || neighbours.nextId !== '') && (
                <div className={styles.nextPrev}>
                  {neighbours.prevId === '' ? (
                    <span />
                  ) : (
                    <button
                      type="button"
                      className={styles.stepButton}
                      onClick={() =>
                        stepTo(neighbours.prevId, neighbours.prevEpisode, neighbours.prevEpisodeLanjutan)
                      }
                    >
                      Prev
                    </button>
                  )}
                  {neighbours.nextId === '' ? (
                    <span />
                  ) : (
                    <button
                      type="button"
                      className={styles.stepButton}
                      onClick={() =>
                        stepTo(neighbours.nextId, neighbours.nextEpisode, neighbours.nextEpisodeLanjutan)
                      }
                    >
                      Next
                    </button>
                  )}
                </div>
              )}
              <div className={styles.selectServer}>
                <span className={styles.rowLabel}>Pilih Server</span>
                <IonSelect
                  className={styles.select}
                  aria-label="Pilih Server"
                  interface="popover"
                  interfaceOptions={{ cssClass: styles.serverPopover }}
                  value={state.selectedServer}
                  onIonChange={(event) => {
                    // Typed as unknown because the event carries an arbitrary value; whatever is
                    // not a string is ignored and starts no switch.
                    const value: unknown = event.detail.value;
                    if (typeof value === 'string') _selectServer(value);
                  }}
                >
                  {state.serverItems.map((item) => (
                    <IonSelectOption key={item.value} value={item.value}>
                      {item.label}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </div>
              {downloadRow}
              <EpisodeRow
                episodes={allEpisodes}
                currentId={state.currentId}
                positions={positions}
                themeName={theme.themeName}
                onPlay={(item) => stepTo(item.id, item.episode, item.episodeLanjutan)}
              />
              <div className={styles.gap} />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
