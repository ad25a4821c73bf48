import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let size: ScreenSize | null = null;

function read(): ScreenSize {
  if (size === null || size.width !== window.innerWidth || size.height !== window.innerHeight) {
    size = { width: window.innerWidth, height: window.innerHeight };
  }
  return size;
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The window's size in CSS pixels, the screen size the lists' layouts are worked out from. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
