import { IonContent } from '@ionic/react';
import videocamOff from 'ionicons-svg/videocam-off.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../commons/assetImages';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import {
  type LocalDownload,
  localDownloadOf,
  playableLocal,
  readStoredDownloads,
} from '../../commons/downloads/localEpisode';
import { usePlayerDownload } from '../../commons/downloads/playerDownload';
import { IonSelect, IonSelectOption } from '../../commons/formControls/ionSelect';
import { NetworkPicture } from '../../commons/networkPicture';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { type EpisodeData, episodeLabel } from '../../models/episodeData';
import { keepAwake } from '../../platform/keepAwake';
import { useIsShown, useScreenAddress } from '../../platform/navigation';
import { BrokenPicture, useCachedPicture } from '../../platform/picture';
import { readQuality, saveQuality } from '../../utils/playerPreferences';
import { progressStore } from '../../utils/progressStore';
import { addressOf } from '../../utils/screenAddress';
import { getEpisode, getServer, type VideoSource as ServerEntry } from '../../utils/serviceClient';
import { type PlaybackPoint, resumePoint } from '../../utils/watchProgress';
import { AutoNextOverlay } from './autoNextOverlay';
import { _reportBrokenLink } from './brokenLink';
import { EpisodeRow } from './episodeRow';
import { usePlayerMediaSession } from './playerMediaSession';
import { usePlayerSettings } from './playerSettings';
import type { EpisodeIdentity } from './positionSaver';
import { useResumingPlayer } from './resumingPlayer';
import { saveWatched } from './watchHistory';
import { type PlaybackEvent, VideoPlayerView } from './videoPlayerView';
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
  value: string;
  label: string;
}

/** One entry per source, in reply order: its id, and "server: quality" as its label. */
export function getDropDownMenuItems(list: readonly ServerEntry[]): DropDownItem[] {
  return list.map((element) => ({ value: element.id, label: `${element.server}: ${element.quality}` }));
}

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
  let prevIndex = -1;
  let nextIndex = allEpisodes.length;
  allEpisodes.forEach((element, position) => {
    if (element.episode === currentEpisode) {
      prevIndex = position - 1;
      nextIndex = position + 1;
    }
  });
  const prev = prevIndex >= 0 ? allEpisodes[prevIndex] : undefined;
  const next = nextIndex <= allEpisodes.length - 1 ? allEpisodes[nextIndex] : undefined;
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
  const continuation = currentEpisodeLanjutan === null ? '' : ` - ${currentEpisodeLanjutan}`;
  return `Episode ${currentEpisode ?? ''}${continuation}`;
}

interface PlayerState {
  isLoading: boolean;
  playerLoading: boolean;
  videoBroken: boolean;
  currentId: string;
  currentEpisode: string | null;
  currentEpisodeLanjutan: string | null;
  episodeTitle: string;
  videoUrl: string;
  serverItems: DropDownItem[];
  /** The quality label of each source, by its id. */
  qualities: ReadonlyMap<string, string>;
  selectedServer: string;
  lastQuality: string;
  neighbours: Neighbours;
  /** The episode plays its downloaded file from the device rather than a server. */
  fromDownload: boolean;
}

/** The player's cover while the picture loads or when it cannot be loaded; nothing once it has arrived. */
function CoverState({ src }: { src: string }) {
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
    fromDownload: false,
  });
  const resuming = useResumingPlayer();
  const { player, source } = resuming;
  const { speed, chooseSpeed, autoNext } = usePlayerSettings();
  const [preparation, setPreparation] = useState(0);
  // The episode last asked for, so that the neighbours follow the latest request like the heading does.
  const currentEpisodeRef = useRef(episode);
  // Each load of an episode; the server list that follows a downloaded file belongs to the latest only.
  const loads = useRef(0);
  // The source whose end counts down to the next episode.
  const [endedSource, setEndedSource] = useState<number | null>(null);
  const [positions, setPositions] = useState<ReadonlyMap<string, PlaybackPoint>>(new Map());

  const _checkProgress = () => {
    progressStore.ofTitle(animeId).then(
      (found) => {
        if (isShown()) setPositions(found);
      },
      () => undefined,
    );
  };

  useScreenAddress(addressOf({ screen: 'episode', id: animeId, episodeId: state.currentId }));

  const apply = (change: Partial<PlayerState>) => setState((before) => ({ ...before, ...change }));

  const _saveHistory = (episodeId: string, label: string) => {
    saveWatched({ title, idanime: animeId, epsid: episodeId, curenteps: label, image: imageCover })
      .then(() => {
        // The row under the player marks it at once; the episode tab reads the history again on return.
        allEpisodes.find((item) => item.id === episodeId)?.setHistory(true);
      })
      .catch(() => undefined);
  };

  const _nextprev = () => {
    const neighbours = neighboursOf(allEpisodes, currentEpisodeRef.current);
    if (isShown()) apply({ neighbours });
  };

  /** What follows every load that shows its episode, from a server or from the device. */
  const _shown = (episodeId: string, episodeTitle: string) => {
    setPreparation((count) => count + 1);
    _nextprev();
    _saveHistory(episodeId, episodeTitle);
    _checkProgress();
  };

  /**
   * Plays the episode's downloaded file. The download row looks the file up by the address it was
   * downloaded from; no server is chosen until the user picks one.
   */
  const _playDownload = (
    address: string,
    download: LocalDownload,
    autoplay: boolean,
    episodeShown: EpisodeIdentity,
    startAt: number | null,
  ) => {
    resuming.play(address, autoplay, episodeShown, startAt, true);
    apply({
      videoUrl: download.link,
      lastQuality: download.quality,
      selectedServer: '',
      fromDownload: true,
      videoBroken: false,
      isLoading: false,
    });
    _shown(episodeShown.epsid, episodeShown.curenteps);
  };

  /**
   * Beside a downloaded file the servers stay on offer, for a switch to streaming. Without a connection the
   * file plays on alone and the list is asked for, quietly, once the connection is back.
   */
  const _offerServers = async (
    run: number,
    episodeId: string,
    reply: ReturnType<typeof getEpisode>,
  ): Promise<void> => {
    const answer = await reply;
    if (run !== loads.current || !isShown()) return;
    if (answer.kind === 'offline') {
      retryWhenOnline(() => void _offerServers(run, episodeId, getEpisode(episodeId)), { quiet: true });
      return;
    }
    if (answer.kind !== 'ok') return;
    const { list } = answer.data;
    apply({
      serverItems: getDropDownMenuItems(list),
      qualities: new Map(list.map((entry) => [entry.id, entry.quality])),
    });
  };

  const _fetchData = async (
    episodeId: string,
    label: string | null,
    continuation: string | null,
    autoplay = false,
  ): Promise<void> => {
    const run = ++loads.current;
    const episodeTitle = episodeLabel(label, continuation);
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
    setEndedSource(null);
    const stored = progressStore.pointOf(animeId, episodeId).catch(() => null);
    // A step keeps the quality last chosen for this title, when the new episode has it.
    const wantedQuality = autoplay ? readQuality(animeId).catch(() => null) : Promise.resolve(null);
    // What is on the device is read beside the request; without a connection the request sends nothing.
    const downloads = readStoredDownloads();
    const reply = getEpisode(episodeId);
    const episodeShown = {
      idanime: animeId,
      epsid: episodeId,
      title,
      curenteps: episodeTitle,
      image: imageCover,
    };
    const download = localDownloadOf(await downloads, { idanime: animeId, epsid: episodeId });
    const address = await playableLocal(download);
    if (download !== null && address !== null) {
      const startAt = resumePoint(await stored);
      if (!isShown()) return;
      _playDownload(address, download, autoplay, episodeShown, startAt);
      await _offerServers(run, episodeId, reply);
      return;
    }
    const answer = await reply;
    if (answer.kind === 'offline' && isShown()) {
      retryWhenOnline(() => {
        latestFetch.current(episodeId, label, continuation, autoplay).catch(() => undefined);
      });
      return;
    }
    if (answer.kind === 'offline' || answer.kind === 'none') return;
    if (answer.kind === 'status') {
      if (isShown()) apply({ videoBroken: true, isLoading: false });
      return;
    }
    if (answer.kind !== 'ok') return;
    const { url, list } = answer.data;
    // A download stored before downloads kept their episode is found by the address it came from.
    const byLink = localDownloadOf(await downloads, episodeShown, url);
    const linkAddress = await playableLocal(byLink);
    const startAt = resumePoint(await stored);
    const quality = await wantedQuality;
    if (!isShown()) return;
    apply({
      serverItems: getDropDownMenuItems(list),
      qualities: new Map(list.map((entry) => [entry.id, entry.quality])),
    });
    if (byLink !== null && linkAddress !== null) {
      _playDownload(linkAddress, byLink, autoplay, episodeShown, startAt);
      return;
    }
    const chosen = list.findIndex((entry) => entry.quality === quality);
    const chosenSource = chosen > 0 ? list[chosen] : undefined;
    // The first answer makes the player; later ones give the same player a new source.
    if (chosenSource === undefined) resuming.play(url, autoplay, episodeShown, startAt, true);
    apply({
      videoUrl: url,
      selectedServer: chosenSource?.id ?? list[0]?.id ?? '',
      lastQuality: list.at(-1)?.quality ?? '',
      fromDownload: false,
      videoBroken: false,
      isLoading: false,
    });
    if (chosenSource !== undefined)
      _fetchServer(chosenSource.id, { episode: episodeShown, startAt }).catch(() => undefined);
    _shown(episodeId, episodeTitle);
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
    const shownEpisode = resuming.shownEpisode();
    if (newEpisode !== undefined) resuming.play(url, true, newEpisode.episode, newEpisode.startAt, true);
    else if (shownEpisode !== null) {
      // Another server of the same episode goes on where this one was.
      const startAt = point === null || point.position >= point.duration ? null : point.position;
      resuming.play(url, true, shownEpisode, startAt, false);
    }
    apply({ videoUrl: url, playerLoading: false, fromDownload: false });
  };

  const latestFetch = useRef(_fetchData);
  useEffect(() => {
    latestFetch.current = _fetchData;
  });

  useEffect(() => {
    void keepAwake.on();
    latestFetch.current(id, episode, episodeLanjutan, firstAutoplay).catch(() => undefined);
  }, [id, episode, episodeLanjutan, firstAutoplay]);

  const onPlayback = (event: PlaybackEvent) => {
    resuming.handle(event);
    if (event.kind === 'ended' && autoNext.current && state.neighbours.nextId !== '')
      setEndedSource(event.generation);
  };

  const _selectServer = (value: string) => {
    player.current?.pause();
    apply({ selectedServer: value });
    const quality = state.qualities.get(value);
    if (quality !== undefined) void saveQuality(animeId, quality).catch(() => undefined);
    _fetchServer(value).catch(() => undefined);
  };

  const stepTo = (targetId: string, targetEpisode: string | null, targetContinuation: string | null) => {
    setEndedSource(null);
    player.current?.pause();
    _fetchData(targetId, targetEpisode, targetContinuation, true).catch(() => undefined);
  };

  const { neighbours: targets } = state;
  const playNext = () => stepTo(targets.nextId, targets.nextEpisode, targets.nextEpisodeLanjutan);
  const playPrev = () => stepTo(targets.prevId, targets.prevEpisode, targets.prevEpisodeLanjutan);

  // A file played from the device shows only the pictures the device keeps, so that nothing waits on a network.
  const keptCover = useCachedPicture(state.fromDownload ? imageVideo : null);
  const keptArtwork = useCachedPicture(state.fromDownload ? imageCover : null);
  usePlayerMediaSession({
    player,
    title,
    label: infoEpisodeText(state.currentEpisode, state.currentEpisodeLanjutan),
    artwork: state.fromDownload ? keptArtwork : imageCover,
    playPrev: targets.prevId === '' ? null : playPrev,
    playNext: targets.nextId === '' ? null : playNext,
    active: !state.isLoading,
  });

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

  const report = () => _reportBrokenLink(state.currentId, animeId);
  const { neighbours } = state;
  let cover = '';
  if (dataSaverChecked && dataSaver) cover = assetImage('default-video.jpg');
  else if (dataSaverChecked) cover = state.fromDownload ? keptCover : imageVideo;

  let playerArea;
  if (state.playerLoading) playerArea = _playerLoading(imageVideo);
  else if (state.videoBroken) playerArea = _videoBroken(report);
  else if (source !== null)
    playerArea = (
      <VideoPlayerView
        ref={player}
        source={source}
        cover={cover}
        coverState={
          dataSaverChecked && !dataSaver && !state.fromDownload ? (
            <CoverState key={imageVideo} src={imageVideo} />
          ) : undefined
        }
        loading={<CustomLoading />}
        onPlayback={onPlayback}
        speed={speed}
        onSpeed={chooseSpeed}
      >
        {resuming.pill}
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
              {state.fromDownload && <p className={styles.localNote}>Diputar dari unduhan</p>}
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
                  placeholder={state.fromDownload ? 'Unduhan' : undefined}
                  interface="popover"
                  interfaceOptions={{ cssClass: styles.serverPopover }}
                  value={state.selectedServer}
                  onIonChange={(event) => {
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
