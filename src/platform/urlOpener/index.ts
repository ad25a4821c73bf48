import { Capacitor } from '@capacitor/core';
import { nativeUrlOpener } from './native';
import { canOpen } from './schemes';
import { webUrlOpener } from './web';
import type { UrlOpener } from './types';

const opener: UrlOpener = Capacitor.isNativePlatform() ? nativeUrlOpener : webUrlOpener;

/** The store link, a build setting handed over at start: its scheme may be opened too. */
let storeLink = '';

export function setStoreLink(link: string): void {
  storeLink = link;
}

/**
 * Opens a web address or the store link outside the app. Any other scheme (javascript:, data:, file:, …)
 * cannot be opened: nothing happens and the answer is false.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!canOpen(url, storeLink)) return false;
  return opener.open(url);
}
