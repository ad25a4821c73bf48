/*
 * Hands an address to another app through Capacitor's AppLauncher; a rejected call gives false.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from './types';

export const nativeUrlOpener = {
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
