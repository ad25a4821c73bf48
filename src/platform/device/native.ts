/*
 * Takes the version from the installed app and everything else from `webDevice`.
 */
import { App } from '@capacitor/app';
import { webDevice } from './web';
import type { DeviceFacility } from './types';

export const nativeDevice = {
  info: webDevice.info,
  async appVersion() {
    return (await App.getInfo()).version;
  },
} satisfies DeviceFacility;
