import { toaster } from '../toast';
import type { ShareSheet } from './types';

/** The Web Share sheet where the browser has one; otherwise the text goes to the clipboard. */
export const webShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      toaster.show('Teks disalin, tempel untuk membagikan');
    } catch {
      toaster.show('Tidak dapat membagikan');
    }
  },
} satisfies ShareSheet;
