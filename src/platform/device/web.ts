/*
 * Reads the device details through Capacitor's plugin, fetching identifier and info in parallel,
 * and the version from a global settings object.
 */
import { Device } from '@capacitor/device';
import type { DeviceFacility } from './types';

export const webDevice = {
  async info() {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier, brand: info.manufacturer, model: info.model, osRelease: info.osVersion };
  },
  async appVersion() {
    return __KINOVELA_SETTINGS__.appVersion;
  },
} satisfies DeviceFacility;
