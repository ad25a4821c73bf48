import { IonNav } from '@ionic/react';
import { useCallback } from 'react';
import { connectBackKey } from './backKey';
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
  connectBackKey(appNavigator);
}

const page = (entry: ScreenEntry) => () => <ScreenFrame key={entry.key} entry={entry} />;

// Stable for the life of the process: IonNav resets its stack whenever its root changes.
function rootPage() {
  if (rootEntry === null) throw new Error('startNavigation must choose the first screen');
  return <ScreenFrame key={rootEntry.key} entry={rootEntry} />;
}

function ionDriver(nav: HTMLIonNavElement): StackDriver {
  const run = (step: Promise<unknown>) => {
    step.catch((error: unknown) => console.error('navigation', error));
  };
  return {
    push: (entry) => run(nav.push(page(entry))),
    removeAt: (index) => run(nav.removeIndex(index)),
    pop: () => run(nav.pop()),
    setRoot: (entry) =>
      run(nav.setPages([{ component: page(entry) }], { animated: true, direction: 'forward' })),
  };
}

/** The screen stack. Context provided above it reaches every screen. */
export function NavigationHost() {
  const attach = useCallback((nav: HTMLIonNavElement | null) => {
    if (nav !== null) appNavigator.attach(ionDriver(nav));
  }, []);
  return <IonNav ref={attach} root={rootPage} />;
}
