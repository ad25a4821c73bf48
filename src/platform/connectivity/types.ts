export type ConnectivityState = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityState>;
}
