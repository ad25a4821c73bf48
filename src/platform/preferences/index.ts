import { Capacitor } from '@capacitor/core';
import { capacitorBacking } from './capacitorBacking';
import { CachedPreferenceStore } from './preferenceStore';
import type { PreferenceStore } from './types';
import { webBacking } from './webBacking';

export type { PreferenceStore } from './types';

let opened: Promise<PreferenceStore> | null = null;

/** The one preference store of the process; the first call reads the stored values. */
export function getPreferences(): Promise<PreferenceStore> {
  opened ??= CachedPreferenceStore.open(Capacitor.isNativePlatform() ? capacitorBacking : webBacking);
  return opened;
}
