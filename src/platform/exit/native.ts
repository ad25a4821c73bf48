/*
 * Ends the native app through Capacitor's App plugin, without awaiting it.
 */
import { App } from '@capacitor/app';
import type { ProcessExit } from './types';

export const nativeExit = {
  exit() {
    void App.exitApp();
  },
} satisfies ProcessExit;
