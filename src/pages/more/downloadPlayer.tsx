import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { useThemeCheck } from '../../commons/themeCheck';
import { showToast } from '../../commons/toast';
import { TitleBar } from '../../commons/titleBar';
import { downloader } from '../../platform/downloader';
import { keepAwake } from '../../platform/keepAwake';
import { useIsShown } from '../../platform/navigation';
import {
  playerStyles as styles,
  type VideoPlayerHandle,
  VideoPlayerView,
  type VideoSource,
} from '../details';
import noteStyles from './downloadPlayer.module.css';

/** One finished download of the title, as its player steps through them. */
export interface DownloadedEpisode {
  /** The download manager's task id. */
  taskId: string;
  /** The heading under the video ("Episode 3"). */
  heading: string;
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
 * Plays downloaded episodes from the device, at the service worker's address of each file: nothing is
 * asked of the service, so it works with no connection at all.
 */
export function DownloadPlayer({ title, episodes, start }: DownloadPlayerProps) {
  const theme = useThemeCheck();
  const isShown = useIsShown();
  const player = useRef<VideoPlayerHandle>(null);
  const [index, setIndex] = useState(start);
  const [source, setSource] = useState<VideoSource | null>(null);
  const generation = useRef(0);
  const episode = episodes[index];

  useEffect(() => {
    void keepAwake.on();
  }, []);

  useEffect(() => {
    if (episode === undefined) return;
    const run = ++generation.current;
    void downloader
      .playableAddress(episode.taskId)
      .catch(() => null)
      .then((url) => {
        if (run !== generation.current || !isShown()) return;
        if (url === null) {
          showToast('Tidak dapat membuka video ini');
          return;
        }
        // The first episode waits for a tap on play, as the episode player does; a step plays at once.
        setSource({ url, autoplay: run > 1, generation: run, startAt: null });
      });
  }, [episode, isShown]);

  const stepTo = (target: number) => {
    player.current?.pause();
    setIndex(target);
  };

  const hasPrev = index > 0;
  const hasNext = index < episodes.length - 1;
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
                <VideoPlayerView ref={player} source={source} cover="" loading={<CustomLoading />} />
              )}
            </div>
            <div className={styles.infoEpisode}>
              <h2 className={styles.heading}>{episode?.heading ?? ''}</h2>
            </div>
            <p className={noteStyles.localNote}>Diputar dari unduhan</p>
            {(hasPrev || hasNext) && (
              <div className={styles.nextPrev}>
                {hasPrev ? (
                  <button type="button" className={styles.stepButton} onClick={() => stepTo(index - 1)}>
                    Prev
                  </button>
                ) : (
                  <span />
                )}
                {hasNext ? (
                  <button type="button" className={styles.stepButton} onClick={() => stepTo(index + 1)}>
                    Next
                  </button>
                ) : (
                  <span />
                )}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
