import { Share } from '@capacitor/share';
import type { ShareSheet } from './types';

export const nativeShareSheet = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch {
      // The user closed the sheet.
    }
  },
} satisfies ShareSheet;
