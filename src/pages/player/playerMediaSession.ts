import { type RefObject, useEffect } from 'react';
import { mediaSession } from '../../platform/mediaSession';
import { seekStepSeconds } from './playerControls';
import type { VideoPlayerHandle } from './videoPlayerView';
import { useLatest } from '../../commons/screenState';

export interface PlayerMediaSession {
  player: RefObject<VideoPlayerHandle | null>;
  title: string;
  /** The line under the title, "Episode 12". */
  label: string;
  /** Address of the cover picture; "" for none. */
  artwork: string;
  /** Steps to the previous or next episode; null where there is none. */
  playPrev: (() => void) | null;
  playNext: (() => void) | null;
  /** False while there is nothing on show to describe. */
  active: boolean;
}

/**
 * The system's media controls (lock screen, headset, notification): what plays, and their keys play, pause,
 * jump and step. They go when the player goes.
 */
export function usePlayerMediaSession({
  player,
  title,
  label,
  artwork,
  playPrev,
  playNext,
  active,
}: PlayerMediaSession): void {
  const steps = useLatest({ playPrev, playNext });
  const hasPrev = playPrev !== null;
  const hasNext = playNext !== null;

  useEffect(() => {
    if (!mediaSession.available || !active) return;
    mediaSession.describe({ title, artist: label, artwork });
    const by = (seconds: number) => () => {
      const point = player.current?.point();
      if (point) player.current?.seek(point.position + seconds);
    };
    mediaSession.handle({
      play: () => player.current?.play(),
      pause: () => player.current?.pause(),
      seekbackward: by(-seekStepSeconds),
      seekforward: by(seekStepSeconds),
      seekto: (time) => {
        if (time !== undefined) player.current?.seek(time);
      },
      previoustrack: hasPrev ? () => steps.current.playPrev?.() : null,
      nexttrack: hasNext ? () => steps.current.playNext?.() : null,
    });
  }, [title, label, artwork, hasPrev, hasNext, active, player, steps]);
  useEffect(() => () => mediaSession.clear(), []);
}
