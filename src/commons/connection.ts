import { connectivity, type ConnectivityState } from '../platform/connectivity';

export type { ConnectivityState };

export function getConnection(): Promise<ConnectivityState> {
  return connectivity.current();
}

/** The gate in front of every service request: only mobile data or Wi-Fi may carry one. */
export function isOnline(state: ConnectivityState): boolean {
  return state === 'mobile' || state === 'wifi';
}
