/*
 * Reads the connection state through the Capacitor Network plugin, mapping queries and change
 * events with one function.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityState } from './types';

function stateOf(status: ConnectionStatus): ConnectivityState {
  if (!status.connected) return 'none';
  // Any connected type other than cellular, including unknown, counts as wifi.
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export const nativeConnectivity = {
  async current(): Promise<ConnectivityState> {
    return stateOf(await Network.getStatus());
  },
  onChange(listener) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => listener(stateOf(status)));
    return () => {
      if (stopped) return;
      stopped = true;
      // Registration is asynchronous, so removal waits for its handle.
      void handle.then((registered) => registered.remove());
    };
  },
} satisfies Connectivity;
