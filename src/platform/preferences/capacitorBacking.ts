/*
 * Passes each call of the preference store on to the Capacitor plugin and unwraps its result
 * objects into bare keys and texts.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBacking } from './types';

/** Capacitor Preferences: the native store on Android. */
export const capacitorBacking = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
} satisfies PreferenceBacking;
