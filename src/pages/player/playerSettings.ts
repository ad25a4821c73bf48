import { type RefObject, useEffect, useRef, useState } from 'react';
import { useIsShown } from '../../platform/navigation';
import { readAutoNext, readSpeed, saveSpeed } from '../../utils/playerPreferences';

export interface PlayerSettings {
  /** The playing speed, kept for every episode. */
  speed: number;
  chooseSpeed(speed: number): void;
  /** Whether an episode's end leads to the next one by itself. */
  autoNext: RefObject<boolean>;
}

/** The player's stored speed and auto-next setting, read once when the player opens. */
export function usePlayerSettings(): PlayerSettings {
  const isShown = useIsShown();
  const [speed, setSpeed] = useState(1);
  const autoNext = useRef(true);

  useEffect(() => {
    readSpeed().then(
      (stored) => {
        if (isShown()) setSpeed(stored);
      },
      () => undefined,
    );
    readAutoNext().then(
      (on) => {
        autoNext.current = on;
      },
      () => undefined,
    );
  }, [isShown]);

  const chooseSpeed = (chosen: number) => {
    setSpeed(chosen);
    void saveSpeed(chosen).catch(() => undefined);
  };

  return { speed, chooseSpeed, autoNext };
}
