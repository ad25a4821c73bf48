/**
 * How a registration came out: `registered`; `refused` by the browser (it grants it to installed apps
 * only); `unsupported` where there is no service worker or no periodic sync.
 */
export type PeriodicSyncState = 'registered' | 'refused' | 'unsupported';

export interface PeriodicSync {
  /** Asks the browser to wake the service worker with `tag` about every `minIntervalMs`. */
  register(tag: string, minIntervalMs: number): Promise<PeriodicSyncState>;
  unregister(tag: string): Promise<void>;
}
