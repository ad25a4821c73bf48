import type { ExitView, ProcessExit } from './types';

let view: ExitView = { teardown: () => undefined, showClosed: () => undefined };

/** What leaving removes and shows in a browser; set once the app's view exists. */
export function setExitView(next: ExitView): void {
  view = next;
}

/**
 * A page cannot end its own process: the view is taken down, the status is left on the document for
 * whoever watches it, and the window is closed where the browser allows it (an installed app's window, a
 * tab a script opened). Any other tab stays, and shows the closed screen rather than a blank page.
 */
export const webExit = {
  exit(status) {
    view.teardown();
    document.documentElement.dataset.exitStatus = String(status);
    window.close();
    if (!window.closed) view.showClosed();
  },
} satisfies ProcessExit;

/** Starts the app afresh at its first screen: the same page without an address of a screen. */
export function restartApp(): void {
  window.location.replace(window.location.pathname + window.location.search);
}
