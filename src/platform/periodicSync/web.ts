import type { PeriodicSync, PeriodicSyncState } from './types';

/** The part of Periodic Background Sync that the app uses; the DOM types do not describe it yet. */
interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

/** The registration's periodic sync, or null without a service worker (the dev server, a blocked one). */
async function manager(): Promise<PeriodicSyncManager | null> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const registration = await container?.getRegistration();
  const periodic = (registration as { periodicSync?: PeriodicSyncManager } | undefined)?.periodicSync;
  return periodic ?? null;
}

export const webPeriodicSync = {
  async register(tag, minIntervalMs): Promise<PeriodicSyncState> {
    const periodic = await manager();
    if (periodic === null) return 'unsupported';
    try {
      await periodic.register(tag, { minInterval: minIntervalMs });
      return 'registered';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'refused';
      throw error;
    }
  },
  async unregister(tag) {
    await (await manager())?.unregister(tag);
  },
} satisfies PeriodicSync;
