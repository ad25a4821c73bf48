import type { Page } from '@playwright/test';

/**
 * Records the handlers the app gives the media session, so that a test can call them in place of the
 * system's media keys (lock screen, headset, notification), which a headless browser does not have, and the
 * last position the app gave it, which the session does not tell. Call it before the app opens.
 */
export async function recordMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const positions: (MediaPositionState | null)[] = [];
    Object.defineProperty(window, '__mediaHandlers', { value: handlers });
    Object.defineProperty(window, '__mediaPositions', { value: positions });
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers.set(action, handler);
      set(action, handler);
    };
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      positions.push(state ?? null);
      setPosition(state);
    };
  });
}

/** The last position the app gave the system's media controls; undefined before the first. */
export function mediaPosition(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __mediaPositions: (MediaPositionState | null)[] }).__mediaPositions.at(-1),
  );
}

/** Presses a media key: calls the handler the app gave for the action. */
export function callMediaAction(page: Page, action: string, details: Record<string, unknown> = {}) {
  return page.evaluate(
    ({ action, details }) => {
      const handlers = (
        window as unknown as { __mediaHandlers: Map<string, MediaSessionActionHandler | null> }
      ).__mediaHandlers;
      handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
    },
    { action, details },
  );
}

/** Whether the app handles the action (its key is shown). */
export function hasMediaAction(page: Page, action: string): Promise<boolean> {
  return page.evaluate(
    (name) =>
      (window as unknown as { __mediaHandlers: Map<string, unknown> }).__mediaHandlers.get(name) != null,
    action,
  );
}

/** What the system's media controls show. */
export function mediaMetadata(page: Page) {
  return page.evaluate(() => {
    const data = navigator.mediaSession.metadata;
    return { title: data?.title, artist: data?.artist, artwork: data?.artwork.map((entry) => entry.src) };
  });
}
