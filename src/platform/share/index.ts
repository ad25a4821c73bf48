/*
 * Chooses the native or the web share sheet once, when the module loads, and sends each shared
 * text through it.
 */
import { Capacitor } from '@capacitor/core';
import { nativeShareSheet } from './native';
import { webShareSheet } from './web';
import type { ShareSheet } from './types';

const sheet: ShareSheet = Capacitor.isNativePlatform() ? nativeShareSheet : webShareSheet;

export function shareText(text: string): Promise<void> {
  return sheet.shareText(text);
}
