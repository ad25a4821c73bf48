import { getPreferences } from '../platform/preferences';

/** Whether downloads wait for Wi-Fi instead of using mobile data; off until turned on. */
const wifiOnlyKey = 'downloadWifiOnly';

export async function readWifiOnly(): Promise<boolean> {
  return (await getPreferences()).getBool(wifiOnlyKey) ?? false;
}

export async function saveWifiOnly(on: boolean): Promise<void> {
  await (await getPreferences()).setBool(wifiOnlyKey, on);
}
