import { Capacitor } from '@capacitor/core';
import { nativeConnectivity } from './native';
import type { ConnectionType, Connectivity, ConnectivityState } from './types';
import { webConnectivity } from './web';

export type { ConnectionType, ConnectivityState };

export const connectivity: Connectivity = Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity;

export function getConnection(): Promise<ConnectivityState> {
  return connectivity.current();
}

/** The gate in front of every service request: only mobile data or Wi-Fi may carry one. */
export function isOnline(state: ConnectivityState): boolean {
  return state === 'mobile' || state === 'wifi';
}

/** Whether a download may transfer on this connection: with "Wi-Fi only", not on mobile data; a type not told counts as Wi-Fi. */
export function mayDownload(wifiOnly: boolean, type: ConnectionType): boolean {
  return !wifiOnly || type !== 'cellular';
}
