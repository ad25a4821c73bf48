import { holdIonicWorkOutsideFrames } from './ionicFrames';
import './heroTransition.css';

export type HeroDirection = 'forward' | 'back';

/** How long the frozen screen waits for the new screen's picture to be drawn before the flight starts anyway. */
const pictureWaitMs = 400;

const rootClass = 'kinovela-hero';

/** Whether a picture may fly: the browser has view transitions and the user has not asked for less motion. */
function heroTransitionsOn(): boolean {
  return (
    'startViewTransition' in document &&
    typeof window.matchMedia === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function inViewport(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
}

/** The one picture marked with the name that is drawn on the screen now, or null (none, or several). */
function shownPicture(scope: HTMLElement, name: string): HTMLElement | null {
  const shown = [...scope.querySelectorAll<HTMLElement>(`[data-hero-name="${CSS.escape(name)}"]`)].filter(
    (element) => element.checkVisibility() && inViewport(element),
  );
  return shown.length === 1 ? (shown[0] ?? null) : null;
}

/** A picture still loading shows a progress indicator or an image that has not arrived. */
function pictureDrawn(element: HTMLElement): boolean {
  return (
    element.querySelector('[role="progressbar"]') === null &&
    [...element.querySelectorAll('img')].every((image) => image.complete)
  );
}

/**
 * The new screen's picture once it is drawn; when that takes longer than `pictureWaitMs` (the screen is still
 * loading), whatever stands in its place by then.
 */
function waitForPicture(scope: HTMLElement, name: string): Promise<HTMLElement | null> {
  // The screen is frozen for real: the deadline runs on the browser's own clock, whatever the page's timers do.
  const deadline = AbortSignal.timeout(pictureWaitMs);
  return new Promise((resolve) => {
    const check = () => {
      const picture = shownPicture(scope, name);
      if (!deadline.aborted && (picture === null || !pictureDrawn(picture))) return;
      observer.disconnect();
      scope.removeEventListener('load', check, true);
      deadline.removeEventListener('abort', check);
      resolve(picture);
    };
    const observer = new MutationObserver(check);
    observer.observe(scope, { subtree: true, childList: true, attributes: true });
    scope.addEventListener('load', check, true);
    deadline.addEventListener('abort', check);
    check();
  });
}

/** The names and page-change classes one transition has put in place, taken away again when it ends. */
class Flight {
  private readonly named = new Map<HTMLElement, string>();
  private readonly revealed = new Map<HTMLElement, string>();
  private over = false;

  constructor(direction: HeroDirection) {
    document.documentElement.classList.add(rootClass, `${rootClass}-${direction}`);
  }

  get running(): boolean {
    return !this.over;
  }

  name(element: HTMLElement, name: string): void {
    if (!this.named.has(element)) this.named.set(element, element.style.viewTransitionName);
    element.style.viewTransitionName = name;
    this.reveal(element);
  }

  /**
   * Content that `content-visibility: auto` skips is not captured, and a screen shown again during the update
   * has not had the frame that finds its cards on screen: those boxes are drawn in full until the end.
   */
  private reveal(element: HTMLElement): void {
    for (let box: HTMLElement | null = element; box !== null; box = box.parentElement) {
      if (this.revealed.has(box) || getComputedStyle(box).contentVisibility !== 'auto') continue;
      this.revealed.set(box, box.style.contentVisibility);
      box.style.contentVisibility = 'visible';
    }
  }

  /** Gives the element back the name it had before this flight. */
  unname(element: HTMLElement): void {
    const previous = this.named.get(element);
    if (previous === undefined) return;
    element.style.viewTransitionName = previous;
    this.named.delete(element);
  }

  end(): void {
    if (this.over) return;
    this.over = true;
    for (const element of [...this.named.keys()]) this.unname(element);
    for (const [box, previous] of this.revealed) box.style.contentVisibility = previous;
    this.revealed.clear();
    document.documentElement.classList.remove(rootClass, `${rootClass}-forward`, `${rootClass}-back`);
  }
}

let current: Flight | null = null;

/**
 * Runs `change`, a step of the view stack that does not animate itself, inside a view transition that flies
 * the picture named `name` from the screen shown now to the one shown after the step, and slides the pages.
 * Only one element carries the name at a time: the old picture for the capture of the old state, then the
 * new one. Returns null, doing nothing, when no picture may fly (no such picture on the screen, no view
 * transitions, less motion asked); else a promise settling once `change` has been started, so that later
 * steps reach the stack after it.
 */
export function flyHero(
  scope: HTMLElement,
  name: string,
  direction: HeroDirection,
  change: () => Promise<unknown>,
): Promise<void> | null {
  if (!heroTransitionsOn()) return null;
  const from = shownPicture(scope, name);
  if (from === null) return null;
  // A newer transition cuts an older one short: its names go before the new ones are given.
  current?.end();
  const flight = new Flight(direction);
  current = flight;
  flight.name(from, name);
  const release = holdIonicWorkOutsideFrames();
  let started: () => void = () => undefined;
  const handedOver = new Promise<void>((resolve) => {
    started = resolve;
  });
  const update = async () => {
    try {
      flight.unname(from);
      const changed = change();
      started();
      await changed;
      const to = !flight.running
        ? null
        : direction === 'forward'
          ? await waitForPicture(scope, name)
          : shownPicture(scope, name);
      if (to !== null && flight.running) flight.name(to, name);
    } finally {
      started();
      release();
    }
  };
  try {
    const transition = document.startViewTransition(update);
    // Skipped transitions (a newer one, a hidden page) still run the update; only the animation is lost.
    transition.ready.catch(() => undefined);
    void transition.finished
      .catch(() => undefined)
      .then(() => {
        flight.end();
        if (current === flight) current = null;
      });
  } catch {
    flight.end();
    current = null;
    void update();
  }
  return handedOver;
}
