/*
 * Answers connectivity questions in a browser from navigator.onLine and, where it exists, the
 * Network Information API.
 */
import type { ConnectionType, Connectivity, ConnectivityState } from './types';

interface NetworkInformation extends EventTarget {
  type?: string;
}

const networkInformation = () => (navigator as Navigator & { connection?: NetworkInformation }).connection;

function currentState(): ConnectivityState {
  if (!navigator.onLine) return 'none';
  // Online without a known type counts as 'wifi', so requests still pass, while currentType
  // reports 'unknown'.
  return networkInformation()?.type === 'cellular' ? 'mobile' : 'wifi';
}

/** Browsers without the Network Information API's `type` (most desktop ones) do not tell it. */
function currentType(): ConnectionType {
  const type = networkInformation()?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  return type === 'cellular' ? 'cellular' : 'unknown';
}

export const webConnectivity = {
  current() {
    return Promise.resolve(currentState());
  },
  type() {
    return Promise.resolve(currentType());
  },
  onChange(listener) {
    // One function object serves all the events, because removeEventListener needs the same
    // reference. The 'change' event catches a move from Wi-Fi to mobile data, where 'online' and
    // 'offline' need not fire.
    const changed = () => listener(currentState());
    const network = networkInformation();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    network?.addEventListener('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      network?.removeEventListener('change', changed);
    };
  },
} satisfies Connectivity;
