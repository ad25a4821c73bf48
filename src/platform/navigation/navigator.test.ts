/*
 * Checks the screen stack, its back key and the browser history mirror without a real browser.
 * setUp builds a navigator over a plain array of shown screens; the history tests put a
 * HistoryMirror on top, wired so that a change of the stack calls sync and a popstate calls
 * popped. FakeHistory moves at once, which suits cases traced step by step, while QueuedHistory
 * holds moves back so that random rounds can mix them with presses and pushes. Presses and
 * popstates are handled in promise steps, so those have to run before an outcome is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryMirror, addressOfHash, type HistoryLike, type LocationLike } from './historyMirror';
import { Navigator, type ScreenEntry, type StackDriver } from './navigator';

/** Stands in for IonNav (which needs a browser): keeps the shown screens and unmounts the removed ones. */
class ViewStack implements StackDriver {
  shown: ScreenEntry[] = [];
  push(entry: ScreenEntry) {
    this.shown.push(entry);
  }
  removeAt(index: number) {
    // No component is mounted here, so the fake itself has to tell an entry that its screen is
    // gone. An index past the end removes nothing and tells nobody.
    this.shown.splice(index, 1).forEach((entry) => entry.unmounted());
  }
  /**
   * The entries the navigator named as leaving, kept apart from `shown` so that a test can check
   * which entry, with which picture, was handed to the driver.
   */
  popped: ScreenEntry[] = [];
  pop(leaving: ScreenEntry) {
    this.popped.push(leaving);
    this.shown.pop()?.unmounted();
  }
  setRoot(entry: ScreenEntry) {
    // splice(0) empties the array and returns the old entries, so each is told it is unmounted
    // before the new root becomes the only one shown.
    this.shown.splice(0).forEach((old) => old.unmounted());
    this.shown.push(entry);
  }
  names() {
    return this.shown.map((entry) => entry.render());
  }
}

function setUp() {
  const leave = vi.fn();
  const navigator = new Navigator(leave);
  const views = new ViewStack();
  // The root goes into the array by hand, before attach: in the app too IonNav gets the first
  // screen as its root and not through a driver's push.
  views.shown.push(navigator.createRoot(() => 'home'));
  navigator.attach(views);
  return { navigator, views, leave };
}

/**
 * Tells whether the promise has resolved by now, without waiting for it. The zero timeout runs
 * after the promise steps already pending, so false means still open; awaiting the promise itself
 * would hang a test that expects an open one.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('the screen stack', () => {
  it('settles a push when the pushed screen is closed, not before', async () => {
    const { navigator, views } = setUp();
    const detail = navigator.push(() => 'detail');
    const player = navigator.push(() => 'player');
    expect(views.names()).toEqual(['home', 'detail', 'player']);
    expect(await settled(detail)).toBe(false);
    navigator.pop();
    expect(await settled(player)).toBe(true);
    expect(await settled(detail)).toBe(false);
    navigator.pop();
    expect(await settled(detail)).toBe(true);
    expect(views.names()).toEqual(['home']);
  });

  it('replaces the top-most screen and settles the replaced one', async () => {
    const { navigator, views } = setUp();
    const detail = navigator.push(() => 'detail');
    const error = navigator.replace(() => 'error');
    expect(views.names()).toEqual(['home', 'error']);
    expect(navigator.depth()).toBe(2);
    expect(await settled(detail)).toBe(true);
    expect(await settled(error)).toBe(false);
  });

  it('replaces all screens with one', async () => {
    const { navigator, views } = setUp();
    // Both pushes are kept open, so that the one replaceAll has to settle two promises, while its
    // own stays pending because the new home is still shown.
    const opened = [navigator.push(() => 'list'), navigator.push(() => 'detail')];
    const home = navigator.replaceAll(() => 'new home');
    expect(views.names()).toEqual(['new home']);
    expect(navigator.depth()).toBe(1);
    expect(await Promise.all(opened.map(settled))).toEqual([true, true]);
    expect(await settled(home)).toBe(false);
  });

  it('gives the view stack the picture that flies with a screen, opening and closing', async () => {
    const { navigator, views } = setUp();
    void navigator.push(() => 'list');
    const detail = navigator.push(() => 'detail', { heroName: 'hero-12' });
    expect(views.shown.map((entry) => entry.heroName)).toEqual([null, null, 'hero-12']);
    await navigator.back();
    expect(views.popped.map((entry) => [entry.render(), entry.heroName])).toEqual([['detail', 'hero-12']]);
    expect(await settled(detail)).toBe(true);
  });

  it('leaves the app when the only screen is closed', () => {
    const { navigator, leave } = setUp();
    navigator.pop();
    expect(leave).toHaveBeenCalledOnce();
    expect(navigator.hasLeft()).toBe(true);
  });
});

describe('the back key', () => {
  it('closes the top-most dialog first, then the screen', async () => {
    const { navigator, views } = setUp();
    void navigator.push(() => 'detail');
    const closeDialog = vi.fn();
    const remove = navigator.addDialog(closeDialog);
    await expect(navigator.back()).resolves.toBe('dialog');
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(views.names()).toEqual(['home', 'detail']);
    // A press only calls the dialog's handler and leaves it registered. Without this removal the
    // next press would go to the dialog again and the screen would stay.
    remove();
    await expect(navigator.back()).resolves.toBe('closed');
    expect(views.names()).toEqual(['home']);
  });

  it('goes to the newest of several dialogs', async () => {
    const { navigator } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    navigator.addDialog(first);
    navigator.addDialog(second);
    await navigator.back();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['refuses', false, 'refused', ['home', 'error']],
    ['allows', true, 'closed', ['home']],
  ] as const)('asks the top screen; when it %s the stack is %j', async (_, answer, outcome, names) => {
    const { navigator, views } = setUp();
    void navigator.push(() => 'error');
    // The answer comes as a promise, so back has to wait for it; a pending promise taken for a
    // plain value would count as true and close the screen in the refusing case.
    views.shown.at(-1)?.intercept(() => Promise.resolve(answer));
    await expect(navigator.back()).resolves.toBe(outcome);
    expect(views.names()).toEqual(names);
  });

  it('asks only the top-most screen', async () => {
    const { navigator, views } = setUp();
    const below = vi.fn(() => false);
    views.shown[0]?.intercept(below);
    void navigator.push(() => 'detail');
    await navigator.back();
    expect(below).not.toHaveBeenCalled();
    expect(views.names()).toEqual(['home']);
  });

  it('leaves the app from the bottom screen when it allows', async () => {
    const { navigator, leave } = setUp();
    await expect(navigator.back()).resolves.toBe('left');
    expect(leave).toHaveBeenCalledOnce();
    // A press after leaving still reports 'left' but must not call leave a second time.
    await expect(navigator.back()).resolves.toBe('left');
    expect(leave).toHaveBeenCalledOnce();
  });

  it('handles presses one after another while an interceptor answers', async () => {
    const { navigator, views } = setUp();
    void navigator.push(() => 'a');
    void navigator.push(() => 'b');
    // Does nothing until the interceptor runs and puts its own resolve here.
    let answer: (value: boolean) => void = () => undefined;
    views.shown[2]?.intercept(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = navigator.back();
    const second = navigator.back();
    // Gives the first press time to reach the interceptor. Answering earlier could call the empty
    // function above, and both presses would then wait forever. The names checked next also show
    // that the second press has not overtaken the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(views.names()).toEqual(['home', 'a', 'b']);
    answer(true);
    await expect(first).resolves.toBe('closed');
    await expect(second).resolves.toBe('closed');
    expect(views.names()).toEqual(['home']);
  });
});

/** The browser's session history as far as the mirror sees it: entries, an index and popstate on `go`. */
/** The browser's history of one page, `/app/`, with the hash of each entry. */
class FakeHistory implements HistoryLike, LocationLike {
  /**
   * Runs parallel to `hashes`: both are cut, extended and indexed together. The first entry has a
   * null state, like a page just opened, until the mirror's start marks it.
   */
  entries: unknown[] = [null];
  hashes: string[];
  index = 0;
  readonly pathname = '/app/';
  readonly search = '';
  reloads = 0;
  reload() {
    this.reloads += 1;
  }
  onPop: (state: unknown) => void = () => undefined;
  constructor(openedAt = '') {
    this.hashes = [openedAt];
  }
  get state() {
    return this.entries[this.index];
  }
  get hash() {
    return this.hashes[this.index] ?? '';
  }
  pushState(data: unknown, _unused: string, url: string) {
    // A push drops the entries ahead of the current one, as browsers do. That is why pushing an
    // entry again after a refused press leaves the length as it was.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.hashes = [...this.hashes.slice(0, this.index + 1), this.hashOf(url)];
    this.index += 1;
  }
  replaceState(data: unknown, _unused: string, url?: string) {
    this.entries[this.index] = data;
    // Without a url the entry keeps its hash. The mirror's start relies on this when it marks the
    // first entry.
    if (url !== undefined) this.hashes[this.index] = this.hashOf(url);
  }
  private hashOf(url: string) {
    if (url.startsWith('#')) return url;
    // The only url without a hash that the mirror writes is pathname plus search, which is `/app/`
    // here; it clears the hash.
    expect(url).toBe('/app/');
    return '';
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // The index has already moved, but the popstate comes a promise step later, so the mirror's
    // own step is still on its way when go returns.
    queueMicrotask(() => this.onPop(this.state));
  }
  /** The user's Back: the browser moves first, then tells the page. */
  async pressBack(mirror: HistoryMirror) {
    this.index -= 1;
    // Calls the mirror directly instead of onPop, so that the test can await the whole press; the
    // timeout after it lets a move the mirror then asked for arrive.
    await mirror.popped(this.state);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function mirrored(openedAt = '') {
  const stack = setUp();
  const history = new FakeHistory(openedAt);
  const mirror = new HistoryMirror(history, stack.navigator, history);
  // Has to come before start, whose first sync writes the bottom screen's address: with none set,
  // it would clear the hash the page was opened with.
  stack.navigator.setStartAddress(addressOfHash(openedAt));
  history.onPop = (state) => void mirror.popped(state);
  stack.navigator.subscribe(() => mirror.sync());
  mirror.start();
  return { ...stack, history, mirror };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The bottom screen's entry, above the three base entries. */
const bottomIndex = 3;

describe('the browser history mirror', () => {
  it('keeps one entry per screen above three base entries', async () => {
    const { navigator, history } = mirrored();
    expect(history.index).toBe(bottomIndex);
    void navigator.push(() => 'detail');
    void navigator.push(() => 'player');
    expect(history.index).toBe(bottomIndex + 2);
    // Traced: the browser is at depth 2 and depth 1 is wanted. One step back would look like the
    // user's, so the mirror goes by -2 to depth 0, and when that popstate arrives it pushes depth
    // 1 again, at index 4. Before the flush the index would still be 3.
    navigator.pop();
    await flush();
    expect(history.index).toBe(bottomIndex + 1);
    void navigator.replaceAll(() => 'home');
    await flush();
    expect(history.index).toBe(bottomIndex);
  });

  it('turns Back into one press that closes the top screen', async () => {
    const { navigator, views, history, mirror } = mirrored();
    void navigator.push(() => 'detail');
    await history.pressBack(mirror);
    expect(views.names()).toEqual(['home']);
    expect(history.index).toBe(bottomIndex);
  });

  it('puts the entry back when the press is refused', async () => {
    const { navigator, views, history, mirror } = mirrored();
    void navigator.push(() => 'error');
    views.shown.at(-1)?.intercept(() => false);
    const before = { index: history.index, length: history.entries.length };
    await history.pressBack(mirror);
    expect(views.names()).toEqual(['home', 'error']);
    expect({ index: history.index, length: history.entries.length }).toEqual(before);
  });

  it('leaves the app on Back from the bottom screen and adds no entry', async () => {
    const { history, mirror, leave } = mirrored();
    await history.pressBack(mirror);
    expect(leave).toHaveBeenCalledOnce();
    // Once the stack has left, sync returns at once, so the base entry the browser landed on stays
    // the current one.
    expect(history.index).toBe(bottomIndex - 1);
  });

  it('closes a dialog on Back and keeps the screen and its entry', async () => {
    const { navigator, views, history, mirror } = mirrored();
    const closeDialog = vi.fn();
    navigator.addDialog(closeDialog);
    await history.pressBack(mirror);
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(views.names()).toEqual(['home']);
    expect(history.index).toBe(bottomIndex);
  });

  it('takes a second Back that comes before the first is handled as a press too, and stays', async () => {
    const { navigator, views, history, mirror, leave } = mirrored();
    const dialogBack = vi.fn();
    navigator.addDialog(dialogBack);
    const before = [...history.entries];
    // The browser moves twice before the page hears of the first move.
    history.index -= 1;
    // From depth 0 the two moves reach depths -1 and -2. Handling the first counts a press, reads
    // the real position -2 from the history and pushes -1 and 0. The second popstate then still
    // says -2, a step of -2 from 0 with no move of the mirror's pending, so it counts as a press
    // as well.
    const first = history.state;
    history.index -= 1;
    const second = history.state;
    expect(second).not.toBeUndefined();
    await mirror.popped(first);
    await mirror.popped(second);
    await flush();
    expect(dialogBack).toHaveBeenCalledTimes(2);
    expect(leave).not.toHaveBeenCalled();
    expect(views.names()).toEqual(['home']);
    expect({ entries: history.entries, index: history.index }).toEqual({
      entries: before,
      index: bottomIndex,
    });
  });
});

describe('the addresses in the history', () => {
  const screenOf = (views: ViewStack) => views.shown.at(-1) as ScreenEntry;

  it('gives each entry the address of its screen, or of the nearest screen below it with one', async () => {
    const { navigator, views, history, mirror } = mirrored();
    void navigator.push(() => 'detail');
    navigator.setAddress(screenOf(views), 'anime/12');
    void navigator.push(() => 'settings');
    void navigator.push(() => 'player');
    navigator.setAddress(screenOf(views), 'anime/12/episode/3');
    // The first four are the three base entries and home, none with an address. The settings
    // screen has none of its own and takes the one from the detail screen below it.
    expect(history.hashes).toEqual(['', '', '', '', '#/anime/12', '#/anime/12', '#/anime/12/episode/3']);
    // The player moves on to the next episode: its entry follows.
    navigator.setAddress(screenOf(views), 'anime/12/episode/4');
    expect(history.hash).toBe('#/anime/12/episode/4');
    await history.pressBack(mirror);
    expect(history.hash).toBe('#/anime/12');
    await history.pressBack(mirror);
    await history.pressBack(mirror);
    expect(views.names()).toEqual(['home']);
    expect(history.hash).toBe('');
  });

  it('keeps the address the app was opened at until its screen is opened over the first one', () => {
    const { navigator, views, history } = mirrored('#/faq');
    void navigator.replaceAll(() => 'error');
    expect(history.hash).toBe('#/faq');
    // Replacing the only screen keeps the depth at 1, so the mirror asks for no move and the hash
    // can be read without a flush.
    void navigator.replaceAll(() => 'home');
    expect(navigator.takeStartAddress()).toBe('faq');
    expect(navigator.takeStartAddress()).toBeNull();
    expect(history.hash).toBe('');
    void navigator.push(() => 'faq');
    navigator.setAddress(screenOf(views), 'faq');
    expect(history.hashes.slice(history.index - 1)).toEqual(['', '#/faq']);
  });

  it("puts the bottom screen's address on a base entry the browser comes back to", async () => {
    const { navigator, views, history, mirror } = mirrored('#/faq');
    views.shown[0]?.intercept(() => false);
    navigator.takeStartAddress();
    // Taking the start address rewrites only the entry the browser is on; the base entries keep
    // the hash they were pushed with until the browser lands on them.
    expect(history.hashes).toEqual(['#/faq', '#/faq', '#/faq', '']);
    // Back lands on depth -1 at index 2. The press is refused, so sync first clears that entry's
    // hash, as the bottom screen now has no address, and then pushes depth 0 again. Indexes 0 and
    // 1 are not visited and keep theirs.
    await history.pressBack(mirror);
    expect(views.names()).toEqual(['home']);
    expect({ index: history.index, hashes: history.hashes }).toEqual({
      index: bottomIndex,
      hashes: ['#/faq', '#/faq', '', ''],
    });
  });

  it('starts afresh at an address typed into the page, and takes it for no press', async () => {
    const { navigator, views, history, mirror } = mirrored();
    void navigator.push(() => 'detail');
    // A null state carries no depth, which is how the mirror tells an entry it did not make. It
    // reloads and returns before asking the stack, so no screen closes.
    history.pushState(null, '', '#/faq');
    await mirror.popped(history.state);
    expect(history.reloads).toBe(1);
    expect(views.names()).toEqual(['home', 'detail']);
  });
});

type Mover = 'user' | 'page';

/**
 * The session history as the browser keeps it: `pushState` and `replaceState` take effect at once, while
 * the user's Back and the page's `go` are moves the browser queues and carries out later, one at a time,
 * each told to the page by a popstate. A move to before the first entry leaves the page.
 */
class QueuedHistory implements HistoryLike, LocationLike {
  private entries: unknown[] = [null];
  private index = 0;
  private queued: { mover: Mover; delta: number }[] = [];
  leftPage = false;
  /**
   * Can stay fixed because queuedMirror reports no address for any screen, so the mirror finds
   * nothing to rewrite.
   */
  readonly hash = '';
  readonly pathname = '/';
  readonly search = '';
  onPop: (state: unknown) => void = () => undefined;

  get state() {
    return this.entries[this.index];
  }
  reload() {
    throw new Error('the mirror made every entry, so none should start the page afresh');
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    this.queued.push({ mover: 'page', delta });
  }
  pressBack() {
    this.queued.push({ mover: 'user', delta: -1 });
  }
  /** Backs of the user's the browser has not carried out yet. */
  userBacksOnTheirWay() {
    return this.queued.filter((move) => move.mover === 'user').length;
  }
  hasQueued() {
    return this.queued.length > 0;
  }
  /** Carries out the oldest queued move. */
  moveOnce() {
    const move = this.queued.shift();
    // After the page has been left, moves are still taken off the queue but have no effect, so a
    // loop that empties the queue ends.
    if (move === undefined || this.leftPage) return;
    const target = this.index + move.delta;
    if (target < 0) {
      this.leftPage = true;
      return;
    }
    this.index = target;
    this.onPop(this.state);
  }
}

/** A small deterministic random source, so that a failing round can be run again. */
function randomFrom(seed: number) {
  let value = seed;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could lose them to rounding,
    // and `>>> 0` makes the sum unsigned, so results lie from 0 up to but not including 1. Seed 1
    // first gives 1015568748 / 2 ** 32, about 0.236.
    value = (Math.imul(value, 1664525) + 1013904223) >>> 0;
    return value / 2 ** 32;
  };
}

/** Lets every pending promise step run, as the page does between two tasks. */
async function settle() {
  // Each await lets one round of promise steps run. Twenty must cover the chain from a popstate
  // through the stack's back to the closing sync; a longer chain would be read half done.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

function queuedMirror() {
  const history = new QueuedHistory();
  const { navigator, views } = setUp();
  // Home refuses every press, as its first of a double press does.
  views.shown[0]?.intercept(() => false);
  let presses = 0;
  // Stands between mirror and navigator to count presses. The title bar's arrow goes through the
  // same back, so both kinds of press share one count.
  const counted = {
    depth: () => navigator.depth(),
    hasLeft: () => navigator.hasLeft(),
    addressAt: () => null,
    back: () => {
      presses += 1;
      return navigator.back();
    },
  };
  const mirror = new HistoryMirror(history, counted, history);
  history.onPop = (state) => void mirror.popped(state);
  navigator.subscribe(() => mirror.sync());
  mirror.start();
  return {
    history,
    navigator,
    presses: () => presses,
    /** The back arrow of a screen's title bar: a press that moves no history entry itself. */
    tapBackArrow: () => void counted.back(),
  };
}

describe('rapid Backs and screen switches', () => {
  /**
   * Many rounds, each a fresh app and forty steps picked at random: the browser's Back, a title bar's back
   * arrow, opening a screen, the browser carrying out the oldest move it has queued, or a pause in which the
   * page catches up. A user presses Back at most twice before seeing the first take effect, and opens a
   * screen only once the Backs pressed have. When all moves have arrived, every Back has been one press,
   * the browser has stayed on the app's entries and stands on the top screen's.
   */
  it('takes every Back for one press, never moves the browser past its entries, and ends in line', async () => {
    for (let round = 0; round < 3000; round += 1) {
      // A failure is reported with its round number, and the seed is that number plus one, so a
      // single round can be run again alone.
      const random = randomFrom(round + 1);
      const app = queuedMirror();
      let made = 0;
      for (let step = 0; step < 40; step += 1) {
        // A range whose condition fails falls through to the next. A pick of 0.1 with two Backs
        // waiting becomes a tap on the arrow if a screen is open over home; otherwise it carries
        // out the oldest queued move.
        const pick = random();
        if (pick < 0.25 && app.history.userBacksOnTheirWay() < 2) {
          app.history.pressBack();
          made += 1;
        } else if (pick < 0.4 && app.navigator.depth() > 1) {
          app.tapBackArrow();
          made += 1;
        } else if (pick < 0.6 && app.history.userBacksOnTheirWay() === 0) {
          void app.navigator.push(() => `screen ${step}`);
        } else if (pick < 0.9) {
          app.history.moveOnce();
          await settle();
        } else {
          await settle();
        }
        // Settling only half the time leaves some presses unfinished when the next step comes,
        // which is where moves and presses can cross.
        if (random() < 0.5) await settle();
      }
      for (;;) {
        // Comes before the check because an unfinished press may still make the mirror queue a
        // move; an empty queue proves the end only once the promise steps have run.
        await settle();
        if (!app.history.hasQueued()) break;
        app.history.moveOnce();
      }
      // The entry's depth counts from 0 at home: with home and two screens open it must be 2. A
      // lost or doubled press shows up as a difference between `presses` and `made`.
      expect(
        {
          leftPage: app.history.leftPage,
          presses: app.presses(),
          entry: app.history.state,
        },
        `round ${round}`,
      ).toEqual({ leftPage: false, presses: made, entry: { kinovelaDepth: app.navigator.depth() - 1 } });
    }
  });
});
