import { Capacitor } from '@capacitor/core';
import { nativeConnectivity } from './native';
import type { Connectivity, ConnectivityState } from './types';
import { webConnectivity } from './web';

export type { ConnectivityState };

export const connectivity: Connectivity = Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity;

export function getConnection(): Promise<ConnectivityState> {
  return connectivity.current();
}

/** The gate in front of every service request: only mobile data or Wi-Fi may carry one. */
export function isOnline(state: ConnectivityState): boolean {
  return state === 'mobile' || state === 'wifi';
}
