/** The part of `window.history` the mirror uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** The part of `window.location` the mirror uses: where the browser is now, and a fresh start there. */
export interface LocationLike {
  readonly hash: string;
  readonly pathname: string;
  readonly search: string;
  reload(): void;
}

export interface MirroredStack {
  depth(): number;
  hasLeft(): boolean;
  back(): Promise<unknown>;
  /** The address of the screen at the index (see `Navigator.addressAt`). */
  addressAt(index: number): string | null;
}

/** A screen's address as the hash of the page's address: `#/anime/12`. */
export function addressHash(address: string): string {
  return `#/${address}`;
}

/** The address in a hash the app was opened with, or null when the hash names none. */
export function addressOfHash(hash: string): string | null {
  return hash.startsWith('#/') && hash.length > 2 ? hash.slice(2) : null;
}

const marker = 'kinovelaDepth';

/**
 * The depth of the lowest of the three base entries below the bottom screen's. The browser moves at once and
 * tells the page later, so a second Back can come before the first is handled and its entry pushed again;
 * the spare base entries keep such Backs in the app, where each is a press like the first, also while a
 * move of the mirror's own (one entry further down than the stack asks) is on its way.
 */
const lowestDepth = -3;

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && marker in state) {
    const depth = (state as Record<string, unknown>)[marker];
    if (typeof depth === 'number') return depth;
  }
  return null;
}

/**
 * Keeps one history entry per screen above three base entries, so that the browser's Back lands on our own
 * entries and arrives as a popstate, which is one press of the back key. After each press the entries are
 * brought back in line with the stack: a refused press pushes its entry again. Each entry carries the
 * address of its screen, so that a reload or a link opens that screen again.
 */
export class HistoryMirror {
  /** The depth of the entry the browser is on; below 0 are the base entries below the bottom screen. */
  private current = lowestDepth;
  /**
   * The step of the move the mirror asked of the browser (`history.go`) that has not arrived yet; null when
   * none is on its way. A popstate does not say who moved the browser, so the mirror never asks for the one
   * step back that a user's Back makes: a move of its own step is its own, any other is the user's.
   */
  private ownStep: number | null = null;

  constructor(
    private readonly history: HistoryLike,
    private readonly stack: MirroredStack,
    private readonly location: LocationLike,
  ) {}

  start(): void {
    this.history.replaceState({ [marker]: lowestDepth }, '');
    this.current = lowestDepth;
    this.sync();
  }

  /** Handles a popstate with the state of the entry the browser moved to. */
  async popped(state: unknown): Promise<void> {
    if (depthOf(state) === null) {
      // An entry the app did not make: an address typed or followed within the page. It opens as a start
      // there does, disclaimer and start requests included.
      this.location.reload();
      return;
    }
    const reached = depthOf(state) ?? lowestDepth;
    const step = reached - this.current;
    this.current = reached;
    if (this.ownStep !== null && step === this.ownStep) {
      this.ownStep = null;
      this.sync();
      return;
    }
    // A Back that arrives while the mirror's own move is on its way is a press all the same; the entries
    // are brought in line once that move has arrived, counted from where it lands.
    if (step < 0) await this.stack.back();
    this.sync();
  }

  /** Brings the entries in line with the stack's depth. */
  sync(): void {
    if (this.ownStep !== null || this.stack.hasLeft()) return;
    // Where the browser is now: it may have moved on by a later Back whose popstate is still to come.
    this.current = depthOf(this.history.state) ?? this.current;
    const wanted = this.stack.depth() - 1;
    if (this.current <= wanted) this.showAddress();
    while (this.current < wanted) {
      this.current += 1;
      this.history.pushState({ [marker]: this.current }, '', this.urlAt(this.current));
    }
    if (this.current > wanted) {
      // One entry further down where a single step would do; the entry is pushed again once there.
      this.ownStep = Math.min(wanted - this.current, -2);
      this.history.go(this.ownStep);
    }
  }

  /** Gives the entry the browser is on the address of its screen, where it shows another. */
  private showAddress(): void {
    const address = this.stack.addressAt(Math.max(this.current, 0));
    const wanted = address === null ? '' : addressHash(address);
    if (this.location.hash !== wanted) {
      this.history.replaceState({ [marker]: this.current }, '', this.urlAt(this.current));
    }
  }

  private urlAt(depth: number): string {
    const address = this.stack.addressAt(Math.max(depth, 0));
    return address === null ? this.location.pathname + this.location.search : addressHash(address);
  }
}
