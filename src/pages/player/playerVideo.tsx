/*
 * Puts the player screen together: hooks hold the loading, resuming, settings, downloads and
 * system media controls, and `PlayVideo` connects them and picks what the player area shows.
 * Playback events come in through one handler, which passes them to the hooks and decides whether
 * the countdown to the next episode starts. The step buttons, the media keys, the full screen
 * heading, the overlay and the episode row all lead to `stepTo`. What is on show is therefore read
 * from the load's state, while the props keep describing what the player was opened with.
 */
import { IonContent } from '@ionic/react';
import videocamOff from 'ionicons-svg/videocam-off.svg?raw';
import { useState } from 'react';
import { assetImage } from '../../commons/assetImages';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { usePlayerDownload } from '../../commons/downloads/playerDownload';
import { IonSelect, IonSelectOption } from '../../commons/formControls/ionSelect';
import { NetworkPicture } from '../../commons/networkPicture';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { type EpisodeData, episodeLabel } from '../../models/episodeData';
import { useScreenAddress } from '../../platform/navigation';
import { BrokenPicture, useCachedPicture } from '../../platform/picture';
import { progressStore } from '../../utils/progressStore';
import { addressOf } from '../../utils/screenAddress';
import { AutoNextOverlay } from './autoNextOverlay';
import { _reportBrokenLink } from './brokenLink';
import { useEpisodeLoad } from './episodeLoad';
import { EpisodeRow } from './episodeRow';
import { infoEpisodeText } from './neighbours';
import { StepButtons } from './stepButtons';
import { usePlayerMediaSession } from './playerMediaSession';
import { usePlayerSettings } from './playerSettings';
import { useResumingPlayer } from './resumingPlayer';
import { useWatchedDownloads } from './watchedDownloads';
import { type PlaybackEvent, VideoPlayerView } from './videoPlayerView';
import { useWatchedThrough } from './watchedThrough';
import styles from './playerVideo.module.css';
import { Icon } from '../../commons/icon';
import { texts } from './texts';

/**
 * What the player is opened with. The episode fields name only the first episode; the title, its
 * list and its pictures serve for every step after it.
 */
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
  /**
   * Continuation of the label; null for none, which is not the same as "" in a heading, where ""
   * still brings its " - ".
   */
  episodeLanjutan: string | null;
  /** The first episode plays at once (opened from "Lanjutkan Menonton", where the tap asked for it). */
  autoplay?: boolean;
}

/** The player's cover while the picture loads or when it cannot be loaded; nothing once it has arrived. */
function CoverState({ src }: { src: string }) {
  // An empty address counts as broken from the start, since no image is drawn whose events could
  // end the loading. The first value is taken only on mounting, so the caller gives a `key` with
  // the address to start over for another picture.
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

/**
 * Stands in place of the player view, not over it, so no video element is on the screen meanwhile.
 */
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

/**
 * Gets the report as a callback, so that this button and the icon beside the heading send the same
 * one.
 */
function _videoBroken(report: () => void) {
  return (
    <div className={styles.broken} data-testid="video-broken">
      <BrokenPicture size={50} />
      <span className={styles.brokenText}>{texts.brokenLinkTitle}</span>
      <button type="button" className={styles.reportButton} onClick={report}>
        {texts.report}
      </button>
    </div>
  );
}

/** The screen that plays one episode of a title, with its sources, its neighbours and its report. */
export function PlayVideo(playing: PlayVideoProps) {
  const theme = useThemeCheck();
  const { dataSaver, checked: dataSaverChecked } = useDataSaverCheck('A');
  // One object shared by the load, the watched downloads and the playback handler, so that they
  // speak of the same player and source.
  const resuming = useResumingPlayer();
  const { player, source } = resuming;
  // `autoNext` is a ref: it is looked up when an episode ends, so the stored setting may arrive
  // late and needs no redraw.
  const { speed, chooseSpeed, autoNext } = usePlayerSettings();
  // The source whose end counts down to the next episode.
  const [endedSource, setEndedSource] = useState<number | null>(null);
  // Reported by the player view and used only to decide on `stepping`.
  const [fullScreen, setFullScreen] = useState(false);
  // The callback lets the load take the countdown overlay down.
  const { state, positions, preparation, selectServer, stepTo } = useEpisodeLoad(playing, resuming, () =>
    setEndedSource(null),
  );
  const { animeId, title, allEpisodes, imageVideo, imageCover } = playing;
  // The list is here already; it is wrapped in a promise because the hook takes a function that
  // delivers one.
  const afterWatching = useWatchedDownloads(resuming, async () => allEpisodes);

  // Uses the current id, so the address follows a step to another episode.
  useScreenAddress(addressOf({ screen: 'episode', id: animeId, episodeId: state.currentId }));

  const { neighbours: targets } = state;
  const watchedThrough = useWatchedThrough();

  /** "Lanjutkan Menonton" offers the episode after one watched through: this player knows the title's order. */
  const rememberNextEpisode = () => {
    // Null when no episode is on show; then there is nothing to save a successor for.
    const shown = resuming.shownEpisode();
    if (shown === null) return;
    // After the last episode null is saved, rather than nothing being saved at all.
    const next =
      targets.nextId === ''
        ? null
        : { nextid: targets.nextId, nexteps: episodeLabel(targets.nextEpisode, targets.nextEpisodeLanjutan) };
    // Filed under the episode the player shows, as the resuming player names it.
    progressStore.saveNext(animeId, shown.epsid, next);
  };

  // Each event goes to the hooks whatever its kind; only an "ended" one can start the countdown,
  // and only with auto-next on and a next episode there.
  const onPlayback = (event: PlaybackEvent) => {
    resuming.handle(event);
    afterWatching(event);
    if (watchedThrough(event)) rememberNextEpisode();
    if (event.kind === 'ended' && autoNext.current && state.neighbours.nextId !== '')
      setEndedSource(event.generation);
  };

  // To be called only when `nextId` is not empty. The places that use it get null instead, or are
  // not drawn, when there is no next episode; the same goes for `playPrev` and `prevId`.
  const playNext = () => stepTo(targets.nextId, targets.nextEpisode, targets.nextEpisodeLanjutan);
  const playPrev = () => stepTo(targets.prevId, targets.prevEpisode, targets.prevEpisodeLanjutan);

  // A file played from the device shows only the pictures the device keeps, so that nothing waits on a network.
  const keptCover = useCachedPicture(state.fromDownload ? imageVideo : null);
  // A hook has to run at every render, so an episode that is not played from a download passes
  // null instead of leaving the call out.
  const keptArtwork = useCachedPicture(state.fromDownload ? imageCover : null);
  // While an episode loads, `active` is false and the system keeps the description it was last
  // given; the new one is set when the load has ended.
  usePlayerMediaSession({
    player,
    title,
    label: infoEpisodeText(state.currentEpisode, state.currentEpisodeLanjutan),
    artwork: state.fromDownload ? keptArtwork : imageCover,
    playPrev: targets.prevId === '' ? null : playPrev,
    playNext: targets.nextId === '' ? null : playNext,
    active: !state.isLoading,
  });

  // Called at every render as a hook, though its row is placed far below; `shown` is true only
  // when no loading or broken state stands in the player's place.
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

  // Names the episode on show, which after a step is no longer the one the screen was opened with.
  const report = () => _reportBrokenLink(state.currentId, animeId);
  const { neighbours } = state;
  // Stays empty until the data saver setting is known, so that no cover is fetched which the
  // setting would have spared. With data saver on, the app's own picture is used, for a downloaded
  // episode too.
  let cover = '';
  if (dataSaverChecked && dataSaver) cover = assetImage('default-video.jpg');
  else if (dataSaverChecked) cover = state.fromDownload ? keptCover : imageVideo;

  // A step to another episode in full screen keeps the player, so that full screen stays while it loads.
  const stepping = state.isLoading && source !== null && fullScreen;
  // The order matters: loading comes before broken, and broken before a source that may still be
  // set. With none of the three the area stays empty.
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
        onFullScreen={setFullScreen}
        heading={{
          title,
          episode: infoEpisodeText(state.currentEpisode, state.currentEpisodeLanjutan),
          onNext: neighbours.nextId === '' ? null : playNext,
        }}
      >
        {resuming.pill}
        {stepping && (
          <div className={styles.over}>
            <CustomLoading />
          </div>
        )}
        {endedSource !== null && endedSource === source.generation && neighbours.nextId !== '' && (
          <AutoNextOverlay
            nextLabel={infoEpisodeText(neighbours.nextEpisode, neighbours.nextEpisodeLanjutan)}
            onCancel={() => setEndedSource(null)}
            onPlayNext={playNext}
          />
        )}
      </VideoPlayerView>
    );

  // A plain load replaces the whole column and so takes the player down. A step in full screen
  // keeps the column, because removing the element that is in full screen would end it; the
  // spinner is then drawn over the player.
  return (
    <>
      <TitleBar title={title} background={theme.gradient} />
      <IonContent>
        <div className={styles.screen} data-screen="player">
          {state.isLoading && !stepping ? (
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
                  aria-label={texts.reportBrokenLink}
                  onClick={report}
                >
                  <Icon icon={videocamOff} />
                </button>
              </div>
              {state.fromDownload && <p className={styles.localNote}>{texts.playedFromDownload}</p>}
              <StepButtons
                onPrevious={neighbours.prevId === '' ? null : playPrev}
                onNext={neighbours.nextId === '' ? null : playNext}
              />
              <div className={styles.selectServer}>
                <span className={styles.rowLabel}>{texts.chooseServer}</span>
                <IonSelect
                  className={styles.select}
                  aria-label={texts.chooseServer}
                  placeholder={state.fromDownload ? texts.download : undefined}
                  interface="popover"
                  interfaceOptions={{ cssClass: styles.serverPopover }}
                  value={state.selectedServer}
                  onIonChange={(event) => {
                    // The select does not promise a type for its value, so anything but a string
                    // is ignored and the server stays as it is.
                    const value: unknown = event.detail.value;
                    if (typeof value === 'string') selectServer(value);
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
