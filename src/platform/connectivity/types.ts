export type ConnectivityState = 'wifi' | 'mobile' | 'none';

/** What carries the connection where the platform tells it: Wi-Fi or ethernet, mobile data, or not told. */
export type ConnectionType = 'wifi' | 'cellular' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectivityState>;
  type(): Promise<ConnectionType>;
  /** Calls `listener` with the new state at each change of the connection; the returned function stops it. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}
