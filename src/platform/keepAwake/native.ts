/*
 * Keeps the screen on through the keep-awake plugin, handing back its promises.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './types';

export const nativeKeepAwake = {
  on: () => KeepAwakePlugin.keepAwake(),
  off: () => KeepAwakePlugin.allowSleep(),
} satisfies KeepAwake;
