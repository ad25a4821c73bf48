/*
 * Answers connectivity questions through Capacitor's Network plugin, asking for the status anew at
 * each call. A connected status of type 'unknown' counts as 'wifi' for the state but stays
 * 'unknown' for the type.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Connectivity, ConnectivityState } from './types';

function stateOf(status: ConnectionStatus): ConnectivityState {
  if (!status.connected) return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

function typeOf(status: ConnectionStatus): ConnectionType {
  if (status.connectionType === 'wifi') return 'wifi';
  return status.connectionType === 'cellular' ? 'cellular' : 'unknown';
}

export const nativeConnectivity = {
  async current(): Promise<ConnectivityState> {
    return stateOf(await Network.getStatus());
  },
  async type(): Promise<ConnectionType> {
    return typeOf(await Network.getStatus());
  },
  onChange(listener) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => listener(stateOf(status)));
    // Removal waits for the registration promise, so stopping immediately still removes the
    // listener. Further calls do nothing.
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((registered) => registered.remove());
    };
  },
} satisfies Connectivity;
