import type { PageLifecycle } from './types';

/** `visibilitychange` to hidden and `pagehide`; the Android WebView sends them too when the app goes back. */
export const webPageLifecycle = {
  onHidden(listener) {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener(false);
    };
    const closing = () => listener(true);
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', closing);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', closing);
    };
  },
} satisfies PageLifecycle;
