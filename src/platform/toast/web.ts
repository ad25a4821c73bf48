import type { Toaster } from './types';

const shownFor = 2000;
let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** One message at a time, dark with light text near the bottom, for about two seconds; a new one replaces it. */
export const webToaster = {
  show(message) {
    webToaster.clear();
    const element = document.createElement('div');
    element.className = 'kinovela-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.textContent = message;
    document.body.append(element);
    const shown = {
      element,
      timer: setTimeout(() => {
        element.remove();
        if (current === shown) current = null;
      }, shownFor),
    };
    current = shown;
  },
  clear() {
    if (current === null) return;
    clearTimeout(current.timer);
    current.element.remove();
    current = null;
  },
} satisfies Toaster;
