import { whenIdle } from './whenIdle';

/** A first screen that never gets there (an error screen took its place) lets the waiting work run after this. */
const longestWaitMs = 5000;

const waiting: (() => void)[] = [];
let drawn = false;
let fallback: ReturnType<typeof setTimeout> | undefined;

/** Called by the first screen once what it loads at start is drawn (or has failed). */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  clearTimeout(fallback);
  for (const task of waiting.splice(0)) whenIdle(task);
}

/**
 * Runs `task` in the first quiet moment after the first screen is drawn: work the first screen does not
 * need stays out of its way.
 */
export function afterFirstScreen(task: () => void): void {
  if (drawn) {
    whenIdle(task);
    return;
  }
  waiting.push(task);
  fallback ??= setTimeout(firstScreenDrawn, longestWaitMs);
}
