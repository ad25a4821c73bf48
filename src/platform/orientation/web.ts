import type { Orientation } from './types';

type LockType = 'portrait-primary' | 'landscape';

interface LockableOrientation extends ScreenOrientation {
  lock?(orientation: LockType): Promise<void>;
}

/**
 * Browsers allow a lock only in full screen or in an installed app (whose manifest asks for portrait);
 * elsewhere the request is refused and the page follows the device.
 */
async function lock(orientation: LockType): Promise<void> {
  const screenOrientation = screen.orientation as LockableOrientation | undefined;
  try {
    await screenOrientation?.lock?.(orientation);
  } catch {
    // Refused outside full screen: nothing else to do.
  }
}

export const webOrientation = {
  lockPortrait: () => lock('portrait-primary'),
  lockLandscape: () => lock('landscape'),
  async unlock() {
    screen.orientation?.unlock();
  },
} satisfies Orientation;
