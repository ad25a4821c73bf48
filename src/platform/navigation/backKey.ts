import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { HistoryMirror } from './historyMirror';
import type { Navigator } from './navigator';

/**
 * Connects the platform's back key to the navigator: Android's hardware key, or in a browser the Back of
 * the history, which mirrors the stack. Escape on a keyboard does what Back does to the top-most dialog; it
 * never closes a screen.
 */
export function connectBackKey(navigator: Navigator): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !navigator.hasDialog()) return;
    event.preventDefault();
    void navigator.back();
  });
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      void navigator.back();
    });
    return;
  }
  const mirror = new HistoryMirror(window.history, navigator, window.location);
  window.addEventListener('popstate', (event) => {
    void mirror.popped(event.state);
  });
  navigator.subscribe(() => mirror.sync());
  mirror.start();
}
