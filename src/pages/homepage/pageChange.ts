import type { EmblaCarouselType } from 'embla-carousel';

/** Length of an automatic page change. */
export const pageChangeMs = 2500;

/** The fast-out, slow-in curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  const sample = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (sample(0.4, 0.2, middle) < t) low = middle;
    else high = middle;
  }
  return sample(0, 1, (low + high) / 2);
}

/**
 * Moves the carousel on by one page along a timed curve. Embla's own scrolling follows a spring, which
 * cannot be given a length, so the move is fed to it frame by frame as instant steps; its loop, its page
 * index and its events stay its own. Gives a function that stops the move where it is.
 */
export function changePage(embla: EmblaCarouselType, duration = pageChangeMs): () => void {
  const engine = embla.internalEngine();
  const count = engine.scrollSnaps.length;
  if (count < 2) return () => undefined;
  const next = (embla.selectedScrollSnap() + 1) % count;
  const total = engine.scrollTarget.byIndex(next, -1).distance;
  let moved = 0;
  let started: number | null = null;
  let frame = 0;
  const moveTo = (goal: number) => {
    engine.scrollBody.useDuration(0);
    engine.scrollTo.distance(goal - moved, false);
    engine.scrollBody.useBaseDuration();
    moved = goal;
  };
  const step = (time: number) => {
    started ??= time;
    const progress = Math.min(1, (time - started) / duration);
    moveTo(total * fastOutSlowIn(progress));
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
