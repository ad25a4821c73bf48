import type {
  BackInterceptor,
  BackOutcome,
  DialogBackHandler,
  Navigation,
  PushOptions,
  ScreenRender,
} from './types';

/** One screen on the stack. Its frame reports when the screen has really gone. */
export class ScreenEntry {
  interceptor: BackInterceptor | null = null;
  /** The screen's own address, as the screen last gave it; null for a screen that has none. */
  address: string | null = null;
  readonly closed: Promise<void>;
  private settle: () => void = () => undefined;

  constructor(
    readonly key: number,
    readonly render: ScreenRender,
    /** The picture that flies between this screen and the one it was opened from, if any. */
    readonly heroName: string | null = null,
  ) {
    this.closed = new Promise<void>((resolve) => {
      this.settle = resolve;
    });
  }

  /** Sets the screen's interceptor; the returned function takes it off again. */
  intercept(handler: BackInterceptor): () => void {
    this.interceptor = handler;
    return () => {
      if (this.interceptor === handler) this.interceptor = null;
    };
  }

  /** Called by the screen's frame once it is unmounted. */
  unmounted(): void {
    this.settle();
  }
}

/** What the navigator asks of the view stack; the order of calls is the order of effect. */
export interface StackDriver {
  push(entry: ScreenEntry): void;
  /** Removes the screen at the index without a transition (it is not the top-most). */
  removeAt(index: number): void;
  /** Closes the top-most screen, which is `leaving`. */
  pop(leaving: ScreenEntry): void;
  /** Shows this screen alone, removing all others. */
  setRoot(entry: ScreenEntry): void;
}

/**
 * The screen stack and the back-key order. The entries are updated at once, so that the next call sees
 * the new stack while the view is still animating.
 */
export class Navigator implements Navigation {
  private entries: ScreenEntry[] = [];
  private readonly dialogs: { onBack: DialogBackHandler }[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;
  private driver: StackDriver | null = null;
  private pressing: Promise<unknown> = Promise.resolve();
  private left = false;
  /** The address the app was opened at, until the screen it names has been opened. */
  private startAddress: string | null = null;

  constructor(private readonly leave: () => void) {}

  /** The bottom screen, created by the view stack itself when it first shows. */
  createRoot(screen: ScreenRender): ScreenEntry {
    const entry = this.createEntry(screen);
    this.entries = [entry];
    this.changed();
    return entry;
  }

  attach(driver: StackDriver): void {
    this.driver = driver;
  }

  push(screen: ScreenRender, options: PushOptions = {}): Promise<void> {
    const entry = this.createEntry(screen, options.heroName ?? null);
    this.entries = [...this.entries, entry];
    this.requireDriver().push(entry);
    this.changed();
    return entry.closed;
  }

  replace(screen: ScreenRender): Promise<void> {
    const entry = this.createEntry(screen);
    const index = this.entries.length - 1;
    this.entries = [...this.entries.slice(0, index), entry];
    const driver = this.requireDriver();
    driver.push(entry);
    if (index >= 0) driver.removeAt(index);
    this.changed();
    return entry.closed;
  }

  replaceAll(screen: ScreenRender): Promise<void> {
    const entry = this.createEntry(screen);
    this.entries = [entry];
    this.requireDriver().setRoot(entry);
    this.changed();
    return entry.closed;
  }

  pop(): void {
    if (this.left) return;
    if (this.entries.length <= 1) {
      this.leaveApp();
      return;
    }
    const leaving = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    if (leaving !== undefined) this.requireDriver().pop(leaving);
    this.changed();
  }

  back(): Promise<BackOutcome> {
    // Presses are handled one after another: an interceptor may take its time to answer.
    const outcome = this.pressing.then(() => this.handleBack());
    this.pressing = outcome.catch(() => undefined);
    return outcome;
  }

  depth(): number {
    return this.entries.length;
  }

  indexOf(entry: ScreenEntry): number {
    return this.entries.indexOf(entry);
  }

  hasLeft(): boolean {
    return this.left;
  }

  /** Keeps the address the app was opened at; it stands for the stack until it is taken. */
  setStartAddress(address: string | null): void {
    this.startAddress = address;
    this.changed();
  }

  /** Gives the address the app was opened at once, to open its screen; null when there is none (any more). */
  takeStartAddress(): string | null {
    const address = this.startAddress;
    if (address === null) return null;
    this.startAddress = null;
    this.changed();
    return address;
  }

  /** Sets a screen's own address, for example when the screen moves to another episode. */
  setAddress(entry: ScreenEntry, address: string | null): void {
    if (entry.address === address) return;
    entry.address = address;
    if (this.entries.includes(entry)) this.changed();
  }

  /**
   * The address that stands for the stack up to the screen at `index`: the nearest own address at or below
   * it, else the address the app was opened at while its screen is still to open, else none (the first
   * screen). Below the bottom screen, the bottom screen's.
   */
  addressAt(index: number): string | null {
    for (let at = Math.min(index, this.entries.length - 1); at >= 0; at -= 1) {
      const address = this.entries[at]?.address ?? null;
      if (address !== null) return address;
    }
    return this.startAddress;
  }

  /** Puts a dialog on top of the back-key order; the returned function takes it off again. */
  addDialog(onBack: DialogBackHandler): () => void {
    const dialog = { onBack };
    this.dialogs.push(dialog);
    return () => {
      const index = this.dialogs.indexOf(dialog);
      if (index >= 0) this.dialogs.splice(index, 1);
    };
  }

  /** Whether a dialog is open, on top of the screens. */
  hasDialog(): boolean {
    return this.dialogs.length > 0;
  }

  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async handleBack(): Promise<BackOutcome> {
    if (this.left) return 'left';
    const dialog = this.dialogs.at(-1);
    if (dialog) {
      dialog.onBack();
      return 'dialog';
    }
    const top = this.entries.at(-1);
    if (top?.interceptor && !(await top.interceptor())) return 'refused';
    // The stack may have changed while the interceptor was answering; close what is on top now.
    if (this.entries.at(-1) !== top) return 'refused';
    this.pop();
    return this.left ? 'left' : 'closed';
  }

  private leaveApp(): void {
    this.left = true;
    this.changed();
    this.leave();
  }

  private createEntry(screen: ScreenRender, heroName: string | null = null): ScreenEntry {
    return new ScreenEntry(this.nextKey++, screen, heroName);
  }

  private requireDriver(): StackDriver {
    if (this.driver === null) throw new Error('the navigation stack is not shown yet');
    return this.driver;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
