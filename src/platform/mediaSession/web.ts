/*
 * Puts titles, artwork and button handlers into the browser's Media Session, and does nothing
 * where there is none. The session is looked up at each use, and handlers are set one action at a
 * time.
 */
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

export const webMediaSession: MediaSessionControl = {
  available: session() !== null,
  describe({ title, artist, artwork }) {
    const target = session();
    // Checked apart from the session, as the constructor is a global of its own.
    if (target === null || typeof MediaMetadata === 'undefined') return;
    target.metadata = new MediaMetadata({ title, artist, artwork: artwork === '' ? [] : [{ src: artwork }] });
  },
  handle(handlers) {
    // An action left out of `handlers` keeps the handler it had.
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
};
