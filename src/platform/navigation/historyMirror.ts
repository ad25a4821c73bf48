/** The part of `window.history` the mirror uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface MirroredStack {
  depth(): number;
  hasLeft(): boolean;
  back(): Promise<unknown>;
}

const marker = 'kinovelaDepth';

/**
 * The depth of the lowest of the two base entries below the bottom screen's. The browser moves at once and
 * tells the page later, so a second Back can come before the first is handled and its entry pushed again;
 * the spare base entry keeps that Back in the app, where it is a press like the first.
 */
const lowestDepth = -2;

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && marker in state) {
    const depth = (state as Record<string, unknown>)[marker];
    if (typeof depth === 'number') return depth;
  }
  return null;
}

/**
 * Keeps one history entry per screen above two base entries, so that the browser's Back lands on our own
 * entries and arrives as a popstate, which is one press of the back key. After each press the entries are
 * brought back in line with the stack: a refused press pushes its entry again.
 */
export class HistoryMirror {
  /** The depth of the entry the browser is on; below 0 are the base entries below the bottom screen. */
  private current = lowestDepth;
  private moving = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly stack: MirroredStack,
  ) {}

  start(): void {
    this.history.replaceState({ [marker]: lowestDepth }, '');
    this.current = lowestDepth;
    this.sync();
  }

  /** Handles a popstate with the state of the entry the browser moved to. */
  async popped(state: unknown): Promise<void> {
    const reached = depthOf(state) ?? lowestDepth;
    if (this.moving) {
      this.moving = false;
      this.current = reached;
      this.sync();
      return;
    }
    const pressed = reached < this.current;
    this.current = reached;
    if (pressed) await this.stack.back();
    this.sync();
  }

  /** Brings the entries in line with the stack's depth. */
  sync(): void {
    if (this.moving || this.stack.hasLeft()) return;
    // Where the browser is now: it may have moved on by a later Back whose popstate is still to come.
    this.current = depthOf(this.history.state) ?? this.current;
    const wanted = this.stack.depth() - 1;
    while (this.current < wanted) {
      this.current += 1;
      this.history.pushState({ [marker]: this.current }, '');
    }
    if (this.current > wanted) {
      this.moving = true;
      this.history.go(wanted - this.current);
    }
  }
}
