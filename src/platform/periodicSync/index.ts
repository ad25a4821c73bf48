import { webPeriodicSync } from './web';
import type { PeriodicSync } from './types';

export type { PeriodicSync, PeriodicSyncState } from './types';

/** The Android app's web view has no service worker: every registration there is `unsupported`. */
export const periodicSync: PeriodicSync = webPeriodicSync;
