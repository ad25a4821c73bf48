import type { Connectivity, ConnectivityState } from './types';

interface NetworkInformation {
  type?: string;
}

export const webConnectivity = {
  current() {
    if (!navigator.onLine) return Promise.resolve<ConnectivityState>('none');
    const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    return Promise.resolve<ConnectivityState>(connection?.type === 'cellular' ? 'mobile' : 'wifi');
  },
} satisfies Connectivity;
