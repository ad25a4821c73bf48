import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityState } from './types';

export const nativeConnectivity = {
  async current(): Promise<ConnectivityState> {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
  },
} satisfies Connectivity;
