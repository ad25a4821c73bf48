import type { MediaAction, MediaSessionControl } from './types';

/**
 * `clear` walks this list, so an action missing here would keep its handler.
 */
const actions: readonly MediaAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

const session = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

/** Each action by itself: a browser that does not know one refuses it without refusing the others. */
function setHandler(action: MediaAction, handler: MediaSessionActionHandler | null): void {
  try {
    session()?.setActionHandler(action, handler);
  } catch {
    // This browser has no such action.
  }
}

/** The events after which the playing state or the position may have changed in a way not extrapolated. */
const stateEvents = ['play', 'playing', 'pause', 'ended'] as const;
const positionEvents = [...stateEvents, 'loadedmetadata', 'durationchange', 'ratechange', 'seeked'] as const;

/** The position state refuses a duration not known yet, a rate of 0 and a position beyond the end. */
function setPosition(target: MediaSession, video: HTMLMediaElement): void {
  const { duration, currentTime, playbackRate } = video;
  if (!Number.isFinite(duration) || duration <= 0 || playbackRate <= 0) return;
  try {
    target.setPositionState({ duration, position: Math.min(currentTime, duration), playbackRate });
  } catch {
    // This browser has no position state.
  }
}

function clearPosition(target: MediaSession): void {
  try {
    target.setPositionState();
  } catch {
    // This browser has no position state.
  }
}

export const webMediaSession: MediaSessionControl = {
  available: session() !== null,
  describe({ title, artist, artwork }) {
    const target = session();
    if (target === null || typeof MediaMetadata === 'undefined') return;
    target.metadata = new MediaMetadata({ title, artist, artwork: artwork === '' ? [] : [{ src: artwork }] });
  },
  handle(handlers) {
    for (const [action, handler] of Object.entries(handlers) as [
      MediaAction,
      ((time?: number) => void) | null,
    ][])
      setHandler(action, handler === null ? null : (details) => handler(details.seekTime ?? undefined));
  },
  clear() {
    const target = session();
    if (target === null) return;
    target.metadata = null;
    for (const action of actions) setHandler(action, null);
  },
  follow(video) {
    const target = session();
    if (target === null) return () => undefined;
    const state = () => {
      target.playbackState = video.paused ? 'paused' : 'playing';
    };
    const position = () => setPosition(target, video);
    for (const name of stateEvents) video.addEventListener(name, state);
    for (const name of positionEvents) video.addEventListener(name, position);
    return () => {
      for (const name of stateEvents) video.removeEventListener(name, state);
      for (const name of positionEvents) video.removeEventListener(name, position);
      target.playbackState = 'none';
      clearPosition(target);
    };
  },
};
