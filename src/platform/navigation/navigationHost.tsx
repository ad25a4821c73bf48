import { IonNav } from '@ionic/react';
import { useCallback } from 'react';
import { connectBackKey } from './backKey';
import { addressOfHash } from './historyMirror';
import { flyHero, type HeroDirection } from './heroTransition';
import { Navigator, type ScreenEntry, type StackDriver } from './navigator';
import { ScreenFrame } from './screenFrame';
import type { ScreenRender } from './types';
import { exitApp } from '../exit';

export const appNavigator = new Navigator(() => exitApp(0));

let rootEntry: ScreenEntry | null = null;

/** Chooses the first screen; called once, before the host is shown. */
export function startNavigation(first: ScreenRender): void {
  if (rootEntry !== null) throw new Error('the navigation has already started');
  rootEntry = appNavigator.createRoot(first);
  appNavigator.setStartAddress(addressOfHash(window.location.hash));
  connectBackKey(appNavigator);
}

const page = (entry: ScreenEntry) => () => <ScreenFrame key={entry.key} entry={entry} />;

// Stable for the life of the process: IonNav resets its stack whenever its root changes.
function rootPage() {
  if (rootEntry === null) throw new Error('startNavigation must choose the first screen');
  return <ScreenFrame key={rootEntry.key} entry={rootEntry} />;
}

function ionDriver(nav: HTMLIonNavElement): StackDriver {
  const report = (step: Promise<unknown>): Promise<void> =>
    step.then(
      () => undefined,
      (error: unknown) => {
        console.error('navigation', error);
      },
    );
  // Steps reach IonNav in the order they were asked, also when a flying picture hands its step over only
  // once the browser has taken the old picture.
  let queue: Promise<void> = Promise.resolve();
  const run = (step: () => Promise<void> | null | void) => {
    queue = report(queue.then(step));
  };
  /** A step that may carry a flying picture: the view transition then plays the page change, not IonNav. */
  const withHero = (
    heroName: string | null,
    direction: HeroDirection,
    step: (options: { animated: false } | undefined) => Promise<unknown>,
  ) =>
    run(() => {
      const flight =
        heroName === null ? null : flyHero(nav, heroName, direction, () => report(step({ animated: false })));
      if (flight === null) void report(step(undefined));
      return flight;
    });
  return {
    push: (entry) =>
      withHero(entry.heroName, 'forward', (options) => nav.push(page(entry), undefined, options)),
    removeAt: (index) => run(() => void report(nav.removeIndex(index))),
    pop: (leaving) => withHero(leaving.heroName, 'back', (options) => nav.pop(options)),
    setRoot: (entry) =>
      run(
        () =>
          void report(nav.setPages([{ component: page(entry) }], { animated: true, direction: 'forward' })),
      ),
  };
}

/** The screen stack. Context provided above it reaches every screen. */
export function NavigationHost() {
  const attach = useCallback((nav: HTMLIonNavElement | null) => {
    if (nav !== null) appNavigator.attach(ionDriver(nav));
  }, []);
  return <IonNav ref={attach} root={rootPage} />;
}
