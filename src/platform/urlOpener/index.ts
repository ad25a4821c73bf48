import { Capacitor } from '@capacitor/core';
import { linkPlaystore } from '../../utils/globalData';
import { nativeUrlOpener } from './native';
import { canOpen } from './schemes';
import { webUrlOpener } from './web';
import type { UrlOpener } from './types';

const opener: UrlOpener = Capacitor.isNativePlatform() ? nativeUrlOpener : webUrlOpener;

/**
 * Opens a web address or the store link outside the app. Any other scheme (javascript:, data:, file:, …)
 * cannot be opened: nothing happens and the answer is false.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!canOpen(url, linkPlaystore)) return false;
  return opener.open(url);
}
