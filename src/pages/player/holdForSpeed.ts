import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { useLatest } from '../../commons/screenState';
import { setMomentaryRate } from './mediaElement';

/** A touch that stays this long on the video is a hold, not a tap. */
export const holdAfterMs = 500;
/** The speed while the video is held. */
export const holdSpeed = 2;

/** A finger or a pen held on the picture; a mouse press stays a click. */
const holdsWith = (pointerType: string) => pointerType === 'touch' || pointerType === 'pen';

/**
 * Touching and holding the playing video plays it at `holdSpeed` until it is let go, then at the chosen
 * speed again. Only the rate of the element changes: its default rate, which carries the chosen speed to
 * the next source, stays, and so does the stored speed.
 */
export function useHoldForSpeed(video: HTMLVideoElement | null, speed: number) {
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holding = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  /** Ends the press; true when it was a hold, which is then no tap. */
  const release = (): boolean => {
    stopTimer();
    if (!holding.current) return false;
    holding.current = false;
    setHeld(false);
    if (video !== null) setMomentaryRate(video, speed);
    return true;
  };

  const press = (event: PointerEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || !holdsWith(event.pointerType)) return;
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (video === null || video.paused) return;
      holding.current = true;
      setHeld(true);
      setMomentaryRate(video, holdSpeed);
    }, holdAfterMs);
  };

  // A source that changes or a layer that goes away mid-hold leaves no timer and no doubled rate behind.
  const latestRelease = useLatest(release);
  useEffect(() => () => void latestRelease.current(), [video, latestRelease]);

  return {
    held,
    release,
    surfaceHandlers: {
      onPointerDown: press,
      onPointerCancel: () => void release(),
      // A long press would otherwise open the browser's menu for the element under the finger.
      onContextMenu: (event: MouseEvent<HTMLElement>) => {
        if (holding.current || timer.current !== null) event.preventDefault();
      },
    },
  };
}
