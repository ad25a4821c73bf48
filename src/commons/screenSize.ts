import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

// Read once and again only after a resize: the window's size is asked for at every draw of a grid (each
// scroll step), and reading it there would make the browser lay the page out at once.
let size: ScreenSize | null = null;
let stale = true;

function read(): ScreenSize {
  if (stale || size === null) {
    stale = false;
    const { innerWidth: width, innerHeight: height } = window;
    if (size === null || size.width !== width || size.height !== height) size = { width, height };
  }
  return size;
}

function subscribe(changed: () => void): () => void {
  const resized = () => {
    stale = true;
    changed();
  };
  window.addEventListener('resize', resized);
  return () => window.removeEventListener('resize', resized);
}

/** The window's size in CSS pixels, the screen size the lists' layouts are worked out from. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
