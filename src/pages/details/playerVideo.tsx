import { IonContent, IonIcon } from '@ionic/react';
import { videocamOff } from 'ionicons/icons';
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
import { useIsShown, useScreenAddress } from '../../platform/navigation';
import { BrokenPicture } from '../../platform/picture';
import { createdateText } from '../../utils/dateText';
import { dbHelper } from '../../utils/dbHelper';
import { addressOf } from '../../utils/screenAddress';
import { getEpisode, getServer, type VideoSource as ServerEntry } from '../../utils/serviceClient';
import { _reportBrokenLink } from './brokenLink';
import { usePlayerDownload } from './playerDownload';
import { type VideoPlayerHandle, VideoPlayerView, type VideoSource } from './videoPlayerView';
import styles from './playerVideo.module.css';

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
  selectedServer: string;
  lastQuality: string;
  neighbours: Neighbours;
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
}: PlayVideoProps) {
  const theme = useThemeCheck();
  const { dataSaver, checked: dataSaverChecked } = useDataSaverCheck('A');
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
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
    selectedServer: '',
    lastQuality: '',
    neighbours: noNeighbours,
  });
  /** The player's source; null until the first episode has an address. */
  const [source, setSource] = useState<VideoSource | null>(null);
  const [preparation, setPreparation] = useState(0);
  // The episode last asked for, so that the neighbours follow the latest request like the heading does.
  const currentEpisodeRef = useRef(episode);
  // History writes wait for each other, so two quick loads of one episode never both find it new.
  const historyQueue = useRef<Promise<void>>(Promise.resolve());

  useScreenAddress(addressOf({ screen: 'episode', id: animeId, episodeId: state.currentId }));

  const apply = (change: Partial<PlayerState>) => setState((before) => ({ ...before, ...change }));

  const _saveHistory = (episodeId: string, label: string) => {
    const run = async () => {
      const createdate = createdateText();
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
    historyQueue.current = historyQueue.current.then(run).catch(() => undefined);
  };

  const _nextprev = () => {
    const neighbours = neighboursOf(allEpisodes, currentEpisodeRef.current);
    if (isShown()) apply({ neighbours });
  };

  const _fetchData = async (
    episodeId: string,
    label: string | null,
    continuation: string | null,
    autoplay = false,
  ): Promise<void> => {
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
    const answer = await getEpisode(episodeId);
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
    if (answer.kind !== 'ok' || !isShown()) return;
    const { url, list } = answer.data;
    // The first answer makes the player; later ones give the same player a new source.
    setSource((before) => ({ url, autoplay, generation: (before?.generation ?? 0) + 1 }));
    setPreparation((count) => count + 1);
    apply({
      videoUrl: url,
      serverItems: getDropDownMenuItems(list),
      selectedServer: list[0]?.id ?? '',
      lastQuality: list.at(-1)?.quality ?? '',
      videoBroken: false,
      isLoading: false,
    });
    _nextprev();
    _saveHistory(episodeId, episodeTitle);
  };

  const _fetchServer = async (serverId: string): Promise<void> => {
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
    setSource((before) => ({ url, autoplay: true, generation: (before?.generation ?? 0) + 1 }));
    apply({ videoUrl: url, playerLoading: false });
  };

  const latestFetch = useRef(_fetchData);
  useEffect(() => {
    latestFetch.current = _fetchData;
  });

  useEffect(() => {
    void keepAwake.on();
    latestFetch.current(id, episode, episodeLanjutan).catch(() => undefined);
  }, [id, episode, episodeLanjutan]);

  const _selectServer = (value: string) => {
    player.current?.pause();
    apply({ selectedServer: value });
    _fetchServer(value).catch(() => undefined);
  };

  const stepTo = (targetId: string, targetEpisode: string, targetContinuation: string | null) => {
    player.current?.pause();
    _fetchData(targetId, targetEpisode, targetContinuation, true).catch(() => undefined);
  };

  const downloadRow = usePlayerDownload({
    title,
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
  const cover = dataSaverChecked ? (dataSaver ? assetImage('default-video.jpg') : imageVideo) : '';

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
          dataSaverChecked && !dataSaver ? <CoverState key={imageVideo} src={imageVideo} /> : undefined
        }
        loading={<CustomLoading />}
      />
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
                  <IonIcon icon={videocamOff} aria-hidden="true" />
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
              <div className={styles.gap} />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
