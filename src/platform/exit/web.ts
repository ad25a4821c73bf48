import type { ProcessExit } from './types';

let teardown: () => void = () => undefined;

/** What leaving removes in a browser: the app's whole view. */
export function setExitTeardown(action: () => void): void {
  teardown = action;
}

/**
 * A page cannot end its own process: the view is taken down, the status is left on the document for
 * whoever watches it, and the window is closed where the browser allows it.
 */
export const webExit = {
  exit(status) {
    teardown();
    document.documentElement.dataset.exitStatus = String(status);
    window.close();
  },
} satisfies ProcessExit;
