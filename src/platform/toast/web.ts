import type { Toaster } from './types';

const shownFor = 2000;
/** Long enough to read the message and reach its action. */
const offeredFor = 5000;

interface Shown {
  element: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
  /** Tells an offer's caller that its message went; a plain message has nothing to tell. */
  gone(): void;
}

let current: Shown | null = null;

/** Puts one message up, replacing the one shown; it goes by itself after `forMs`. */
function put(element: HTMLElement, forMs: number, gone: () => void): void {
  webToaster.clear();
  element.classList.add('kinovela-toast');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  document.body.append(element);
  const shown: Shown = {
    element,
    gone,
    timer: setTimeout(() => {
      element.remove();
      if (current === shown) current = null;
      gone();
    }, forMs),
  };
  current = shown;
}

/**
 * One message at a time, dark with light text near the bottom; a new one replaces it. A plain message
 * stays about two seconds, one with an action five.
 */
export const webToaster = {
  show(message) {
    const element = document.createElement('div');
    element.textContent = message;
    put(element, shownFor, () => undefined);
  },
  offer(message, action) {
    return new Promise<boolean>((settle) => {
      const element = document.createElement('div');
      element.classList.add('kinovela-toast-offer');
      const text = document.createElement('span');
      text.textContent = message;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'kinovela-toast-action';
      button.textContent = action;
      element.append(text, button);
      put(element, offeredFor, () => settle(false));
      button.addEventListener('click', () => {
        // Settled first, so that clearing it does not count as going without the action.
        settle(true);
        webToaster.clear();
      });
    });
  },
  clear() {
    if (current === null) return;
    const { element, timer, gone } = current;
    clearTimeout(timer);
    element.remove();
    current = null;
    gone();
  },
} satisfies Toaster;
