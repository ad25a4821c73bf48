import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { mediaSession } from '../../platform/mediaSession';
import { useCovered } from '../../platform/navigation';
import { orientation } from '../../platform/orientation';
import { pictureInPicture } from '../../platform/pictureInPicture';
import { remotePlayback } from '../../platform/remotePlayback';
import { seekVideo, setVideoSpeed } from './mediaElement';
import { type PlayerHeading, PlayerControls } from './playerControls';
import styles from './videoPlayerView.module.css';

/** What the player plays: each new `generation` is a new source given to the same player. */
export interface VideoSource {
  url: string;
  autoplay: boolean;
  generation: number;
  /** Where playing starts, in seconds; null for the beginning. */
  startAt: number | null;
}

/** Where the player is in the source of one generation. */
export interface PlaybackPoint {
  generation: number;
  position: number;
  duration: number;
}

/**
 * What happened to a source: it started playing (the first time for its generation), played on, paused,
 * reached its end, or is being let go (another source follows, or the player goes).
 */
export type PlaybackEvent = PlaybackPoint & { kind: 'started' | 'time' | 'paused' | 'ended' | 'left' };

export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** The current point, or null until the source has started playing. */
  point(): PlaybackPoint | null;
}

export interface VideoPlayerViewProps {
  source: VideoSource;
  /** Address of the picture shown until playing starts. */
  cover: string;
  /** Drawn over the cover while the cover picture loads or when it cannot be loaded. */
  coverState?: ReactNode;
  /** Drawn while the player waits for data. */
  loading: ReactNode;
  onPlayback?: (event: PlaybackEvent) => void;
  /** The playing speed, 1 for normal. */
  speed?: number;
  onSpeed?: (speed: number) => void;
  /** What the bar at the top names in full screen. */
  heading?: PlayerHeading;
  /** Full screen was entered (true) or left. */
  onFullScreen?: (on: boolean) => void;
  /** Drawn over the video, above the loading view. */
  children?: ReactNode;
  ref?: Ref<VideoPlayerHandle>;
}

function pointOf(element: HTMLVideoElement, generation: number): PlaybackPoint | null {
  const { duration, currentTime } = element;
  if (!Number.isFinite(duration) || duration <= 0) return null;
  return { generation, position: currentTime, duration };
}

/**
 * The video element with its own controls. The cover is its poster, so it stays until playing starts even
 * though the first frame is decoded behind it. Full screen turns the screen to landscape; leaving it allows
 * every orientation.
 */
export function VideoPlayerView({
  source,
  cover,
  coverState,
  loading,
  onPlayback,
  speed = 1,
  onSpeed,
  heading,
  onFullScreen,
  children,
  ref,
}: VideoPlayerViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The elements as state too, for the control layer that listens to them.
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  // What the player shows over the video, for the source of one generation; a new source starts afresh.
  const [shown, setShown] = useState({ generation: -1, waiting: false, started: false });
  const current = shown.generation === source.generation ? shown : null;
  const waiting = current?.waiting ?? source.autoplay;
  const started = current?.started ?? false;
  const { generation } = source;
  // The generation the element holds now, and whether it has played yet; events report against it.
  const loaded = useRef({ generation: -1, startAt: null as number | null, played: false });
  const latestListener = useRef(onPlayback);
  useEffect(() => {
    latestListener.current = onPlayback;
  });

  const report = (kind: PlaybackEvent['kind']) => {
    const element = video.current;
    if (element === null || loaded.current.generation < 0) return;
    const point = pointOf(element, loaded.current.generation);
    if (point !== null) latestListener.current?.({ kind, ...point });
  };

  const update = (change: { waiting: boolean; started?: boolean }) =>
    setShown((before) => ({
      generation,
      waiting: change.waiting,
      started: change.started ?? (before.generation === generation && before.started),
    }));

  useImperativeHandle(
    ref,
    () => ({
      play: () => void video.current?.play().catch(() => undefined),
      pause: () => video.current?.pause(),
      seek: (seconds) => {
        if (video.current !== null) seekVideo(video.current, seconds);
      },
      point: () =>
        video.current === null || !loaded.current.played
          ? null
          : pointOf(video.current, loaded.current.generation),
    }),
    [],
  );

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    // The source that goes is reported where it stopped, before the element forgets it.
    if (loaded.current.played) report('left');
    loaded.current = { generation: source.generation, startAt: source.startAt, played: false };
    element.src = source.url;
    element.load();
    if (!source.autoplay) return;
    // A browser may refuse to start by itself; the controls are still there to start it.
    element.play().catch(() => {
      setShown({ generation: source.generation, waiting: false, started: false });
    });
  }, [source.url, source.autoplay, source.generation, source.startAt]);

  // A removed player lets its source go at once rather than buffering on until it is collected.
  useEffect(() => {
    const element = video.current;
    return () => {
      if (element === null) return;
      if (loaded.current.played) {
        const point = pointOf(element, loaded.current.generation);
        if (point !== null) latestListener.current?.({ kind: 'left', ...point });
      }
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  // Full screen (the player's frame with its controls, or the video alone) turns to landscape.
  useEffect(() => {
    if (frame === null) return;
    let wasFull = false;
    const changed = () => {
      const full = document.fullscreenElement !== null && frame.contains(document.fullscreenElement);
      if (full === wasFull) return;
      wasFull = full;
      void (full ? orientation.lockLandscape() : orientation.unlock());
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [frame]);

  // A screen opened over the player stops it where it stands (the pause writes the position), unless the
  // video plays where it is still seen or heard: in its own small window, or on another device.
  useCovered(() => {
    const element = video.current;
    if (element === null || pictureInPicture.holds(element) || remotePlayback.isCasting(element)) return;
    element.pause();
  });

  // The system's media controls say whether the video plays and where it stands.
  useEffect(() => (element === null ? undefined : mediaSession.follow(element)), [element]);

  // A new source starts at the chosen speed too: loading one puts the rate back to the default rate.
  useEffect(() => {
    if (element !== null) setVideoSpeed(element, speed);
  }, [element, speed, source.generation]);

  const metadataLoaded = () => {
    const element = video.current;
    const { startAt } = loaded.current;
    if (element !== null && startAt !== null) element.currentTime = startAt;
  };

  const playing = () => {
    update({ waiting: false, started: true });
    if (loaded.current.played) return;
    loaded.current.played = true;
    report('started');
  };

  return (
    <div className={styles.view} data-testid="video-player" ref={setFrame}>
      <video
        ref={(node) => {
          video.current = node;
          setElement(node);
        }}
        className={`${styles.video} ${started ? '' : styles.coverShown}`}
        playsInline
        preload="auto"
        poster={cover}
        onLoadedMetadata={metadataLoaded}
        onWaiting={() => update({ waiting: true })}
        onPlaying={playing}
        onTimeUpdate={() => {
          if (loaded.current.played) report('time');
        }}
        onPause={() => {
          update({ waiting: false });
          if (loaded.current.played) report('paused');
        }}
        onEnded={() => {
          if (loaded.current.played) report('ended');
        }}
        onError={() => update({ waiting: false })}
      />
      {!started && coverState !== undefined && <div className={styles.over}>{coverState}</div>}
      {waiting && <div className={styles.over}>{loading}</div>}
      <PlayerControls
        video={element}
        frame={frame}
        speed={speed}
        onSpeed={(chosen) => onSpeed?.(chosen)}
        started={started}
        heading={heading}
        onFullScreen={onFullScreen}
      />
      {children}
    </div>
  );
}
