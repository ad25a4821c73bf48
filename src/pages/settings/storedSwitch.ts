import { useState } from 'react';
import { useOnOpen } from '../../commons/screenState';
import { useIsShown } from '../../platform/navigation';

/**
 * A settings switch kept as a preference: `initial` until the stored value is read as the screen opens, then
 * written at each toggle (`afterSave` runs once it is). A failed read or write leaves the switch as shown.
 */
export function useStoredSwitch(
  read: () => Promise<boolean>,
  save: (on: boolean) => Promise<void>,
  initial: boolean,
  afterSave?: () => void,
): [on: boolean, toggle: () => void] {
  const isShown = useIsShown();
  const [on, setOn] = useState(initial);
  useOnOpen(() => {
    read().then(
      (stored) => {
        if (isShown()) setOn(stored);
      },
      () => undefined,
    );
  });
  const toggle = () => {
    const next = !on;
    setOn(next);
    save(next).then(afterSave, () => undefined);
  };
  return [on, toggle];
}
