import { useCallback, useEffect, useRef } from 'react';
import { connectivity } from '../platform/connectivity';
import { showToast } from './toast';
import { words } from './texts';

export interface RetryOptions {
  /** Says nothing: the screen shows something useful without the connection. */
  quiet?: boolean;
}

/**
 * For a load the connectivity gate held back: says "Gagal terhubung" once and runs the same load again as
 * soon as the connection is back, instead of leaving its indicator up for good. A newer held-back load of
 * the same screen takes the place of an older one, and nothing runs after the screen has closed.
 */
export function useRetryWhenOnline(): (load: () => void, options?: RetryOptions) => void {
  const waiting = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      waiting.current?.();
      waiting.current = null;
    },
    [],
  );

  return useCallback((load: () => void, { quiet = false }: RetryOptions = {}) => {
    waiting.current?.();
    if (!quiet) showToast(words.notConnected);
    let stopListening: () => void = () => undefined;
    const stop = () => {
      stopListening();
      if (waiting.current === stop) waiting.current = null;
    };
    const back = () => {
      if (waiting.current !== stop) return;
      stop();
      load();
    };
    stopListening = connectivity.onChange((state) => {
      if (state !== 'none') back();
    });
    waiting.current = stop;
    // The connection may have come back between the gate's look and now, with no change still to come.
    void connectivity.current().then((state) => {
      if (state !== 'none') back();
    });
  }, []);
}
