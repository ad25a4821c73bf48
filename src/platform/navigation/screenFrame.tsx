import { useEffect } from 'react';
import type { ScreenEntry } from './navigator';
import { ScreenContext } from './screenContext';

/** Wraps each screen on the stack: gives it its entry and reports when it has been removed. */
export function ScreenFrame({ entry }: { entry: ScreenEntry }) {
  useEffect(() => {
    let mounted = true;
    return () => {
      mounted = false;
      // A development remount runs the cleanup and the effect again at once; only a real removal settles.
      queueMicrotask(() => {
        if (!mounted) entry.unmounted();
      });
    };
  }, [entry]);
  return <ScreenContext.Provider value={entry}>{entry.render()}</ScreenContext.Provider>;
}
