/*
 * Picks the orientation control once, when the module loads: the Capacitor one in the native app,
 * the browser one elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { nativeOrientation } from './native';
import { webOrientation } from './web';
import type { Orientation } from './types';

export const orientation: Orientation = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
