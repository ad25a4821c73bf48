/*
 * Passes key presses on the document to a listener, outside text fields.
 */
import type { KeyboardKeys } from './types';

const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

export const webKeys = {
  onKey(listener) {
    const pressed = (event: KeyboardEvent) => {
      // Ctrl+R and the like stay with the browser; Shift is not tested, so "?" still arrives.
      if (event.ctrlKey || event.metaKey || event.altKey || typing(event.target)) return;
      if (listener(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', pressed);
    return () => document.removeEventListener('keydown', pressed);
  },
} satisfies KeyboardKeys;
