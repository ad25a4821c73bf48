import { useRef } from 'react';
import { isWatchedThrough } from '../../utils/watchProgress';
import type { PlaybackEvent } from './videoPlayerView';

/**
 * Tells of the moment a source's episode counts as watched through (the rule of "Selesai ditonton"): the
 * answer is true for the first event of each source past that point. A source's "left" comes after the
 * next source was given, and so counts for none.
 */
export function useWatchedThrough(): (event: PlaybackEvent) => boolean {
  const lastTold = useRef(0);
  return (event) => {
    if (event.kind === 'left' || event.generation <= lastTold.current || !isWatchedThrough(event))
      return false;
    lastTold.current = event.generation;
    return true;
  };
}
