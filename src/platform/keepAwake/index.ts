/*
 * Chooses the native or the browser's screen lock once, at module load.
 */
import { Capacitor } from '@capacitor/core';
import { nativeKeepAwake } from './native';
import { webKeepAwake } from './web';
import type { KeepAwake } from './types';

export const keepAwake: KeepAwake = Capacitor.isNativePlatform() ? nativeKeepAwake : webKeepAwake;
