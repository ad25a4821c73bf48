/*
 * Hands each request straight to the Capacitor plugin and returns its promise, so a failed lock
 * reaches the caller, whereas the web version swallows it.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './types';

export const nativeOrientation = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
  lockLandscape: () => ScreenOrientation.lock({ orientation: 'landscape' }),
  unlock: () => ScreenOrientation.unlock(),
} satisfies Orientation;
