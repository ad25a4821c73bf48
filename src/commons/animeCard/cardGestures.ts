import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { useLatest } from '../screenState';

/** A second tap within this time makes a double tap; a lone tap counts once it has passed. */
export const doubleTapMs = 300;

export interface CardGestureProps {
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * Tap and double tap on one element: the tap waits until no second tap can follow, so a double tap never
 * also opens the title. Enter and Space count as a tap.
 */
export function useCardGestures(onTap: () => void, onDoubleTap: () => void): CardGestureProps {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest({ onTap, onDoubleTap });
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  const onClick = useCallback(() => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
      latest.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      latest.current.onTap();
    }, doubleTapMs);
  }, [latest]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      latest.current.onTap();
    },
    [latest],
  );

  return { onClick, onKeyDown };
}
