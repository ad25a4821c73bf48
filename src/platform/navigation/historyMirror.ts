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

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && marker in state) {
    const depth = (state as Record<string, unknown>)[marker];
    if (typeof depth === 'number') return depth;
  }
  return -1;
}

/**
 * Keeps one history entry per screen above a base entry, so that the browser's Back lands on our own entries
 * and arrives as a popstate, which is one press of the back key. After each press the entries are brought
 * back in line with the stack: a refused press pushes its entry again.
 */
export class HistoryMirror {
  /** The depth of the entry the browser is on; -1 is the base entry below the bottom screen. */
  private current = -1;
  private moving = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly stack: MirroredStack,
  ) {}

  start(): void {
    this.history.replaceState({ [marker]: -1 }, '');
    this.current = -1;
    this.sync();
  }

  /** Handles a popstate with the state of the entry the browser moved to. */
  async popped(state: unknown): Promise<void> {
    const reached = depthOf(state);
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
