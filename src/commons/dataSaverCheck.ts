import { useCallback, useEffect, useState } from 'react';
import { getPreferences } from '../platform/preferences';
import { useIsShown } from '../platform/navigation';

/** A: an absent "saveMode" counts as off. B: it counts as on. */
export type DataSaverVariant = 'A' | 'B';

export interface DataSaverCheckOptions {
  /** Read the backing storage again first and log the value read (the settings screen). */
  reload?: boolean;
}

export interface DataSaverCheck {
  /** The screen's data-saver flag; false until the check has finished. */
  dataSaver: boolean;
  checked: boolean;
  /** Runs the check again. */
  recheck(): Promise<void>;
}

/** The flag a variant takes from the stored value (null when absent). */
export function dataSaverFlag(stored: boolean | null, variant: DataSaverVariant): boolean {
  return stored ?? variant === 'B';
}

/** Reads "saveMode" as the given variant does. */
export async function readDataSaver(
  variant: DataSaverVariant,
  options: DataSaverCheckOptions = {},
): Promise<boolean> {
  const preferences = await getPreferences();
  if (options.reload) {
    await preferences.reload();
    console.log(preferences.getBool('saveMode'));
  }
  return dataSaverFlag(preferences.getBool('saveMode'), variant);
}

/** The data-saver check a screen starts once when it is created. */
export function useDataSaverCheck(
  variant: DataSaverVariant,
  options: DataSaverCheckOptions = {},
): DataSaverCheck {
  const { reload = false } = options;
  const isShown = useIsShown();
  const [state, setState] = useState({ dataSaver: false, checked: false });

  const recheck = useCallback(
    () =>
      readDataSaver(variant, { reload }).then((dataSaver) => {
        if (isShown()) setState({ dataSaver, checked: true });
      }),
    [isShown, variant, reload],
  );

  useEffect(() => {
    void recheck();
  }, [recheck]);

  return { ...state, recheck };
}
