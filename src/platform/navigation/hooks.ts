import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { appNavigator } from './navigationHost';
import { ScreenContext } from './screenContext';
import type { BackInterceptor, DialogBackHandler, Navigation } from './types';

/** The navigation stack, for opening and closing screens. */
export function useNavigation(): Navigation {
  return appNavigator;
}

/** Asks `handler` before the back key closes the calling screen; false refuses the press. */
export function useBackInterceptor(handler: BackInterceptor): void {
  const entry = useContext(ScreenContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  // Taken up before the screen is painted: a Back pressed as soon as it shows must already reach it.
  useLayoutEffect(() => {
    if (entry === null) return;
    return entry.intercept(() => latest.current());
  }, [entry]);
}

/** While `open`, the back key goes to `onBack` first (an open dialog). */
export function useDialogBack(open: boolean, onBack: DialogBackHandler): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // As with a screen's interceptor: a dialog on screen already owns the back key.
  useLayoutEffect(() => {
    if (!open) return;
    return appNavigator.addDialog(() => latest.current());
  }, [open]);
}

/**
 * Gives the calling screen its address (`anime/12`, shown as `#/anime/12`), kept while it stays the same;
 * the browser's address follows the screen on top.
 */
export function useScreenAddress(address: string | null): void {
  const entry = useContext(ScreenContext);
  useEffect(() => {
    if (entry !== null) appNavigator.setAddress(entry, address);
  }, [entry, address]);
}

/** Whether the calling screen has a screen below it to go back to. */
export function useCanGoBack(): boolean {
  const entry = useContext(ScreenContext);
  return entry !== null && appNavigator.indexOf(entry) > 0;
}

/** A function telling whether the calling component is still shown; replies that come later are dropped. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** Calls `listener` each time the calling screen becomes the top-most one, or stops being it. */
function useTopChanges(listener: (top: boolean) => void): void {
  const entry = useContext(ScreenContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (entry === null) return;
    const isTop = () => appNavigator.indexOf(entry) === appNavigator.depth() - 1;
    let wasTop = isTop();
    return appNavigator.subscribe(() => {
      const top = isTop();
      if (top !== wasTop) latest.current(top);
      wasTop = top;
    });
  }, [entry]);
}

/** Calls `listener` whenever the calling screen is the top-most again after a screen over it has closed. */
export function useShownAgain(listener: () => void): void {
  useTopChanges((top) => {
    if (top) listener();
  });
}

/** Calls `listener` whenever a screen is opened over the calling screen, which was the top-most. */
export function useCovered(listener: () => void): void {
  useTopChanges((top) => {
    if (!top) listener();
  });
}

/** A function telling whether the calling screen is the top-most one, the one the user sees. */
export function useIsOnTop(): () => boolean {
  const entry = useContext(ScreenContext);
  return useCallback(
    () => entry === null || appNavigator.indexOf(entry) === appNavigator.depth() - 1,
    [entry],
  );
}

/**
 * A function that runs `task` at once when the calling screen is the top-most one, else as soon as it is
 * again; a later task takes the place of one still waiting, and none runs once the screen is gone.
 */
export function useWhenOnTop(): (task: () => void) => void {
  const isOnTop = useIsOnTop();
  const waiting = useRef<(() => void) | null>(null);
  useShownAgain(() => {
    const task = waiting.current;
    waiting.current = null;
    task?.();
  });
  return useCallback(
    (task: () => void) => {
      if (isOnTop()) task();
      else waiting.current = task;
    },
    [isOnTop],
  );
}
