/*
 * Draws the controls laid over a video element and turns taps, mouse moves and keys into changes
 * on that element. The element holds the truth: handlers act on it directly, its events are read
 * back into state, and the drawing follows from that state. The speed takes another way, as a
 * choice goes to the caller through `onSpeed` and comes back as a prop. A press on the surface
 * begins in the hold hook and ends in the tap handler, which first asks whether it was a hold.
 * Full screen is requested on the frame but shown as on only once the document reports the change.
 */
import arrowBack from 'ionicons-svg/arrow-back.svg?raw';
import contract from 'ionicons-svg/contract.svg?raw';
import expand from 'ionicons-svg/expand.svg?raw';
import pause from 'ionicons-svg/pause.svg?raw';
import play from 'ionicons-svg/play.svg?raw';
import tv from 'ionicons-svg/tv.svg?raw';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { keys } from '../../platform/keys';
import { useIsOnTop } from '../../platform/navigation';
import { pictureInPicture } from '../../platform/pictureInPicture';
import { remotePlayback } from '../../platform/remotePlayback';
import { clockText } from '../../utils/watchProgress';
import { holdSpeed, useHoldForSpeed } from './holdForSpeed';
import { seekVideo, toggleMuted } from './mediaElement';
import styles from './playerControls.module.css';
import { Icon } from '../../commons/icon';
import { useLatest } from '../../commons/screenState';
import { texts } from './texts';
import { words } from '../../commons/texts';

/** The speeds offered, slowest first. */
export const playbackSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
/** How far a double tap or an arrow key moves, in seconds. */
export const seekStepSeconds = 10;
/** Two taps within this time are one double tap. */
const doubleTapMs = 300;
/** While playing, the controls go after this long without a touch. */
const hideAfterMs = 3000;
/** "Lewati Intro" is offered this long from the start, and jumps this far. */
export const introSeconds = 180;
/**
 * Added to the current time, not a fixed position: used at 20 s, the video goes on from 105 s.
 */
export const introSkipSeconds = 85;

/**
 * Writes a decimal comma: 1.25 becomes "1,25×" and 2 becomes "2×".
 */
export const speedText = (speed: number) => `${String(speed).replace('.', ',')}×`;

/** The episode playing, as the bar at the top of the full screen names it. */
export interface PlayerHeading {
  title: string;
  /** "Episode 3". */
  episode: string;
  /** The step to the next episode; null when this is the last. */
  onNext: (() => void) | null;
}

export interface PlayerControlsProps {
  /**
   * Null while there is no element; play, jumps, the timeline and the keys then do nothing.
   */
  video: HTMLVideoElement | null;
  /** The element that goes full screen, so that these controls stay on it. */
  frame: HTMLElement | null;
  /**
   * The chosen speed. A hold returns to it, so the momentary speed of a hold must not be passed
   * here.
   */
  speed: number;
  onSpeed(speed: number): void;
  /** The source has started playing. */
  started: boolean;
  /**
   * Drawn only in full screen; without it the bar at the top is left out there too.
   */
  heading?: PlayerHeading;
  /**
   * Told of full screen changes, and told false when this layer goes or its frame is replaced.
   */
  onFullScreen?: (on: boolean) => void;
}

/**
 * Mirrors what the controls draw from the element. Until an element is there, the state is a
 * paused video of no length.
 */
function useMediaState(video: HTMLVideoElement | null) {
  const [state, setState] = useState({ paused: true, time: 0, duration: 0, muted: false });
  useEffect(() => {
    if (video === null) return;
    // Reads all four values at any of the events, so that they always belong together. A duration
    // that is not finite (NaN before the metadata, Infinity for an endless stream) becomes 0,
    // which the timeline can take as its maximum.
    const read = () =>
      setState({
        paused: video.paused,
        time: video.currentTime,
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        muted: video.muted,
      });
    const names = ['play', 'pause', 'timeupdate', 'durationchange', 'seeked', 'volumechange', 'emptied'];
    for (const name of names) video.addEventListener(name, read);
    // The element may already be playing or have its metadata, and those events do not come a
    // second time.
    read();
    return () => {
      for (const name of names) video.removeEventListener(name, read);
    };
  }, [video]);
  return state;
}

/**
 * A node contains itself, so this holds for the frame as well as for an element inside it.
 * Something else on the page in full screen does not count.
 */
const isFullScreen = (frame: HTMLElement | null) =>
  frame !== null && document.fullscreenElement !== null && frame.contains(document.fullscreenElement);

/**
 * The player's own control layer, in place of the browser's: a tap shows or hides it, a double tap on the
 * left or right third jumps back or ahead; play and pause, the timeline, the speed, picture-in-picture and
 * casting where the browser can, and full screen. Keys of a keyboard do the same.
 */
export function PlayerControls({
  video,
  frame,
  speed,
  onSpeed,
  started,
  heading,
  onFullScreen,
}: PlayerControlsProps) {
  const media = useMediaState(video);
  // Whether the controls are wanted; `visible` below also keeps them while the video is paused.
  const [shown, setShown] = useState(true);
  const [speedsOpen, setSpeedsOpen] = useState(false);
  const [castable, setCastable] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [jumped, setJumped] = useState<{ side: 'back' | 'ahead'; count: number } | null>(null);
  const lastTap = useRef<{ at: number; side: 'back' | 'ahead' | 'middle' } | null>(null);
  // Minus infinity lets the first mouse move through, whatever its time stamp.
  const lastMove = useRef(-Infinity);
  // The number itself is not used. Its change restarts the hiding delay when `shown` was true
  // already and so would not change.
  const [touches, setTouches] = useState(0);
  // "Lewati Intro" goes once used, until the next source starts.
  const [introSkipped, setIntroSkipped] = useState(false);
  // Compared while rendering, not in an effect, so that the reset is in place before anything is
  // drawn. Setting `startedBefore` first is what ends the repeated render.
  const [startedBefore, setStartedBefore] = useState(started);
  if (started !== startedBefore) {
    setStartedBefore(started);
    if (!started) setIntroSkipped(false);
  }
  const hold = useHoldForSpeed(video, speed);

  // A change of any dependency clears the running delay and starts a new one. While the video is
  // paused or the speed list is open no delay runs, so the list does not vanish under the finger.
  useEffect(() => {
    if (!shown || media.paused || speedsOpen) return;
    const timer = setTimeout(() => setShown(false), hideAfterMs);
    return () => clearTimeout(timer);
  }, [shown, media.paused, speedsOpen, touches]);

  useEffect(() => {
    if (video === null) return;
    return remotePlayback.watch(video, setCastable);
  }, [video]);

  const latestOnFullScreen = useLatest(onFullScreen);
  useEffect(() => {
    // Keeps the ref and not the function in it, so that the cleanup too calls the newest callback.
    const report = latestOnFullScreen;
    const changed = () => {
      const on = isFullScreen(frame);
      setFullScreen(on);
      report.current?.(on);
    };
    document.addEventListener('fullscreenchange', changed);
    return () => {
      document.removeEventListener('fullscreenchange', changed);
      // A layer taken down takes its full screen with it.
      report.current?.(false);
    };
  }, [frame, latestOnFullScreen]);

  // `play()` rejects when the browser refuses to start or a pause comes in between. The button
  // needs no correction then, since it is drawn from the element's own events.
  const togglePlay = () => {
    if (video === null) return;
    if (video.paused) void video.play().catch(() => undefined);
    else video.pause();
  };
  // `seekVideo` keeps the target within the video: at 4 s, a step of -10 lands on 0.
  const jump = (seconds: number) => {
    if (video !== null) seekVideo(video, video.currentTime + seconds);
  };
  // Sets no state itself: a refused request changes nothing, and leaving with the Escape key is
  // noticed in the same way, through `fullscreenchange`.
  const toggleFullScreen = () => {
    if (frame === null) return;
    if (isFullScreen(frame)) void document.exitFullscreen().catch(() => undefined);
    else void frame.requestFullscreen().catch(() => undefined);
  };

  // Keys belong to the screen on top: a screen opened over the player leaves it alone.
  const isOnTop = useIsOnTop();
  // The key listener reads the newest functions through this ref, so it need not be removed and
  // added again at each render.
  const latest = useLatest({ togglePlay, jump, toggleFullScreen, video });
  useEffect(
    () =>
      keys.onKey((key) => {
        const {
          togglePlay: playOrPause,
          jump: jumpBy,
          toggleFullScreen: full,
          video: element,
        } = latest.current;
        // False is the answer for whatever is not acted on here, true for a key that was used.
        if (element === null || !isOnTop()) return false;
        if (key === ' ' || key === 'k') playOrPause();
        else if (key === 'ArrowLeft') jumpBy(-seekStepSeconds);
        else if (key === 'ArrowRight') jumpBy(seekStepSeconds);
        else if (key === 'f') full();
        else if (key === 'm') toggleMuted(element);
        else return false;
        return true;
      }),
    [isOnTop, latest],
  );

  const tapped = (event: PointerEvent<HTMLDivElement>) => {
    // The release has to come first and for every press: it also stops the timer of a short tap,
    // which would otherwise double the speed after the finger has gone.
    if (hold.release() || event.target !== event.currentTarget) return;
    const box = event.currentTarget.getBoundingClientRect();
    // On a surface 300 px wide, a tap 90 px from its left edge gives 0.3 and means back; one at
    // 210 px gives 0.7 and means ahead.
    const third = (event.clientX - box.left) / box.width;
    const side = third < 1 / 3 ? 'back' : third > 2 / 3 ? 'ahead' : 'middle';
    const now = event.timeStamp;
    const before = lastTap.current;
    // Both taps must fall on the same outer third. Two quick taps in the middle just toggle the
    // controls twice.
    if (before !== null && now - before.at <= doubleTapMs && before.side === side && side !== 'middle') {
      jump(side === 'back' ? -seekStepSeconds : seekStepSeconds);
      // Quick taps add up on the label. Of three on the right, the first toggles the controls, the
      // second shows "+10" and the third "+20"; a change of side counts from 1 again.
      setJumped((previous) => ({ side, count: (previous?.side === side ? previous.count : 0) + 1 }));
      // Kept as the previous tap, so that a third quick tap jumps again instead of toggling.
      lastTap.current = { at: now, side };
      return;
    }
    lastTap.current = { at: now, side };
    setTouches((count) => count + 1);
    setSpeedsOpen(false);
    setShown((visible) => !visible);
  };

  // A mouse moving over the player shows the controls and starts the hiding delay again, as a tap does; a
  // redraw per quarter second is enough for that.
  const moved = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.timeStamp - lastMove.current < 250) return;
    lastMove.current = event.timeStamp;
    setShown(true);
    setTouches((count) => count + 1);
  };

  // Each jump makes a new object, which restarts this delay; the label, and with it the sum, goes
  // 700 ms after the last jump.
  useEffect(() => {
    if (jumped === null) return;
    const timer = setTimeout(() => setJumped(null), 700);
    return () => clearTimeout(timer);
  }, [jumped]);

  const canPip = video !== null && pictureInPicture.availableFor(video);
  const visible = shown || media.paused;

  return (
    <div className={styles.layer} data-shown={visible} data-testid="player-controls" onPointerMove={moved}>
      <div
        className={styles.surface}
        {...hold.surfaceHandlers}
        onPointerUp={tapped}
        data-testid="player-surface"
      />
      {hold.held && (
        <span className={styles.held} aria-live="polite" data-testid="held-speed">
          {speedText(holdSpeed)}
        </span>
      )}
      {jumped !== null && (
        <span className={styles.jumped} data-side={jumped.side} aria-live="polite">
          {jumped.side === 'back' ? '−' : '+'}
          {jumped.count * seekStepSeconds} {texts.seconds}
        </span>
      )}
      {started && !introSkipped && media.time < introSeconds && (
        <button
          type="button"
          className={styles.skipIntro}
          onClick={() => {
            // Needed because the time alone would not hide the button: from 20 s the jump ends at
            // 105 s, still inside the 180 s of the offer.
            setIntroSkipped(true);
            jump(introSkipSeconds);
          }}
        >
          {texts.skipIntro}
        </button>
      )}
      {visible && (
        <>
          {fullScreen && heading !== undefined && (
            <div className={styles.topBar} data-testid="full-screen-bar">
              <button
                type="button"
                className={styles.iconButton}
                aria-label={texts.exitFullScreen}
                onClick={toggleFullScreen}
              >
                <Icon icon={arrowBack} />
              </button>
              <div className={styles.names}>
                <span className={styles.titleName}>{heading.title}</span>
                <span className={styles.episodeName}>{heading.episode}</span>
              </div>
              {heading.onNext !== null && (
                <button type="button" className={styles.nextEpisode} onClick={heading.onNext}>
                  {texts.nextEpisode}
                </button>
              )}
            </div>
          )}
          <button
            type="button"
            className={styles.playButton}
            aria-label={media.paused ? texts.play : words.pause}
            onClick={togglePlay}
          >
            <Icon icon={media.paused ? play : pause} />
          </button>
          <div className={styles.bar}>
            <span className={styles.time}>
              {clockText(media.time)} / {clockText(media.duration)}
            </span>
            <input
              className={styles.timeline}
              type="range"
              aria-label={texts.position}
              min={0}
              max={media.duration || 0}
              step={1}
              value={Math.min(media.time, media.duration || 0)}
              onChange={(event) => {
                // Moves the element only; the thumb follows once the element's events bring the
                // new time back.
                if (video !== null) seekVideo(video, Number(event.target.value));
              }}
            />
            <button
              type="button"
              className={styles.textButton}
              aria-label={`${texts.speed} ${speedText(speed)}`}
              aria-expanded={speedsOpen}
              onClick={() => setSpeedsOpen((open) => !open)}
            >
              {speedText(speed)}
            </button>
            {canPip && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={texts.pictureInPicture}
                onClick={() => void pictureInPicture.toggle(video).catch(() => undefined)}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M19 11h-8v6h8zm4 8V4.98C23 3.88 22.1 3 21 3H3c-1.1 0-2 .88-2 1.98V19c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2m-2 .02H3V4.97h18z" />
                </svg>
              </button>
            )}
            {castable && video !== null && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={texts.castToDevice}
                onClick={() => void remotePlayback.prompt(video).catch(() => undefined)}
              >
                <Icon icon={tv} />
              </button>
            )}
            <button
              type="button"
              className={styles.iconButton}
              aria-label={fullScreen ? texts.exitFullScreen : texts.fullScreen}
              onClick={toggleFullScreen}
            >
              <Icon icon={fullScreen ? contract : expand} />
            </button>
          </div>
          {speedsOpen && (
            <div className={styles.speeds} role="menu" aria-label={texts.speed}>
              {playbackSpeeds.map((choice) => (
                <button
                  key={choice}
                  type="button"
                  role="menuitemradio"
                  aria-checked={choice === speed}
                  className={styles.speed}
                  onClick={() => {
                    onSpeed(choice);
                    // Closing the list also lets the hiding delay run again.
                    setSpeedsOpen(false);
                  }}
                >
                  {speedText(choice)}
                </button>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
