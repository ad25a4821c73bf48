export type ConnectivityState = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityState>;
  /** Calls `listener` with the new state at each change of the connection; the returned function stops it. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}
