import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { orientation } from '../../platform/orientation';
import styles from './videoPlayerView.module.css';

/** What the player plays: each new `generation` is a new source given to the same player. */
export interface VideoSource {
  url: string;
  autoplay: boolean;
  generation: number;
}

export interface VideoPlayerHandle {
  pause(): void;
}

export interface VideoPlayerViewProps {
  source: VideoSource;
  /** Address of the picture shown until playing starts. */
  cover: string;
  /** Drawn over the cover while the cover picture loads or when it cannot be loaded. */
  coverState?: ReactNode;
  /** Drawn while the player waits for data. */
  loading: ReactNode;
  ref?: Ref<VideoPlayerHandle>;
}

/**
 * The video element with its own controls. The cover is its poster, so it stays until playing starts even
 * though the first frame is decoded behind it. Full screen turns the screen to landscape; leaving it allows
 * every orientation.
 */
export function VideoPlayerView({ source, cover, coverState, loading, ref }: VideoPlayerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  // What the player shows over the video, for the source of one generation; a new source starts afresh.
  const [shown, setShown] = useState({ generation: -1, waiting: false, started: false });
  const current = shown.generation === source.generation ? shown : null;
  const waiting = current?.waiting ?? source.autoplay;
  const started = current?.started ?? false;
  const { generation } = source;
  const update = (change: { waiting: boolean; started?: boolean }) =>
    setShown((before) => ({
      generation,
      waiting: change.waiting,
      started: change.started ?? (before.generation === generation && before.started),
    }));

  useImperativeHandle(ref, () => ({ pause: () => video.current?.pause() }), []);

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.src = source.url;
    element.load();
    if (!source.autoplay) return;
    // A browser may refuse to start by itself; the controls are still there to start it.
    element.play().catch(() => {
      setShown({ generation: source.generation, waiting: false, started: false });
    });
  }, [source.url, source.autoplay, source.generation]);

  // A removed player lets its source go at once rather than buffering on until it is collected.
  useEffect(() => {
    const element = video.current;
    return () => {
      if (element === null) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    const changed = () => {
      void (document.fullscreenElement === element ? orientation.lockLandscape() : orientation.unlock());
    };
    element.addEventListener('fullscreenchange', changed);
    return () => element.removeEventListener('fullscreenchange', changed);
  }, []);

  return (
    <div className={styles.view} data-testid="video-player">
      <video
        ref={video}
        className={`${styles.video} ${started ? '' : styles.coverShown}`}
        controls
        playsInline
        preload="auto"
        poster={cover}
        onWaiting={() => update({ waiting: true })}
        onPlaying={() => update({ waiting: false, started: true })}
        onPause={() => update({ waiting: false })}
        onError={() => update({ waiting: false })}
      />
      {!started && coverState !== undefined && <div className={styles.over}>{coverState}</div>}
      {waiting && <div className={styles.over}>{loading}</div>}
    </div>
  );
}
