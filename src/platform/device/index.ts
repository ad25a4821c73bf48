/*
 * Picks the native or the web implementation once, when the module loads, and forwards both
 * exported calls to that choice.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDevice } from './native';
import { webDevice } from './web';
import type { DeviceDetails, DeviceFacility } from './types';

export type { DeviceDetails } from './types';

const device: DeviceFacility = Capacitor.isNativePlatform() ? nativeDevice : webDevice;

export const deviceInfo = (): Promise<DeviceDetails> => device.info();
export const appVersion = (): Promise<string> => device.appVersion();
