import type { UrlOpener } from './types';

export const webUrlOpener = {
  async open(url) {
    try {
      // With noopener the browser answers null even when it opened the window, so only a throw means no.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
