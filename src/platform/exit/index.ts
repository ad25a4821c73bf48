import { Capacitor } from '@capacitor/core';
import { nativeExit } from './native';
import { webExit } from './web';
import type { ProcessExit } from './types';

export type { ExitView } from './types';
export { restartApp, setExitView } from './web';

const processExit: ProcessExit = Capacitor.isNativePlatform() ? nativeExit : webExit;

/** Leaves the application at once with the given status. */
export function exitApp(status = 0): void {
  processExit.exit(status);
}
