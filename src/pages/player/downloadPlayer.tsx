import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { episodesFromService } from '../../commons/downloads/afterWatching';
import { useThemeCheck } from '../../commons/themeCheck';
import { showToast } from '../../commons/toast';
import { TitleBar } from '../../commons/titleBar';
import { downloader } from '../../platform/downloader';
import { keepAwake } from '../../platform/keepAwake';
import { useIsShown } from '../../platform/navigation';
import { useCachedPicture } from '../../platform/picture';
import { progressStore } from '../../utils/progressStore';
import { resumePoint } from '../../utils/watchProgress';
import { AutoNextOverlay } from './autoNextOverlay';
import { usePlayerMediaSession } from './playerMediaSession';
import { usePlayerSettings } from './playerSettings';
import styles from './playerVideo.module.css';
import type { EpisodeIdentity } from './positionSaver';
import { useResumingPlayer } from './resumingPlayer';
import { useWatchedDownloads } from './watchedDownloads';
import { type PlaybackEvent, VideoPlayerView } from './videoPlayerView';
import { StepButtons } from './stepButtons';
import { useWatchedThrough } from './watchedThrough';
import { saveWatched } from './watchHistory';
import { useLatest } from '../../commons/screenState';
import { words } from '../../commons/texts';
import { texts } from './texts';

/** One finished download of the title, as its player steps through them. */
export interface DownloadedEpisode {
  /** The download manager's task id. */
  taskId: string;
  /** The heading under the video ("Episode 3"). */
  heading: string;
  /** The episode whose position it goes on from and writes; null for a download that does not know it. */
  episode: EpisodeIdentity | null;
}

export interface DownloadPlayerProps {
  /** The title's name, or the file name of a download that does not know its title. */
  title: string;
  /** The title's finished downloads in episode order; Prev and Next are their neighbours. */
  episodes: readonly DownloadedEpisode[];
  /** Position in `episodes` of the one to play first. */
  start: number;
}

/**
 * Plays downloaded episodes from the device, at the service worker's address of each file, from where each
 * was left (in this player or the episode player): nothing is asked of the service, so it works with no
 * connection at all. The cover is the copy the device kept, if any.
 */
export function DownloadPlayer({ title, episodes, start }: DownloadPlayerProps) {
  const theme = useThemeCheck();
  const isShown = useIsShown();
  const resuming = useResumingPlayer();
  const { player, source } = resuming;
  const { speed, chooseSpeed, autoNext } = usePlayerSettings();
  const afterWatching = useWatchedDownloads(resuming, episodesFromService);
  const [index, setIndex] = useState(start);
  const loads = useRef(0);
  const [endedSource, setEndedSource] = useState<number | null>(null);
  const episode = episodes[index];
  const cover = useCachedPicture(episode?.episode?.image ?? null);

  useEffect(() => {
    void keepAwake.on();
  }, []);

  const latestPlay = useLatest(resuming.play);

  useEffect(() => {
    if (episode === undefined) return;
    const run = ++loads.current;
    const identity = episode.episode;
    const stored =
      identity === null ? null : progressStore.pointOf(identity.idanime, identity.epsid).catch(() => null);
    void downloader
      .playableAddress(episode.taskId)
      .catch(() => null)
      .then(async (url) => {
        const startAt = resumePoint(await stored);
        if (run !== loads.current || !isShown()) return;
        if (url === null) {
          showToast(words.cannotOpenVideo);
          return;
        }
        // The first episode waits for a tap on play, as the episode player does; a step plays at once.
        latestPlay.current(url, run > 1, identity, startAt, true);
        if (identity !== null) void saveWatched(identity).catch(() => undefined);
      });
  }, [episode, isShown, latestPlay]);

  const hasPrev = index > 0;
  const hasNext = index < episodes.length - 1;

  const stepTo = (target: number) => {
    setEndedSource(null);
    player.current?.pause();
    setIndex(target);
  };

  usePlayerMediaSession({
    player,
    title,
    label: episode?.heading ?? '',
    artwork: cover,
    playPrev: hasPrev ? () => stepTo(index - 1) : null,
    playNext: hasNext ? () => stepTo(index + 1) : null,
    active: source !== null,
  });

  const watchedThrough = useWatchedThrough();

  /** "Lanjutkan Menonton" offers the episode after one watched through: here, the next one downloaded. */
  const rememberNextEpisode = () => {
    const shown = resuming.shownEpisode();
    if (shown === null) return;
    const at = episodes.findIndex(
      (item) => item.episode?.idanime === shown.idanime && item.episode.epsid === shown.epsid,
    );
    const next = episodes[at + 1]?.episode;
    if (at === -1 || next == null || next.idanime !== shown.idanime) return;
    progressStore.saveNext(shown.idanime, shown.epsid, { nextid: next.epsid, nexteps: next.curenteps });
  };

  const onPlayback = (event: PlaybackEvent) => {
    resuming.handle(event);
    afterWatching(event);
    if (watchedThrough(event)) rememberNextEpisode();
    if (event.kind === 'ended' && autoNext.current && hasNext) setEndedSource(event.generation);
  };

  return (
    <>
      <TitleBar title={title} background={theme.gradient} />
      <IonContent>
        <div className={styles.screen} data-screen="download-player">
          <div className={styles.column}>
            <div className={styles.playerArea}>
              {source === null ? (
                <div className={styles.playerLoading}>
                  <div className={styles.over}>
                    <CustomLoading />
                  </div>
                </div>
              ) : (
                <VideoPlayerView
                  ref={player}
                  source={source}
                  cover={cover}
                  loading={<CustomLoading />}
                  onPlayback={onPlayback}
                  speed={speed}
                  onSpeed={chooseSpeed}
                  heading={{
                    title,
                    episode: episode?.heading ?? '',
                    onNext: hasNext ? () => stepTo(index + 1) : null,
                  }}
                >
                  {resuming.pill}
                  {endedSource === source.generation && hasNext && (
                    <AutoNextOverlay
                      nextLabel={episodes[index + 1]?.heading ?? ''}
                      onCancel={() => setEndedSource(null)}
                      onPlayNext={() => stepTo(index + 1)}
                    />
                  )}
                </VideoPlayerView>
              )}
            </div>
            <div className={styles.infoEpisode}>
              <h2 className={styles.heading}>{episode?.heading ?? ''}</h2>
            </div>
            <p className={styles.localNote}>{texts.playedFromDownload}</p>
            <StepButtons
              onPrevious={hasPrev ? () => stepTo(index - 1) : null}
              onNext={hasNext ? () => stepTo(index + 1) : null}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
